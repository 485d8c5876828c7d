import { showToast } from 'vant'
import { dialHref } from '@/core/platform/dial'

export const NO_PHONE = '抱歉，询价人没有留下联系方式！'

/** Dials the number, or says there is none. */
export function callPhone(number: unknown): void {
  const href = dialHref('tel', number)
  if (!href) {
    showToast(NO_PHONE)
    return
  }
  window.location.href = href
}
