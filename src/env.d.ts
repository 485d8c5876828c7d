/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code, as text: "false" is therefore
   * truthy. All are optional, so code reading one must handle undefined.
   */
  readonly VITE_REST_BASE?: string
  readonly VITE_IM_URL?: string
  readonly VITE_IM_PLUGIN_HOST?: string
  readonly VITE_PAY_SIMULATOR?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_OSS_CHAT_HOST?: string
  readonly VITE_CAPTCHA_SCRIPT?: string
  readonly VITE_CAPTCHA_APPKEY?: string
  readonly VITE_RTC_APPID?: string
  readonly VITE_RTC_LOOPBACK_ONLY?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_WXPAY_MCH_ID?: string
  readonly VITE_CHECKOUT_APPID?: string
  readonly VITE_MINIPROGRAM_ID?: string
  readonly VITE_SHARE_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_CONTAINER_APPID?: string
  readonly VITE_UA_MARKER?: string
  readonly VITE_PUSH_APPKEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
