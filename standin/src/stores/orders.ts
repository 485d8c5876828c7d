// The one order store: the confirmation creates orders here, payments mark
// them paid, the order screens move them through their states. Amounts are
// kept in whole cents and answered in yuan.
import type { StandinState } from '../state.ts'

export interface StoredLine {
  /** The line's own code: the order code, "-", its number. */
  dcode: string
  id: number
  name: string
  code: string
  /** The quality's label. */
  brand: string
  qid: number
  quoid: number
  cover: string
  nums: number
  priceCents: number
}

export interface StoredOrder {
  dcode: string
  gcode: string
  xcode: string
  /** 订单类型: 2 询价类. */
  type: number
  status: number
  pmode: number
  pstatus: number
  ptype: number
  ship_status: number
  saudit: number
  ecid: string
  scid: string
  ealias: string
  isious: number
  ftype: number
  note: string
  contact: string
  mobile: string
  district: string
  address: string
  icon: string
  models: string
  vin: string
  plate: string
  couponId: number | null
  pamt: number
  famt: number
  bamt: number
  tamt: number
  damt: number
  camt: number
  yamt: number
  /** Unix seconds. */
  time: number
  paidAt?: number
  goods: StoredLine[]
  /** Removed from the buyer's lists. */
  buyerDeleted?: boolean
}

interface OrderStore {
  orders: StoredOrder[]
  /** Quotation lines already ordered, as "quoid". */
  orderedQuotes: Set<string>
  counter: number
}

export const orderStore = (state: StandinState) =>
  state.feature<OrderStore>('orders', () => ({ orders: [], orderedQuotes: new Set(), counter: 0 }))

export function addOrder(state: StandinState, order: StoredOrder): void {
  orderStore(state).orders.unshift(order)
}

export function orderByCode(state: StandinState, dcode: unknown): StoredOrder | undefined {
  return orderStore(state).orders.find((o) => o.dcode === String(dcode ?? ''))
}

/** The orders of a group code, or the one order of an order code. */
export function ordersByCode(state: StandinState, code: unknown): StoredOrder[] {
  const text = String(code ?? '')
  if (!text) return []
  const single = orderByCode(state, text)
  if (single) return [single]
  return orderStore(state).orders.filter((o) => o.gcode === text)
}

/** A fresh code: prefix, yyMMdd and a running number. */
export function nextCode(state: StandinState, prefix: string): string {
  const store = orderStore(state)
  store.counter += 1
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${String(d.getFullYear()).slice(2)}${two(d.getMonth() + 1)}${two(d.getDate())}${String(9000 + store.counter).padStart(4, '0')}`
}

const yuan = (cents: number) => cents / 100

/** An order as /order-show answers it. */
export function orderRecord(state: StandinState, o: StoredOrder): Record<string, unknown> {
  const corp = (id: string) => state.companies.find((c) => c.id === id)
  const phone = (ccid: string) => state.users.find((u) => u.ccid === ccid && u.isadm === 1)?.callno ?? ''
  const { goods, couponId: _c, buyerDeleted: _d, ...rest } = o
  return {
    ...rest,
    ecorp: corp(o.ecid)?.corp ?? '',
    elogo: corp(o.ecid)?.logo ?? '',
    scorp: corp(o.scid)?.corp ?? '',
    slogo: corp(o.scid)?.logo ?? '',
    sell_mobile: phone(o.scid),
    callno: o.mobile,
    scallno: phone(o.scid),
    pamt: yuan(o.pamt),
    famt: yuan(o.famt),
    bamt: yuan(o.bamt),
    tamt: yuan(o.tamt),
    damt: yuan(o.damt),
    camt: yuan(o.camt),
    yamt: yuan(o.yamt),
    goods: goods.map(({ priceCents, ...line }) => ({ ...line, pamt: yuan(priceCents) })),
  }
}

/** Marks orders paid by a method. */
export function markPaid(orders: StoredOrder[], ptype: number): void {
  const now = Math.floor(Date.now() / 1000)
  for (const o of orders) {
    o.pstatus = 2
    o.ptype = ptype
    o.paidAt = now
  }
}
