// Lists the pages that still stand on the shared placeholder: the pages to build, and apart from
// them the pages the route list names without any description, which stay on the placeholder.
import { readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const pages = JSON.parse(readFileSync(join(src, 'pages.json'), 'utf8'))
const paths = [
  ...pages.pages.map((p) => p.path),
  ...pages.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
const placeholder = /<qmx-todo-page\b[^>]*>/
const standIns = paths.flatMap((p) => {
  const tag = placeholder.exec(readFileSync(join(src, `${p}.vue`), 'utf8'))?.[0]
  return tag ? [{ path: p, described: !/:described="false"/.test(tag) }] : []
})
const todo = standIns.filter((s) => s.described)
const undescribed = standIns.filter((s) => !s.described)
for (const p of todo) console.log(p.path)
console.log(`${todo.length} pages to build`)
if (undescribed.length) {
  console.log('')
  console.log('pages without a description (kept on the placeholder, not work left):')
  for (const p of undescribed) console.log(p.path)
}
