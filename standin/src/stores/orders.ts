// The one order store: the confirmation creates orders here, payments mark
// them paid, the order screens move them through their states. Amounts are
// kept in whole cents and answered in yuan.
import type { StandinState } from '../state.ts'
import { partPictureKey, seedOrders, shipCodeOf, type SeedOrder } from '../seed/index.ts'
import { orderSources } from '../seed/trade.ts'
import { findInquiry } from './inquiries.ts'
import { chosenLines } from './quotations.ts'
import { orderEvent } from '../rest/order/events.ts'
import { clockNow, clockDate } from '../clock.ts'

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
  /** Removed from the buyer's or the seller's lists. */
  buyerDeleted?: boolean
  sellerDeleted?: boolean
  ship?: Shipment
  /** Shows no logos. */
  bare?: boolean
}

/** A picture as the app gets it: seeded object-store keys become addresses. */
export function pictureUrl(state: StandinState, key: string): string {
  return key.startsWith('seed/') ? `${String(state.ext.get('oss:url') ?? '')}/${key}` : key
}

/** A company's logo on an order (none on the bare order). */
export function orderLogo(state: StandinState, o: StoredOrder, ccid: string): string {
  if (o.bare) return ''
  return state.companies.find((c) => c.id === ccid)?.logo ?? ''
}

/** The recorded shipment and sign-off. */
export interface Shipment {
  ship_ycode: string
  ship_famt: string
  ship_corp: string
  ship_phone: string
  ship_fnote: string
  ship_image: string[]
  ship_ftime: number
  ship_falias: string
  ship_salias?: string
  ship_stime?: number
  ship_snote?: string
}

interface OrderStore {
  orders: StoredOrder[]
  /** Quotation lines already ordered, as "quoid". */
  orderedQuotes: Set<string>
  counter: number
}

export const orderStore = (state: StandinState) =>
  state.feature<OrderStore>('orders', () => {
    const orders = seedOrders().map((o) => storedOrder(state, o))
    return { orders, orderedQuotes: new Set(orders.flatMap((o) => o.goods.map((l) => String(l.quoid)))), counter: 0 }
  })

/**
 * A seeded order as the store keeps it: its inquiry's vehicle, and its lines
 * the chosen quotation lines of its seller there (trade.ts), each with the
 * part's photo.
 */
function storedOrder(state: StandinState, s: SeedOrder): StoredOrder {
  const now = Math.floor(clockNow() / 1000)
  const time = now - s.age * 3600
  const buyer = state.users.find((u) => u.ccid === s.ecid && u.isadm === 1)
  const xcode = orderSources[s.dcode]?.xcode ?? ''
  const inquiry = findInquiry(state, xcode)
  const quoted = chosenLines(state, xcode, s.ecid).filter((l) => l.scid === s.scid)
  const goods = s.lines.map(([name, code, brand], i) => {
    const line = quoted.find((l) => l.name === name)
    return {
      dcode: `${s.dcode}-${i + 1}`, id: i + 1, name: line?.name ?? name, code, brand, qid: line?.line.id ?? 0, quoid: line?.quotedid ?? 0,
      cover: s.bare ? '' : partPictureKey(name), nums: line?.nums ?? 0, priceCents: Math.round(Number(line?.line.price ?? 0) * 100),
    }
  })
  const vehicle = { icon: inquiry?.icon ?? '', models: inquiry?.models ?? '', vin: inquiry?.vin ?? '', plate: inquiry?.plate ?? '' }
  const pamt = goods.reduce((sum, l) => sum + l.priceCents * l.nums, 0)
  const camt = Math.round((s.camt ?? 0) * 100)
  const bamt = Math.round((s.bamt ?? 0) * 100)
  const shipped = s.ship_status > 0
  return {
    dcode: s.dcode, gcode: s.dcode, xcode, type: 2, status: s.status, pmode: s.pmode, pstatus: s.pstatus, ptype: s.ptype,
    ship_status: s.ship_status, saudit: s.saudit, ecid: s.ecid, scid: s.scid, ealias: buyer?.alias ?? '', isious: 1, ftype: s.ftype,
    note: s.note ?? '', contact: buyer?.alias ?? '', mobile: s.bare ? '' : (buyer?.callno ?? ''), district: '广东省广州市天河区', address: '中山大道西88号',
    ...(s.bare ? { ...vehicle, icon: '' } : vehicle),
    bare: s.bare, couponId: null, pamt, famt: 0, bamt, tamt: 0, damt: 0, camt, yamt: pamt + bamt - camt, time, paidAt: s.pstatus === 2 ? time + 60 : undefined, goods,
    ship: shipped
      ? {
          ship_ycode: shipCodeOf(s.dcode), ship_famt: '15', ship_corp: '顺丰速运', ship_phone: '95338', ship_fnote: '易碎件，轻放',
          ship_image: s.pictures ?? [], ship_ftime: time + 3600, ship_falias: '王经理',
          ...(s.ship_status === 2 ? { ship_salias: buyer?.alias ?? '', ship_stime: time + 7200, ship_snote: '货已收到' } : {}),
        }
      : undefined,
  }
}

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
  const d = clockDate()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${String(d.getFullYear()).slice(2)}${two(d.getMonth() + 1)}${two(d.getDate())}${String(9000 + store.counter).padStart(4, '0')}`
}

const yuan = (cents: number) => cents / 100

/** An order as /order-show answers it. */
export function orderRecord(state: StandinState, o: StoredOrder): Record<string, unknown> {
  const corp = (id: string) => state.companies.find((c) => c.id === id)
  const phone = (ccid: string) => state.users.find((u) => u.ccid === ccid && u.isadm === 1)?.callno ?? ''
  const { goods, couponId: _c, buyerDeleted: _b, sellerDeleted: _s, ship, bare: _e, ...rest } = o
  return {
    ...rest,
    ship_falias: ship?.ship_falias ?? '',
    ship_ftime: ship?.ship_ftime ?? 0,
    ecorp: corp(o.ecid)?.corp ?? '',
    elogo: orderLogo(state, o, o.ecid),
    scorp: corp(o.scid)?.corp ?? '',
    slogo: orderLogo(state, o, o.scid),
    sell_mobile: o.bare ? '' : phone(o.scid),
    callno: o.mobile,
    scallno: o.bare ? '' : phone(o.scid),
    pamt: yuan(o.pamt),
    famt: yuan(o.famt),
    bamt: yuan(o.bamt),
    tamt: yuan(o.tamt),
    damt: yuan(o.damt),
    camt: yuan(o.camt),
    yamt: yuan(o.yamt),
    goods: goods.map(({ priceCents, ...line }) => ({ ...line, cover: pictureUrl(state, line.cover), pamt: yuan(priceCents) })),
  }
}

/** Marks orders paid by a method; the buyer's payment is told to both companies. */
export function markPaid(state: StandinState, orders: StoredOrder[], ptype: number): void {
  const now = Math.floor(clockNow() / 1000)
  for (const o of orders) {
    o.pstatus = 2
    o.ptype = ptype
    o.paidAt = now
    orderEvent(state, o, o.ecid, 'paid')
  }
}
