import type { ShipAddress } from '@/core/store'

export const NOT_CHOSEN = '请选择省 / 市 / 区'
export const INCOMPLETE_TEXT = '请填写完整地址信息'

export interface ExchangeForm {
  show: boolean
  id: number | string | undefined
  pamt: number
  contact: string
  phone: string
  district: string
  dist: string[]
  address: string
}

export function emptyExchange(): ExchangeForm {
  return { show: false, id: undefined, pamt: 0, contact: '', phone: '', district: NOT_CHOSEN, dist: [], address: '' }
}

/** "立即兑换" when the points reach the item's price, else "积分不足". */
export function canExchange(points: unknown, pamt: unknown): boolean {
  const have = Number(points)
  const cost = Number(pamt)
  return Number.isFinite(have) && Number.isFinite(cost) && have >= cost
}

/** The last address whose `istop` is the number 1. */
export function defaultAddress(rows: readonly ShipAddress[]): ShipAddress | undefined {
  let found: ShipAddress | undefined
  for (const row of rows) if (row.istop === 1) found = row
  return found
}

/** The form prefilled from the default address (unchanged without one). */
export function prefill(form: ExchangeForm, address: ShipAddress | undefined): void {
  if (!address) return
  form.contact = String(address.name ?? '')
  form.phone = String(address.phone ?? '')
  form.district = String(address.district ?? '')
  form.dist = [address.prov, address.city, address.dist].map((c) => String(c ?? ''))
  form.address = String(address.street ?? '')
}

/** A confirmed region; the detailed address empties when the region text changes. */
export function chooseRegion(form: ExchangeForm, areas: Array<{ code: string; name: string }>): void {
  const district = areas.map((a) => a.name).join(' / ')
  if (district !== form.district) form.address = ''
  form.district = district
  form.dist = areas.map((a) => a.code)
}

/** What keeps the form from being sent, or undefined. */
export function exchangeProblem(form: ExchangeForm): string | undefined {
  const complete = form.contact && form.phone && form.address && form.dist.length === 3 && form.dist.every(Boolean)
  return complete ? undefined : INCOMPLETE_TEXT
}

/** "已发货" above 1, else "待发货". */
export function shipText(sstatus: unknown): string {
  return Number(sstatus) > 1 ? '已发货' : '待发货'
}

export const DEFAULT_COVER = './static/error/default.png'
