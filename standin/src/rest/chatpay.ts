// Orders made from the chat side: quick receive and pay (with or without a
// list of parts) and guarantee payment. Both create an unpaid order in the
// shared order store; a receive order made in a chat also posts its card there.
import { ok, refuse, type RestRouter } from './router.ts'
import type { ImOrderForm } from '../../../src/core/api/corp.ts'
import { MONEY_INPUT, toCents } from '../../../src/core/lib/money.ts'
import { imStandinOf } from '../im/server.ts'
import { addMessage, corpRoomId, imIdOf, openRoom } from '../im/model.ts'
import { addOrder, nextCode, type StoredLine, type StoredOrder } from '../stores/orders.ts'
import { ossUrlOf } from '../oss/server.ts'
import { partsRequest } from '../stores/partsRequests.ts'
import { orderEvent } from './order/events.ts'
import type { SeedUser } from '../seed/index.ts'
import type { StandinState } from '../state.ts'
import { clockNow } from '../clock.ts'

type Rec = Record<string, unknown>
/**
 * Anything that is not a plain record becomes an empty one, so reading a field gives undefined and
 * does not throw.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/**
 * Ids may come as numbers or text: 1002 and ' 1002 ' both give '1002'. Other types, null included,
 * give an empty string, which callers treat as not filled in.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** 订单类型 of the orders made here. */
const QUICK_TYPE = 1
const GUARANTEE_TYPE = 4

/** Whole cents of an amount above 0 with at most two decimals, or undefined. */
export function priceCents(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value <= 0) return undefined
    const cents = toCents(value)
    // Floating point makes 0.29 * 100 come out as 28.999999999999996, so a tiny gap is allowed.
    // For 0.125 the product is 12.5, half a cent from any whole number, and the price is refused,
    // not rounded.
    return Math.abs(cents - value * 100) < 1e-6 ? cents : undefined
  }
  if (typeof value !== 'string' || !MONEY_INPUT.test(value)) return undefined
  const cents = toCents(value)
  // Zero is refused for text as well, so '0.00' gives undefined and callers need just one test.
  return cents > 0 ? cents : undefined
}

/**
 * Returns the message for the first rule broken, or undefined when the partner will do. Ids are
 * compared as strings, so callers pass them through text first.
 */
function partnerRefusal(state: StandinState, own: string, other: string): string | undefined {
  if (!other) return '请选择对方企业'
  if (other === own) return '不能与自己的企业交易'
  if (!state.companies.some((c) => c.id === other)) return '企业不存在'
  return undefined
}

/**
 * The part of an order that the two routes decide for themselves; createOrder fills in the rest.
 * The buyer is ecid, the seller scid, and cents is a whole number above 0.
 */
interface Made {
  ecid: string
  scid: string
  cents: number
  note: string
  pmode: number
  type: number
  lines: Omit<StoredLine, 'dcode' | 'id'>[]
}

function createOrder(state: StandinState, user: SeedUser, m: Made): StoredOrder {
  const dcode = nextCode(state, 'DD')
  // Taken before the order is built because the line codes extend it: the first two lines get this
  // code with -1 and -2 added. The full amount goes into both pamt and yamt, and ealias is set
  // only when the user's company is the buyer.
  const order: StoredOrder = {
    dcode, gcode: nextCode(state, 'GD'), xcode: '', type: m.type, status: 2, pmode: m.pmode, pstatus: 1, ptype: 0,
    ship_status: 0, saudit: 0, ecid: m.ecid, scid: m.scid, ealias: m.ecid === user.ccid ? user.alias : '', isious: 0,
    ftype: 0, note: m.note, contact: '', mobile: '', district: '', address: '', icon: '', models: '', vin: '', plate: '',
    couponId: null, pamt: m.cents, famt: 0, bamt: 0, tamt: 0, damt: 0, camt: 0, yamt: m.cents, time: Math.floor(clockNow() / 1000),
    goods: m.lines.map((l, i) => ({ ...l, id: i + 1, dcode: `${dcode}-${i + 1}` })),
  }
  // The order is in the store before the callers raise its event or post a card with its code.
  addOrder(state, order)
  return order
}

/** The list rows as stored lines; a row without a quantity is left out. Quantities may have two decimals. */
function listLines(goods: Rec[]): Omit<StoredLine, 'dcode' | 'id'>[] | string {
  const lines: Omit<StoredLine, 'dcode' | 'id'>[] = []
  for (const g of goods) {
    const nums = text(g.nums)
    const price = text(g.price)
    // Checked before empty rows are skipped, so one bad price refuses the whole list even in a row
    // without a quantity. The returned string is the refusal message, which the caller tells from
    // a list by its type.
    if ((nums && !MONEY_INPUT.test(nums)) || (price && !MONEY_INPUT.test(price))) return '清单的数量或单价有误'
    const count = Number(nums || 0)
    // Covers both an empty quantity and a written 0.
    if (!count) continue
    lines.push({ name: text(g.part_name), code: '', brand: '', qid: 0, quoid: 0, cover: '', nums: count, priceCents: toCents(price || 0) })
  }
  return lines
}

function postCard(state: StandinState, roomid: string, sender: SeedUser, body: Rec): void {
  const im = imStandinOf(state)
  if (im) im.pushRoom({ relate_id: roomid, from: imIdOf(sender), body })
  else addMessage(state, openRoom(state, roomid)!, imIdOf(sender), body)
}

/** A parts request with full object-store addresses, as the detail screen reads it. */
function partsRecord(state: StandinState, id: number): Rec | undefined {
  const r = partsRequest(state, id)
  if (!r) return undefined
  // An empty key stays empty and a full http or https address is kept. Any other key is put behind
  // the object store's address.
  const address = (key: string) => (!key ? '' : /^https?:/.test(key) ? key : `${ossUrlOf(state) ?? ''}/${key}`)
  // Takes three fields out of the reply. The rest goes into a new object, so the stored request
  // keeps its short keys.
  const { ccid: _c, uuid: _u, at: _a, ...shown } = r
  return { ...shown, car_icon: address(r.car_icon), parts_img: r.parts_img.map(address), voice: address(r.voice) }
}

/**
 * For the card text only: 1250 becomes '12.50'.
 */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

export function registerChatpay(r: RestRouter): void {
  r.post<ImOrderForm>('/app/order-imOrderCreate', ({ body, user, state }) => {
    const own = user?.ccid ?? ''
    // Comes first because every later step needs the own company, to compare it with the partner
    // and to fill in one side of the order.
    if (!user || !own) return refuse('请先加入企业')
    const other = text(body.corp_id)
    const partner = partnerRefusal(state, own, other)
    if (partner) return refuse(partner)
    const action = Number(body.action_type)
    if (action !== 1 && action !== 2) return refuse('请选择收款或付款')
    const kind = body.order_type
    if (kind !== 'pay' && kind !== 'add_etailed') return refuse('订单类型有误')
    const cents = priceCents(body.price)
    if (cents === undefined) return refuse('金额须大于0')
    let lines: Omit<StoredLine, 'dcode' | 'id'>[] = []
    if (kind === 'add_etailed') {
      // Anything but an array counts as an empty list. Its total is 0, which can't equal a price
      // above 0, so a detailed order without lines is refused below.
      const listed = listLines(Array.isArray(body.goods) ? body.goods.map(rec) : [])
      if (typeof listed === 'string') return refuse(listed)
      // Exact in hundredths of a cent, rounded half up once.
      const hundredths = listed.reduce((sum, l) => sum + l.priceCents * toCents(l.nums), 0)
      // Price and quantity are both scaled by 100. For 0.5 pieces at 0.35 this gives 35 × 50 =
      // 1750, and (1750 + 50) / 100 = 18 cents. Two such rows make 35 cents, while rounding each
      // row would make 36.
      if (Math.floor((hundredths + 50) / 100) !== cents) return refuse('金额与清单合计不符')
      lines = listed
    }
    const roomid = text(body.roomid)
    // The room is optional, but a named one must be the room of exactly these two companies. This
    // is the last check before the order is created, so a refusal leaves nothing behind.
    if (roomid && roomid !== corpRoomId(own, other)) return refuse('不在该会话中')

    const receive = action === 1
    const order = createOrder(state, user, {
      ecid: receive ? other : own, scid: receive ? own : other, cents, note: text(body.note), pmode: 1, type: QUICK_TYPE, lines,
    })
    // Raised for both directions and with or without a room, while the payment card below needs a
    // receive order and a room.
    orderEvent(state, order, own, 'created')
    if (receive && roomid) {
      postCard(state, roomid, user, {
        type: 'receivables',
        message: `收款 ${yuanText(cents)} 元`,
        data: { title: '收款信息', icon: '', jump: 'receivables', param: { send_ccid: own, dcode: order.dcode } },
      })
    }
    return ok({ data: { gcode: order.gcode, dcode: order.dcode } })
  })

  r.post('/app/customer-partsInfo', ({ body, state }) => {
    const record = partsRecord(state, Number(body.id))
    return record ? ok({ data: record }) : refuse('找件信息不存在')
  })

  r.post('/order-guarantee', ({ body, user, state }) => {
    const own = user?.ccid ?? ''
    if (!user || !own) return refuse('请先加入企业')
    const other = text(body.scid)
    const partner = partnerRefusal(state, own, other)
    if (partner) return refuse(partner)
    // Payment mode 1 is the only one accepted, as a number or as text.
    if (Number(body.pmode) !== 1) return refuse('支付方式有误')
    const cents = priceCents(body.price)
    if (cents === undefined) return refuse('金额须大于0')
    // The signed-in company is the buyer in every guarantee order, and there is no parts list to
    // store.
    const order = createOrder(state, user, { ecid: own, scid: other, cents, note: text(body.note), pmode: 1, type: GUARANTEE_TYPE, lines: [] })
    orderEvent(state, order, own, 'created')
    return ok({ info: { dcode: order.dcode } }, '担保订单已生成')
  })
}
