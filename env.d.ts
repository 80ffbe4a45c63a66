/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_UPLOAD_BASE_URL?: string
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_OFFLINE_PAYEE_NAME?: string
  readonly VITE_OFFLINE_PAYEE_BANK?: string
  readonly VITE_OFFLINE_PAYEE_ACCOUNT?: string
  readonly VITE_PARCEL_TRACKING_URL?: string
  readonly VITE_UPDATE_HOSTS?: string
  /**
   * Set values arrive as strings, so "false" would still be truthy.
   */
  readonly VITE_DEMO_PAYMENTS?: string
}

/**
 * TypeScript cannot read .vue files itself; this types their imports as general components,
 * without their particular props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export { component as default }
}
