/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WS_ROOT?: string
  readonly VITE_WEB_ROOT_URL?: string
  readonly VITE_INVITE_URL_BASE?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

/** The app's version name, from package.json at build time. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
