/// <reference types="vite/client" />
declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module '*?inline-picture' {
  /** The picture as a data address (scripts/inline_pictures.ts). */
  const address: string
  export default address
}
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_SERVICE_PHONE?: string
}
