/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the client code as strings, the version code included.
   */
  readonly VITE_API_BASE_URL: string
  readonly VITE_IMAGE_BASE_URL: string
  readonly VITE_CLIENT_CODE: string
  readonly VITE_REGISTER_KEY: string
  readonly VITE_SDK_KEY: string
  readonly VITE_SHARE_IMAGE_CHAT: string
  readonly VITE_SHARE_IMAGE_TIMELINE: string
  /**
   * May be undefined, so its users need a case for that.
   */
  readonly VITE_PAYEE_NOTES_URL?: string
  readonly VITE_VERSION_CODE: string
  readonly VITE_VERSION_NAME: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would make this a module, and the
 * interfaces above would no longer extend the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
