import { formatMoney } from '@/core/lib/money'
import { fitsRule, MONEY } from '@/core/lib/numberInput'
import type { GatheringReply } from '@/core/api'

/** Above this amount no key but delete is taken. */
const KEYPAD_CEILING = 999999
export const QR_EXPIRY_MS = 59000
export const SUCCESS_DELAY_MS = 2000
export const PAID_TEXT = '订单支付成功'

/** The amount after a digit or "." (undefined: the key is refused). */
export function keyInput(amount: string, key: string): string | undefined {
  const candidate = amount + key
  if (!fitsRule(candidate, MONEY)) return undefined
  if (Number(amount) > KEYPAD_CEILING) return undefined
  return candidate
}

export function keyDelete(amount: string): string {
  return amount.slice(0, -1)
}

/** The tiles take a tap once the amount is above 0. */
export function tilesEnabled(amount: string): boolean {
  return Number(amount) > 0
}

/** The amount in the popup: two decimals; "" and "." show 0.00. */
export function displayAmount(amount: string): string {
  return formatMoney(amount)
}

/** "费率：0.60%" for the fraction 0.006. */
export function rateText(fraction: unknown): string {
  return `费率：${formatMoney(Number(fraction ?? 0) * 100)}%`
}

export interface PosMethod {
  ptype: 15 | 25 | 50
  rate: 'W01' | 'W03' | 'W04'
  name: string
  picture: string
  disabledPicture: string
  qrText(reply: GatheringReply): string
}

const POSS = './static/images/poss/'

export const POS_METHODS: readonly PosMethod[] = [
  { ptype: 15, rate: 'W01', name: '微信支付', picture: `${POSS}poswxzf.png`, disabledPicture: `${POSS}poswxzfhs.png`, qrText: (r) => String(r.info?.codeUrl ?? '') },
  { ptype: 25, rate: 'W03', name: '支付宝支付', picture: `${POSS}poszfb.png`, disabledPicture: `${POSS}poszfbhs.png`, qrText: (r) => String(r.info?.codeUrl ?? '') },
  { ptype: 50, rate: 'W04', name: '银联支付', picture: `${POSS}poswy.png`, disabledPicture: `${POSS}poswyhs.png`, qrText: (r) => String(r.info?.ret?.payurl ?? '') },
]

/** Whether a system-message frame reports the payment of the current collection (codes compared as text). */
export function isPaidNotice(frame: unknown, dcode: string): boolean {
  if (!dcode || !frame || typeof frame !== 'object') return false
  const data = (frame as { data?: unknown }).data
  if (!data || typeof data !== 'object') return false
  const notice = data as { dcode?: unknown; msg?: unknown }
  return notice.dcode !== undefined && notice.dcode !== null && String(notice.dcode) === dcode && notice.msg === PAID_TEXT
}

/** The log's month filter: "2026-3-01" (month without a leading zero). */
export function monthFilter(year: number | string, month: number | string): string {
  return `${Number(year)}-${Number(month)}-01`
}

/** The oldest month the log's picker offers. */
export const LOG_MIN_DATE = new Date(2019, 0, 1)
