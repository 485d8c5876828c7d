// Fixed values of the build. Each comes from a Vite env variable (see
// .env.example); the defaults (settings.defaults.json, shared with the
// container-configuration generator) point at the local stand-ins on loopback.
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
  /** Browser calls signal loopback ICE candidates only (test builds). */
  rtcLoopbackOnly: boolean
  /** WeChat application id for sign-in and binding. */
  wxAppId: string
  /** WeChat Pay merchant number. */
  wxPayMchId: string
  /** Application identifier sent with every checkout. */
  checkoutAppId: string
  /** Mini-program id for dealer shares. */
  miniProgramId: string
  /** Web page address of a dealer share (shown where the mini program cannot open). */
  shareUrl: string
  /** Android update package address. */
  updateUrl: string
  /** App identifier at the container platform. */
  containerAppId: string
  /** Marker the container adds to the web view's user agent. */
  userAgentMarker: string
  /** Push service application key. */
  pushAppKey: string
}

import defaults from './settings.defaults.json'

const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** The server addresses a test run may point elsewhere. */
export type AddressSetting = 'restBase' | 'imUrl' | 'imPluginHost' | 'ossHost' | 'ossChatHost' | 'captchaScript' | 'paySimulator'

// Browser tests build the app once and give each test worker its own
// stand-ins: only an e2e-mode build reads their addresses from the page, so a
// shipped build has no way for outside input to move its servers.
export function testAddresses(): Partial<Record<AddressSetting, string>> {
  if (import.meta.env.MODE !== 'e2e') return {}
  return (globalThis as { __KESTRIN_E2E_ADDRESSES__?: Partial<Record<AddressSetting, string>> }).__KESTRIN_E2E_ADDRESSES__ ?? {}
}

const local = testAddresses()

export const settings: Readonly<Settings> = Object.freeze({
  restBase: local.restBase ?? pick(env.VITE_REST_BASE, defaults.VITE_REST_BASE),
  imUrl: local.imUrl ?? pick(env.VITE_IM_URL, defaults.VITE_IM_URL),
  imPluginHost: local.imPluginHost ?? pick(env.VITE_IM_PLUGIN_HOST, defaults.VITE_IM_PLUGIN_HOST),
  ossHost: local.ossHost ?? pick(env.VITE_OSS_HOST, defaults.VITE_OSS_HOST),
  ossChatHost: local.ossChatHost ?? pick(env.VITE_OSS_CHAT_HOST, defaults.VITE_OSS_CHAT_HOST),
  captchaScript: local.captchaScript ?? pick(env.VITE_CAPTCHA_SCRIPT, defaults.VITE_CAPTCHA_SCRIPT),
  captchaAppKey: pick(env.VITE_CAPTCHA_APPKEY, defaults.VITE_CAPTCHA_APPKEY),
  rtcAppId: pick(env.VITE_RTC_APPID, defaults.VITE_RTC_APPID),
  rtcLoopbackOnly: pick(env.VITE_RTC_LOOPBACK_ONLY, defaults.VITE_RTC_LOOPBACK_ONLY) === '1',
  wxAppId: pick(env.VITE_WX_APPID, defaults.VITE_WX_APPID),
  wxPayMchId: pick(env.VITE_WXPAY_MCH_ID, defaults.VITE_WXPAY_MCH_ID),
  checkoutAppId: pick(env.VITE_CHECKOUT_APPID, defaults.VITE_CHECKOUT_APPID),
  miniProgramId: pick(env.VITE_MINIPROGRAM_ID, defaults.VITE_MINIPROGRAM_ID),
  shareUrl: pick(env.VITE_SHARE_URL, defaults.VITE_SHARE_URL),
  updateUrl: pick(env.VITE_UPDATE_URL, defaults.VITE_UPDATE_URL),
  containerAppId: pick(env.VITE_CONTAINER_APPID, defaults.VITE_CONTAINER_APPID),
  userAgentMarker: pick(env.VITE_UA_MARKER, defaults.VITE_UA_MARKER),
  pushAppKey: pick(env.VITE_PUSH_APPKEY, defaults.VITE_PUSH_APPKEY),
})
