// A reader thread starts here: it loads the service's TypeScript sources itself, as a worker
// does not inherit the loader of the thread that made it.
import { register } from 'tsx/esm/api'

register()
await import('./read_worker.ts')
