// Service settings, read once from the environment.
import { join } from 'node:path'

export interface Settings {
  port: number
  host: string
  dataDir: string
  staticDir: string
  tokenSecret: string
  demoUser: string
  demoPassword: string
  /** Key of the public map service's reverse geocoder; kept on the service, never sent to the app. */
  mapKey: string
  /** Base address of that map service (its path /geocoder is added). */
  mapUrl: string
  /** Address the app reaches this service at (scheme and host); empty: taken from the request. */
  publicUrl: string
  /** Extra test hooks (push a notification on demand); never on in production. */
  testMode: boolean
  /** How password recovery codes reach the user: "log" writes them to the service's log (the demo), "off" refuses recovery. */
  smsDelivery: 'log' | 'off'
  /** Base address of the cloud print service; empty: the stand-in cloud service inside this one answers. */
  cloudPrintUrl: string
  /** Key of the cloud print service, added to what the relay forwards; kept on the service, never sent to the app. */
  cloudPrintKey: string
  /** Threads that answer read-only operations beside the main one (0: the main thread answers everything). */
  readWorkers: number
  /** How long a request body may take to arrive before its connection is closed. */
  bodyTimeoutMs: number
  /** The same for the body of an upload (a file of up to 10 MB from a phone). */
  uploadTimeoutMs: number
  /** Documents read at once while the kept lines catch up, as the service starts, with what was written while it was stopped. */
  catchUpBatch: number
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: env.DATA_DIR ?? join(root, 'data'),
    staticDir: env.STATIC_DIR ?? join(root, 'dist', 'build', 'h5'),
    tokenSecret: env.TOKEN_SECRET ?? '',
    demoUser: env.DEMO_USER ?? 'demo',
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    mapKey: env.MAP_KEY ?? '',
    mapUrl: (env.MAP_URL ?? '').replace(/\/+$/, ''),
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    testMode: env.QMX_TEST_MODE === '1',
    smsDelivery: env.SMS_DELIVERY === 'off' ? 'off' : 'log',
    cloudPrintUrl: (env.CLOUD_PRINT_URL ?? '').replace(/\/+$/, ''),
    cloudPrintKey: env.CLOUD_PRINT_KEY ?? 'QMXDEMOCLOUDPRINTKEY000000000001',
    readWorkers: Math.max(0, Math.floor(Number(env.READ_WORKERS ?? 0)) || 0),
    bodyTimeoutMs: 30_000,
    uploadTimeoutMs: 180_000,
    catchUpBatch: 2000,
  }
}
