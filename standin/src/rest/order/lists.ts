// The order lists per side and state, and the order's moves between states.
import { ok, page, refuse, type Ctx, type RestRouter } from '../router.ts'
import { toCents } from '../../../../src/core/lib/money.ts'
import { canAmendShipping, canCancel, canDelete, canReprice, canShip, canSign, canUncancel, isOffline } from '../../../../src/order/lists/matrix.ts'
import { orderByCode, orderLogo, orderStore, pictureUrl, type StoredOrder } from '../../stores/orders.ts'
import type { StandinState } from '../../state.ts'
import { orderEvent } from './events.ts'
import { clockNow } from '../../clock.ts'

/**
 * Strings and numbers come back trimmed, and anything else, such as a missing field or an object,
 * becomes an empty string. Handlers can therefore read body fields without checking their type.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** State tabs: 1 待付款, 2 待发货, 3 待签收, 4 已签收. */
export function inTab(o: StoredOrder, tab: number): boolean {
  // pmode 1 is online payment and pstatus 1 unpaid. An offline order never waits here, as it goes
  // straight to tab 2.
  if (tab === 1) return o.status === 2 && o.pmode === 1 && o.pstatus === 1
  if (tab === 2) return o.status === 2 && o.ship_status === 0 && (o.pmode === 2 || o.pstatus === 2)
  if (tab === 3) return o.ship_status === 1
  if (tab === 4) return o.ship_status === 2
  // Tab 0 and any unknown number apply no filter, so cancelled orders appear here too.
  return true
}

/**
 * A deletion is a flag per side, so an order hidden from one company stays in the other's list. A
 * view other than 2 means the buyer's side.
 */
function sideOrders(state: StandinState, ccid: string, view: number): StoredOrder[] {
  return orderStore(state).orders.filter((o) => (view === 2 ? o.scid === ccid && !o.sellerDeleted : o.ecid === ccid && !o.buyerDeleted))
}

/**
 * Plain, case-sensitive containment: the whole search text must occur within one field, and it is
 * not split into words.
 */
function matches(state: StandinState, o: StoredOrder, view: number, keys: string): boolean {
  if (!keys) return true
  // The company searched for is the opposite one: the buyer in the seller's view and the seller in
  // the buyer's.
  const other = state.companies.find((c) => c.id === (view === 2 ? o.ecid : o.scid))?.corp ?? ''
  return [o.dcode, other, o.models, o.vin, ...o.goods.map((g) => g.name)].some((t) => t.includes(keys))
}

/**
 * Amounts are stored in cents and sent in yuan, so 10250 goes out as 102.5. A missing company,
 * admin user or first part gives an empty string rather than an absent field.
 */
function row(state: StandinState, o: StoredOrder) {
  const corp = (id: string) => state.companies.find((c) => c.id === id)
  const phone = (ccid: string) => (o.bare ? '' : (state.users.find((u) => u.ccid === ccid && u.isadm === 1)?.callno ?? ''))
  return {
    dcode: o.dcode, status: o.status, pmode: o.pmode, pstatus: o.pstatus, ship_status: o.ship_status, saudit: o.saudit,
    ecorp: corp(o.ecid)?.corp ?? '', elogo: orderLogo(state, o, o.ecid), ecid: o.ecid, callno: o.mobile,
    scorp: corp(o.scid)?.corp ?? '', slogo: orderLogo(state, o, o.scid), scid: o.scid, scallno: phone(o.scid),
    icon: o.icon, models: o.models, vin: o.vin, plate: o.plate,
    goodsname: o.goods[0]?.name ?? '', items: o.goods.length, yamt: o.yamt / 100, bamt: o.bamt / 100, time: o.time,
  }
}

/**
 * Counts the orders it is handed, so the caller decides the scope: /order passes the side after
 * the search, /order-stats the whole side.
 */
export function stats(orders: StoredOrder[]) {
  const count = (tab: number) => orders.filter((o) => inTab(o, tab)).length
  return { dpnum: count(1), dfnum: count(2), dsnum: count(3), ysnum: count(4) }
}

type Party = 'buyer' | 'seller' | 'either'

/** The order the caller may move as `party`, or the refusal. */
function mine(ctx: Ctx, party: Party, code: unknown): StoredOrder | string {
  const o = orderByCode(ctx.state, code)
  const ccid = ctx.user?.ccid ?? ''
  // An unknown code and an order between two other companies get the same answer, so the reply
  // does not reveal that the order exists.
  if (!o || !ccid || (o.ecid !== ccid && o.scid !== ccid)) return '订单不存在'
  if (party === 'buyer' && o.ecid !== ccid) return '只有买家可以操作'
  if (party === 'seller' && o.scid !== ccid) return '只有卖家可以操作'
  return o
}

export function registerOrderLists(r: RestRouter): void {
  r.post('/order', ({ body, user, state }) => {
    const view = Number(body.view) === 2 ? 2 : 1
    const keys = text(body.keys)
    // Kept apart from the tab's rows because the counters are taken from it: they follow the
    // search but stay the same whichever tab is open.
    const side = sideOrders(state, user?.ccid ?? '', view).filter((o) => matches(state, o, view, keys))
    // filter returns a new array, so the in-place sort leaves the store's own order alone. A
    // tabmode that is not a number falls back to 0, which is all states.
    const rows = side.filter((o) => inTab(o, Number(body.tabmode) || 0)).sort((a, b) => b.time - a.time)
    return ok({ ...page(rows.map((o) => row(state, o)), body), stats: stats(side) })
  })

  r.post('/order-stats', ({ body, user, state }) => ok({ stats: stats(sideOrders(state, user?.ccid ?? '', Number(body.view) === 2 ? 2 : 1)) }))

  // One move: who may make it, when, and what it changes.
  const move = (path: string, party: Party, allowed: (o: StoredOrder) => boolean, refusal: string, apply: (o: StoredOrder, ctx: Ctx) => string | void) =>
    r.post(path, (ctx) => {
      const o = mine(ctx, party, ctx.body.dcode ?? ctx.body.code)
      if (typeof o === 'string') return refuse(o)
      if (!allowed(o)) return refuse(refusal)
      // A returned string is a refusal, and nothing is rolled back. An apply function must finish
      // its checks before it changes the order.
      const failed = apply(o, ctx)
      if (failed) return refuse(failed)
      return ok({}, '操作成功')
    })

  const actor = (ctx: Ctx) => ctx.user?.ccid ?? ''

  move('/order-cancel', 'either', canCancel, '订单当前状态不能取消', (o, ctx) => {
    // Only status changes. The payment and shipping states stay as they were, so setting status
    // back to 2 on uncancel restores the order.
    o.status = 4
    orderEvent(ctx.state, o, actor(ctx), 'cancelled', text(ctx.body.note))
  })
  move('/order-uncancel', 'either', canUncancel, '订单未取消', (o, ctx) => {
    o.status = 2
    orderEvent(ctx.state, o, actor(ctx), 'uncancelled', text(ctx.body.note))
  })
  // Does not go through move, because the party depends on the view sent and no event is raised:
  // the other company is not told.
  r.post('/order-delete', (ctx) => {
    const seller = ctx.body.view === 'sale'
    const o = mine(ctx, seller ? 'seller' : 'buyer', ctx.body.code)
    if (typeof o === 'string') return refuse(o)
    if (!canDelete(o)) return refuse('订单当前状态不能删除')
    if (seller) o.sellerDeleted = true
    else o.buyerDeleted = true
    return ok({}, '删除成功')
  })
  move('/docket-setStatus', 'seller', isOffline, '只有线下支付的订单需要审核', (o, ctx) => {
    const audit = Number(ctx.body.saudit) === 1 ? 1 : 0
    // Repeating the current state is refused, so the room gets no second card for the same audit.
    if (audit === o.saudit) return audit ? '订单已审核' : '订单未审核'
    o.saudit = audit
    orderEvent(ctx.state, o, actor(ctx), audit ? 'audited' : 'unaudited')
  })
  move('/order-changeDiscount', 'seller', canReprice, '订单当前状态不能修改价格', (o, ctx) => {
    // Amounts arrive in yuan and are compared in cents. yamt is the amount the seller was looking
    // at, camt the discount, bamt the surcharge and price the result.
    const yamt = toCents(ctx.body.yamt)
    const camt = toCents(ctx.body.camt)
    const bamt = toCents(ctx.body.bamt)
    // If the amount has changed since the seller loaded the order, the new price would rest on an
    // old figure, so the seller must reload first.
    if (yamt !== o.yamt) return '订单金额已变化，请刷新后重试'
    // A discount equal to the whole amount is refused too: 100 off 100 would leave nothing to pay
    // before the surcharge.
    if (camt < 0 || bamt < 0 || camt >= yamt) return '优惠金额不能大于订单金额'
    if (toCents(ctx.body.price) !== yamt - camt + bamt) return '实际费用有误'
    // The discount adds up over several repricings, because yamt already has the earlier ones
    // taken off.
    o.camt += camt
    o.bamt = bamt
    o.yamt = yamt - camt + bamt
    orderEvent(ctx.state, o, actor(ctx), 'repriced')
  })
  r.post('/order-setshipinfo', (ctx) => {
    const o = mine(ctx, 'seller', ctx.body.dcode)
    if (typeof o === 'string') return refuse(o)
    // Taken before ship_status changes, since the event and the reply text further down still need
    // to know whether this was the first shipment.
    const first = canShip(o)
    if (!first && !canAmendShipping(o)) return refuse('订单当前状态不能发货')
    const b = ctx.body
    // A picture may come as an upload record with a url or as a plain string. Entries that yield
    // no text are dropped.
    const images = Array.isArray(b.ship_image) ? b.ship_image.map((p) => (p && typeof p === 'object' ? text((p as { url?: unknown }).url) : text(p))).filter(Boolean) : []
    const fields = { ship_ycode: text(b.ship_ycode), ship_famt: text(b.ship_famt), ship_corp: text(b.ship_corp), ship_phone: text(b.ship_phone), ship_fnote: text(b.ship_fnote), ship_image: images }
    // The first shipment stamps the time in Unix seconds and the sender's name. An amendment
    // spreads the new fields over the old record, so both stamps stay.
    if (first) {
      o.ship = { ...fields, ship_ftime: Math.floor(clockNow() / 1000), ship_falias: ctx.user?.alias ?? '' }
      o.ship_status = 1
    } else o.ship = { ...o.ship!, ...fields }
    orderEvent(ctx.state, o, actor(ctx), first ? 'shipped' : 'amended')
    return ok({}, first ? '发货成功' : '保存成功')
  })
  r.post('/order-getshipinfo', (ctx) => {
    const o = mine(ctx, 'either', ctx.body.dcode)
    if (typeof o === 'string') return refuse(o)
    if (!o.ship || o.ship_status === 0) return ok({})
    // ship_image comes after the spread so that the resolved picture addresses replace the stored
    // keys.
    return ok({ info: { ship_dcode: o.dcode, ship_status: o.ship_status, ...o.ship, ship_image: o.ship.ship_image.map((k) => pictureUrl(ctx.state, k)) } })
  })
  move('/order-setSTH', 'buyer', canSign, '订单当前状态不能签收', (o, ctx) => {
    o.ship_status = 2
    // Signing adds the signer, time and note to the shipping record, so the waybill can still be
    // read afterwards.
    o.ship = { ...o.ship!, ship_salias: ctx.user?.alias ?? '', ship_stime: Math.floor(clockNow() / 1000), ship_snote: text(ctx.body.ship_snote) }
    orderEvent(ctx.state, o, actor(ctx), 'signed')
  })
}
