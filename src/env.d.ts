/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these values as text, so a number or a flag has to be converted by its reader.
   */
  readonly VITE_API_HOST: string
  readonly VITE_OTHER_API_HOST: string
  readonly VITE_FACE_HOST: string
  readonly VITE_FILE_HOST: string
  readonly VITE_SOCKET_URL: string
  readonly VITE_H5_HOST: string
  readonly VITE_EMOJI_HOST: string
  readonly VITE_REFRESH: string
  readonly VITE_APPID: string
  readonly VITE_APP_KEY: string
  readonly VITE_COMPANY_ID: string
  readonly VITE_APP_IDENTIFIER: string
  readonly VITE_APP_VERSION: string
  readonly VITE_APP_VERSION_CODE: string
  readonly VITE_STATUS_BAR_HEIGHT: string
  /**
   * Text too: with '480', adding 60 before conversion gives '48060', not 540.
   */
  readonly VITE_COMPANY_UTC_OFFSET_MINUTES: string
  readonly VITE_ATTENDANCE_COMPANY_NAME: string
  readonly VITE_ATTENDANCE_GROUP_NAME: string
  readonly VITE_TEST_ACCOUNT: string
  readonly VITE_CUSTOM_PRODUCT_ID: string
  readonly VITE_CUSTOM_PRODUCT_ADMIN_ID: string
  readonly VITE_CUSTOM_PRODUCT_COMPANY: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives an imported `.vue` file one general component type, so a wrong prop is not caught through
 * this declaration.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * No file on disk has this name; the build has to supply the module, and this block only gives the
 * compiler its shape.
 */
declare module 'virtual:page-links' {
  /** per page path, the pages its screen opens (scripts/pageLinks.ts) */
  const links: Record<string, string[]>
  export default links
}
