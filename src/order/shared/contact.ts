import { showToast } from 'vant'

export const NO_PHONE = '抱歉，询价人没有留下联系方式！'

/** A "tel:" address of the number's digits and "+", or "" when none is left. */
export function telHref(number: unknown): string {
  const digits = String(number ?? '').replace(/[^\d+]/g, '')
  return digits ? `tel:${digits}` : ''
}

/** Dials the number, or says there is none. */
export function callPhone(number: unknown): void {
  const href = telHref(number)
  if (!href) {
    showToast(NO_PHONE)
    return
  }
  window.location.href = href
}
