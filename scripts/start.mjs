// npm start: build the app and the service if needed, then serve the app: the service runs as
// built JavaScript in one node process started from here, with no loader and no wrapper between.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildIfNeeded } from './build-if-needed.mjs'
import { serviceLaunch } from './build-service.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
buildIfNeeded(root)
const { command, args, env } = serviceLaunch(root)
const child = spawn(command, args, { cwd: root, stdio: 'inherit', env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
