// npm start: build the app and the service if needed, then serve the app. The service runs as
// built JavaScript in this very process, with no loader and no wrapper: nothing stays beside it
// only to pass signals on, and the signals reach the service itself. The allocator's arena limit
// that the other launches pass in the environment is set by the npm script, before node starts.
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildIfNeeded } from './build-if-needed.mjs'
import { buildServiceIfNeeded } from './build-service.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
buildIfNeeded(root)
const entry = buildServiceIfNeeded(root)
// the service reads its data folder and files from where it was always started
process.chdir(root)
await import(pathToFileURL(entry).href)
