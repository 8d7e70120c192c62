/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings, and one that is not set is undefined, so code reading them
   * needs an answer for that case.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_PUB_ADDRESS?: string
  readonly VITE_UPGRADE_URL?: string
  readonly VITE_VOD_URL?: string
  readonly VITE_PAY_URL?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_PAY_AGREEMENT_URL?: string
  readonly VITE_PICTURE_HOSTS?: string
}

/**
 * Lets plain TypeScript import a component file; its own props are not described here.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
