// The outside slider-captcha service: its script defines the global NoCaptcha.

export interface NoCaptchaOptions {
  renderTo: string
  appkey: string
  scene: string
  token: string
  trans: Record<string, string>
  callback: (data: { csessionid?: string; sig?: string }) => void
}

export interface NoCaptchaApi {
  init(options: NoCaptchaOptions): void
  setEnabled(enabled: boolean): void
  reset(): void
  upLang(lang: string, texts: Record<string, string>): void
}

declare global {
  interface Window {
    NoCaptcha?: NoCaptchaApi
  }
}

/** The captcha's pass record. */
export interface AliResult {
  csessionid: string
  sig: string
  token: string
  scene: string
}

/**
 * Takes the place of the pass record in VerifyValue. As it is a plain string, comparing a value
 * with it narrows the other branch to AliResult.
 */
export const NOT_PASSED = 'changeReload'
export type VerifyValue = AliResult | typeof NOT_PASSED

export const CAPTCHA_SCENE = 'message'

export const SLIDER_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  LOADING: '加载中...',
  SLIDER_LABEL: '请向右滑动验证',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
})

/**
 * Shared by overlapping callers, so they wait on one script tag; the src of a call made while this
 * is set is not used. Only a failed load clears it.
 */
let loading: Promise<NoCaptchaApi> | undefined

/** Loads the service's script once per page; a failed load may be tried again. */
export function loadCaptcha(src: string): Promise<NoCaptchaApi> {
  if (window.NoCaptcha) return Promise.resolve(window.NoCaptcha)
  loading ??= new Promise<NoCaptchaApi>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    const fail = (why: string) => {
      // Cleared along with the rejection, since otherwise later calls would get this same rejected
      // promise back and add no new tag.
      loading = undefined
      script.remove()
      reject(new Error(why))
    }
    // A load event says only that the script arrived, not that it set the global, so the global is
    // checked before resolving.
    script.onload = () => (window.NoCaptcha ? resolve(window.NoCaptcha) : fail('captcha script defined no NoCaptcha'))
    script.onerror = () => fail('captcha script did not load')
    document.head.appendChild(script)
  })
  return loading
}
