/*
 * Starts the service: builds the app from the listed modules and families, listens, prints where
 * it can be reached, and closes it on SIGINT or SIGTERM before exiting.
 */
import type { AddressInfo } from 'node:net'
import { buildApp } from './app.ts'
import { families, modules } from './modules.ts'
import { serviceReaders } from './read_pool.ts'

const { app, settings } = await buildApp({ modules, families, settings: { readWorkers: serviceReaders() } })
await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host
// the port listened on, which PORT=0 leaves to the system
const { port } = app.server.address() as AddressInfo
console.log(`Quomix is serving on http://${shown}:${port}/ (data in ${settings.dataDir})`)
if (settings.demoUser) console.log(`Demo sign-in: ${settings.demoUser} / ${settings.demoPassword}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
