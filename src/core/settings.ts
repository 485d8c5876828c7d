// Fixed values of the build. Each comes from a Vite env variable (see
// .env.example); the defaults point at the local stand-ins on loopback.
// Secrets never live here: this module ends up in the web bundle.

export interface Settings {
  /** REST server base address. */
  restBase: string
  /** Full IM socket address (ws:// on loopback, wss:// when shipped). */
  imUrl: string
  /** Host of the IM plug-in endpoint (multi-party call member query). */
  imPluginHost: string
  /** Object-store hosts: widget pictures and chat media. */
  ossHost: string
  ossChatHost: string
  /** Slider-captcha script address and app key. */
  captchaScript: string
  captchaAppKey: string
  /** Voice/video module application id. */
  rtcAppId: string
  /** WeChat application id for sign-in and binding. */
  wxAppId: string
  /** WeChat Pay merchant number. */
  wxPayMchId: string
  /** Application identifier sent with every checkout. */
  checkoutAppId: string
  /** Mini-program id for dealer shares. */
  miniProgramId: string
  /** Android update package address. */
  updateUrl: string
  /** App identifier at the container platform. */
  containerAppId: string
  /** Marker the container adds to the web view's user agent. */
  userAgentMarker: string
  /** Push service application key. */
  pushAppKey: string
}

const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const settings: Readonly<Settings> = Object.freeze({
  restBase: pick(env.VITE_REST_BASE, 'http://127.0.0.1:8910'),
  imUrl: pick(env.VITE_IM_URL, 'ws://127.0.0.1:8911'),
  imPluginHost: pick(env.VITE_IM_PLUGIN_HOST, 'http://127.0.0.1:8910'),
  ossHost: pick(env.VITE_OSS_HOST, 'http://127.0.0.1:8912'),
  ossChatHost: pick(env.VITE_OSS_CHAT_HOST, 'http://127.0.0.1:8912'),
  captchaScript: pick(env.VITE_CAPTCHA_SCRIPT, 'http://127.0.0.1:8910/__captcha/slider.js'),
  captchaAppKey: pick(env.VITE_CAPTCHA_APPKEY, 'LOCALCAPTCHAKEY'),
  rtcAppId: pick(env.VITE_RTC_APPID, '00000000000000000000000000000000'),
  wxAppId: pick(env.VITE_WX_APPID, 'wx0000000000000000'),
  wxPayMchId: pick(env.VITE_WXPAY_MCH_ID, '0000000000'),
  checkoutAppId: pick(env.VITE_CHECKOUT_APPID, 'app_000000000000'),
  miniProgramId: pick(env.VITE_MINIPROGRAM_ID, 'gh_000000000000'),
  updateUrl: pick(env.VITE_UPDATE_URL, 'http://127.0.0.1:8910/download/ksqm.apk'),
  containerAppId: pick(env.VITE_CONTAINER_APPID, 'A0000000000000'),
  userAgentMarker: pick(env.VITE_UA_MARKER, 'KestrinApp'),
  pushAppKey: pick(env.VITE_PUSH_APPKEY, '000000000000000000000000'),
})
