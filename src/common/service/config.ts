// Where the service lives. Builds for the phone give both addresses through the Vite env;
// the web build is served by the service itself, so the page's own origin is the default.

export interface AppConfig {
  /** Scheme and host of the service, no trailing "/". */
  baseUrl: string
  /** The same host under ws:// or wss://, no trailing "/"; the socket path is added by the caller. */
  wsUrl: string
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export function configFrom(env: { VITE_BASE_URL?: string; VITE_WS_URL?: string }, origin?: string): AppConfig {
  const baseUrl = trimSlash(env.VITE_BASE_URL?.trim() || origin || '')
  const wsUrl = trimSlash(env.VITE_WS_URL?.trim() || baseUrl.replace(/^http(s?):\/\//i, 'ws$1://'))
  return { baseUrl, wsUrl }
}

// `location` exists only where the app runs in a browser page.
const pageOrigin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : undefined

// `import.meta.env` is absent when the module runs outside Vite (the benchmarks).
export const config: AppConfig = configFrom(import.meta.env ?? {}, pageOrigin)

export default config

/** The customer-service telephone number that the app shows and dials; a deployment setting. */
export const servicePhone: string = (import.meta.env?.VITE_SERVICE_PHONE ?? '').trim() || '400-800-6688'
