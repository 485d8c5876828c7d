import { AssetsVal } from '@/core/dict'
import { dialable } from '@/core/platform/dial'

/** Service tags of one text joined by "|"; none for an absent or empty text. */
export function splitTabs(tabs: unknown): string[] {
  if (Array.isArray(tabs)) return tabs.map(String)
  return typeof tabs === 'string' && tabs !== '' ? tabs.split('|') : []
}

/** The badge row: "支持白条" for credit-line sellers, "担保支付" always, then the company's tags. */
export function badgesOf(row: { isious?: unknown; tabs?: unknown }): string[] {
  return [...(Number(row.isious) === 1 ? ['支持白条'] : []), '担保支付', ...splitTabs(row.tabs)]
}

/** Rows with more than three own tags are folded until unfolded. */
export const FOLD_ABOVE = 3
export const foldable = (tabs: unknown): boolean => splitTabs(tabs).length > FOLD_ABOVE

/** "[企业认证]" text: each type's label and ";", or the uncertified text. */
export function certText(certtype: unknown): string {
  const ids = Array.isArray(certtype) ? certtype : []
  return ids.length ? ids.map((id) => `${AssetsVal(id, '认证类型')};`).join('') : '该企业暂未认证'
}

/** Which certification icons the dealer query shows. */
export function certIcons(certtype: unknown): Array<'license' | 'tax'> {
  const ids = (Array.isArray(certtype) ? certtype : []).map(Number)
  return [...(ids.includes(1) ? (['license'] as const) : []), ...(ids.includes(2) ? (['tax'] as const) : [])]
}

/** The after-sales deposit: the amount and "元" when above 0. */
export function marginText(margin: unknown): string {
  const n = Number(margin)
  return margin !== null && margin !== undefined && margin !== '' && n > 0 ? `${String(margin)}元` : '暂未缴纳保证金'
}

/** Numbers of a text split at the separators, trimmed; pieces without a digit to dial are dropped. */
export function numbersOf(text: unknown, separators: RegExp): string[] {
  if (typeof text !== 'string' && typeof text !== 'number') return []
  return String(text)
    .split(separators)
    .map((n) => n.trim())
    .filter((n) => dialable(n) !== '')
}

/** The dealer list's sheet: the company's numbers (either comma) and the mobile. */
export function listSheetNumbers(row: { company_tel?: unknown; mobile?: unknown }): string[] {
  return [...numbersOf(row.company_tel, /[,，]/), ...numbersOf(row.mobile, /$^/)]
}
