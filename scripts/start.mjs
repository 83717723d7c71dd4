// npm start: build the app and the service if needed, then serve the app in this very process:
// the service runs as built JavaScript, with no loader and no process between.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildIfNeeded } from './build-if-needed.mjs'
import { buildServiceIfNeeded } from './build-service.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
buildIfNeeded(root)
const main = buildServiceIfNeeded(root)
// the data and app folders are found from where the service runs
process.chdir(root)
await import(pathToFileURL(main).href)
