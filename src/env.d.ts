/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code that reads it has to handle `undefined`; the keys without a question mark
   * are typed as present, but nothing in this declaration checks that at run time.
   */
  readonly VITE_SANDBOX?: string
  /**
   * Vite hands variables from env files over as text, so a value such as `false` or `0` arrives as
   * a non-empty string and counts as true in a plain condition.
   */
  readonly VITE_DEBUG: string
  readonly VITE_AGENT: string
  readonly VITE_HOT_CODE_PUSH: string
  readonly VITE_IS_LOG_SHOW: string
  readonly VITE_LOG_UPLOAD_LEVEL: string
  readonly VITE_MASK_GUIDE_VERSION: string
  readonly VITE_DB_SCHEMA_VERSION: string
  readonly VITE_URL_BASE: string
  readonly VITE_URL_AID: string
  readonly VITE_URL_OZT: string
  readonly VITE_NIM_URL_BASE: string
  readonly VITE_SUBSCRIPTION_BASE: string
  readonly VITE_WECHAT_API_HOST: string
  readonly VITE_WECHAT_MP_HOST: string
  readonly VITE_WX_AUTHORIZE_URL: string
  readonly VITE_AMAP_API: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_AID_HOSPITAL_CODE: string
  readonly VITE_AID_HOSPITAL_NAME: string
  readonly VITE_ALI_LOG_URL: string
  readonly VITE_USER_GUIDE_BASE_URL: string
  readonly VITE_USER_NEW_GUIDE_BASE_URL: string
  readonly VITE_FACE_PLUS_API: string
  readonly VITE_FACE_SET_TOKEN: string
  readonly VITE_FACE_PLUS_KEY: string
  readonly VITE_FACE_PLUS_SECRET: string
  readonly VITE_NIM_APP_KEY: string
  readonly VITE_NIM_DEMO_ACCOUNTS?: string
  readonly VITE_WX_APP_ID: string
  readonly VITE_COMPONENT_APPID: string
  readonly VITE_IPA_APP_STORE_DOWNLOAD_URL: string
  readonly VITE_IPA_DOWNLOAD_URL: string
  readonly VITE_APK_DOWNLOAD_URL: string
  readonly VITE_IPA_GRAY_DOWNLOAD_URL: string
  readonly VITE_APK_GRAY_DOWNLOAD_URL: string
  readonly VITE_HOT_ADDRESS: string
  readonly VITE_GRAY_ADDRESS: string
  readonly VITE_RSA_ENCRYPTION_EXPONENT: string
  readonly VITE_RSA_MODULUS: string
}

/**
 * Merges with the `ImportMeta` that `vite/client` declares. That works while this file has no
 * top-level import or export; one would turn it into a module and make both interfaces local to
 * it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
