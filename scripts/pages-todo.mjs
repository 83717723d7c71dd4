// Lists the pages that still stand on the shared placeholder.
import { readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const pages = JSON.parse(readFileSync(join(src, 'pages.json'), 'utf8'))
const paths = [
  ...pages.pages.map((p) => p.path),
  ...pages.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
const todo = paths.filter((p) => readFileSync(join(src, `${p}.vue`), 'utf8').includes('<qmx-todo-page'))
for (const p of todo) console.log(p)
console.log(`${todo.length} pages to build`)
