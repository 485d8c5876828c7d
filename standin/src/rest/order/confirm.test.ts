import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'
import { chosenLines, findQuoted } from '../../stores/quotations.ts'

/**
 * Drafts of one inquiry are ordered again and again although a bought line is refused, so the
 * tests rely on the seeded state being restored between them.
 */
const t = useTestStandin()

type Reply = { status: number; message?: string; dataset?: Array<Record<string, unknown>>; data?: { gcode: string; dcode: string }; datarow?: Record<string, unknown> }
/**
 * Province, city and county codes, in the order the region check expects them.
 */
const TIANHE = ['440000', '440100', '440106']

describe('addresses', () => {
  it('derives the region text and codes from region, ignoring a sent district; one default per company', async () => {
    const token = await t.signIn('repair')
    const created = await t.post<Reply>('/address-create', { name: '新', phone: '1', region: TIANHE, street: '路1号', istop: 1, district: '请选择省 / 市 / 区' }, token)
    expect(created.status).toBe(0)
    const rows = (await t.post<Reply>('/address', {}, token)).dataset!
    const row = rows.find((r) => r.name === '新')!
    expect(row).toMatchObject({ prov: '440000', city: '440100', dist: '440106', district: '广东省广州市天河区', istop: 1 })
    // The company already has addresses, so making the new one the default must take the flag from
    // the earlier one.
    expect(rows.filter((r) => r.istop === 1)).toHaveLength(1)
  })

  it.each([
    ['an empty name', { name: '', phone: '1', region: TIANHE, street: 's' }, '信息填写不完整'],
    ['an empty street', { name: 'n', phone: '1', region: TIANHE, street: ' ' }, '信息填写不完整'],
    ['two codes', { name: 'n', phone: '1', region: TIANHE.slice(0, 2), street: 's' }, '请选择省市区'],
    ['a county of another city', { name: 'n', phone: '1', region: ['440000', '440300', '440106'], street: 's' }, '请选择省市区'],
    ['unknown codes', { name: 'n', phone: '1', region: ['990000', '990100', '990101'], street: 's' }, '请选择省市区'],
  ])('create refuses %s', async (_n, body, message) => {
    const token = await t.signIn('supplier')
    expect(await t.post<Reply>('/address-create', body, token)).toMatchObject({ status: 1, message })
    // The supplier starts without addresses, so an empty list proves that the refused request
    // stored nothing.
    expect((await t.post<Reply>('/address', {}, token)).dataset).toEqual([])
  })

  it.each(['/address-update', '/address-change', '/address-delete'])('%s refuses another company’s address', async (path) => {
    const token = await t.signIn('supplier')
    // Address 11 belongs to `repair`. The body is otherwise valid, so ownership is what gets
    // refused.
    expect(await t.post<Reply>(path, { id: 11, name: 'n', phone: '1', region: TIANHE, street: 's' }, token)).toMatchObject({ status: 1, message: '地址不存在' })
    const repair = await t.signIn('repair')
    // The owner still has its three seeded addresses, so the delete attempt did not take one away.
    expect((await t.post<Reply>('/address', {}, repair)).dataset).toHaveLength(3)
  })
})

/** The seeded checkout of the precise inquiry for 顺达修理厂. */
async function draft() {
  return t.post<{ xcode: string; dataset: Array<Record<string, unknown> & { goods: Array<Record<string, unknown>> }> }>('/__control/order-draft', { xcode: 'XJ2612010001', ccid: '1002' })
}

/**
 * Turns a draft into the submit request: each line's `id` and `quotedid` are repeated as `qid` and
 * `quoid`. Shops and lines are copied first, so a patch that sets their fields or drops a shop
 * leaves the draft as it was.
 */
function body(d: Awaited<ReturnType<typeof draft>>, patch: (shops: Array<Record<string, unknown> & { goods: Array<Record<string, unknown>> }>) => void = () => {}) {
  const shops = d.dataset.map((s) => ({ ...s, goods: s.goods.map((g) => ({ ...g, qid: g.id, quoid: g.quotedid })) }))
  patch(shops)
  // Address 11 is one of the buyer's own, so the request is valid unless a test changes it.
  return { pmode: '1', xcode: d.xcode, addid: 11, data: shops }
}

describe('/order-makeissue', () => {
  it('makes one order per shop in cents: coupon once, tax on the discounted total, group code for several shops', async () => {
    const token = await t.signIn('repair')
    const d = await draft()
    // Coupon and invoice are set on the first shop alone, so the second shows the price without
    // either.
    const reply = await t.post<Reply>('/order-makeissue', body(d, (s) => Object.assign(s[0], { corp_coupon_id: 305, receiveid: 305, ftype: 1 })), token)
    expect(reply.status).toBe(0)
    const { gcode, dcode } = reply.data!
    // With several shops there is no single order to name, so the group's code is answered in both
    // fields.
    expect(dcode).toBe(gcode)
    const group = (await t.post<Reply>('/order-show', { dcode: gcode }, token)).datarow!
    // 恒通: 180.50 − 10 = 170.50, tax 170.50 × 0.06 = 10.23; 远航: 38 × 2 = 76.
    expect(group).toMatchObject({ pstatus: 1, yamt: 256.73 })
    const orders = group.orders as string[]
    const shown = await Promise.all(orders.map(async (dcode) => (await t.post<Reply>('/order-show', { dcode }, token)).datarow!))
    // Each order is read by its own code. The shops may come in either order, and the group's
    // 256.73 is the two `yamt` added: 180.73 + 76.
    expect(shown.map((o) => [o.scid, o.pamt, o.damt, o.tamt, o.yamt, o.ftype])).toEqual(
      expect.arrayContaining([
        ['1001', 180.5, 10, 10.23, 180.73, 1],
        ['1003', 76, 0, 0, 76, 0],
      ]),
    )
    // The coupon's stock and the buyer's receipt are spent.
    const again = await draft()
    const coupons = again.dataset[0].corp_coupons as Array<{ id: number; snum: number; isreceive: number }>
    // A new draft shows the coupon's remaining stock and that the buyer no longer holds it.
    expect(coupons.find((c) => c.id === 305)).toMatchObject({ snum: 4, isreceive: 0 })
  })

  it('a single shop answers its own order code; the other party sees it, a third company does not', async () => {
    const token = await t.signIn('repair')
    const d = await draft()
    // Cutting the list after the first shop leaves a one-shop order.
    const reply = await t.post<Reply>('/order-makeissue', body(d, (s) => s.splice(1)), token)
    const { gcode, dcode } = reply.data!
    // Unlike with several shops, the order's code and the group's code must differ here.
    expect(dcode).not.toBe(gcode)
    // Without coupon or invoice the total is the bare goods price, 180.50.
    expect((await t.post<Reply>('/order-show', { dcode }, await t.signIn('dealer'))).datarow).toMatchObject({ dcode, yamt: 180.5, isious: 1, status: 2, pstatus: 1, ship_status: 0 })
    expect(await t.post<Reply>('/order-show', { dcode }, await t.signIn('supplier'))).toMatchObject({ status: 1 })
  })

  // Each row spoils one thing in a valid request, and the last value is a part of the refusal text
  // that thing must cause.
  it.each<[string, (b: ReturnType<typeof body>) => void, string]>([
    ['a missing address', (b) => Object.assign(b, { addid: undefined }), '请设置收货地址'],
    ['another company’s address', (b) => Object.assign(b, { addid: 21 }), '请设置收货地址'],
    ['empty data', (b) => Object.assign(b, { data: [] }), '没有要提交的订单'],
    ['the own company as seller', (b) => Object.assign(b.data[0], { scid: '1002' }), '不能购买自己的报价'],
    ['an unknown seller', (b) => Object.assign(b.data[0], { scid: '9999' }), '店铺不存在'],
    ['a quantity of 0', (b) => Object.assign((b.data[0] as { goods: object[] }).goods[0], { nums: 0 }), '数量必须是不小于1的整数'],
    ['a quantity of 1.5', (b) => Object.assign((b.data[0] as { goods: object[] }).goods[0], { nums: 1.5 }), '数量必须是不小于1的整数'],
    ['a changed price', (b) => Object.assign((b.data[0] as { goods: object[] }).goods[0], { price: 1 }), '报价已变更'],
    ['a quoted line the buyer did not choose', (b) => Object.assign((b.data[0] as { goods: object[] }).goods[0], { qid: 1, id: 1, price: '320.00' }), '报价已变更'],
    ['another seller’s line', (b) => Object.assign(b.data[1], { scid: '1001' }), '报价已变更'],
    ['a coupon of another shop', (b) => Object.assign(b.data[1], { corp_coupon_id: 301 }), '优惠券不属于该店铺'],
    ['a used-up coupon', (b) => Object.assign(b.data[0], { corp_coupon_id: 304 }), '已领完'],
    ['an expired coupon', (b) => Object.assign(b.data[0], { corp_coupon_id: 307 }), '已过期'],
    ['a coupon not valid yet', (b) => Object.assign(b.data[0], { corp_coupon_id: 308 }), '未到使用时间'],
    ['a coupon above the goods total', (b) => Object.assign(b.data[0], { corp_coupon_id: 302 }), '不满足使用条件'],
    ['an invoice the seller does not issue', (b) => Object.assign(b.data[1], { ftype: 2 }), '不开专用发票'],
  ])('refuses %s and creates nothing', async (_n, patch, message) => {
    const token = await t.signIn('repair')
    const b = body(await draft())
    patch(b)
    const reply = await t.post<Reply>('/order-makeissue', b, token)
    expect(reply.status).toBe(1)
    // The text is checked as well as the status, so a request refused for some other reason does
    // not pass.
    expect(reply.message).toContain(message)
    // The same lines still order afterwards.
    expect((await t.post<Reply>('/order-makeissue', body(await draft()), token)).status).toBe(0)
  })

  it('orders exactly the lines chosen on the comparison and marks them bought there', async () => {
    const token = await t.signIn('repair')
    const d = await draft()
    // The chosen lines are read from the store before ordering and compared with the draft in the
    // same sequence, down to the price.
    const chosen = chosenLines(t.standin.state, d.xcode, '1002')
    expect(d.dataset.flatMap((s) => s.goods.map((g) => [s.scid, g.quotedid, g.id, g.price]))).toEqual(chosen.map((l) => [l.scid, l.quotedid, l.line.id, l.line.price]))
    expect((await t.post<Reply>('/order-makeissue', body(d), token)).status).toBe(0)
    // A purchase is recorded on the quoted part, as the ids of its bought lines.
    for (const l of chosen) expect(findQuoted(t.standin.state, l.quotedid)?.part.bought).toContain(l.line.id)
  })

  it('the comparison offers the invoice terms and coupons the order is priced with', async () => {
    const groups = (await t.post<Reply>('/quoted-listbycorp', { xcode: 'XJ2612010001' }, await t.signIn('repair'))).dataset!
    const d = await draft()
    const terms = (s: Record<string, unknown>) => [s.ptax, s.ztax, s.corp_coupons]
    // The comparison names the seller `ccid` and the draft `scid`. Keying both by seller compares
    // the terms whatever order the shops come in.
    expect(Object.fromEntries(groups.map((g) => [g.ccid, terms(g)]))).toEqual(Object.fromEntries(d.dataset.map((s) => [s.scid, terms(s)])))
    expect(groups.find((g) => g.ccid === '1001')).toMatchObject({ isious: 1, ptax: 0.06, ztax: 0.13 })
  })

  it('refuses a chosen line that was bought before the reset', async () => {
    // 顺达修理厂's inquiry whose chosen 恒通汽配 line is seeded as bought.
    const d = await t.post<Parameters<typeof body>[0]>('/__control/order-draft', { xcode: 'XJ2611180001', ccid: '1002' })
    // The draft still offers the bought line; it is the submit that refuses it.
    expect(d.dataset.map((s) => s.scid)).toEqual(['1001'])
    expect(await t.post<Reply>('/order-makeissue', body(d), await t.signIn('repair'))).toMatchObject({ status: 1, message: expect.stringContaining('已经下过单') })
  })

  it('refuses a quotation line ordered before', async () => {
    const token = await t.signIn('repair')
    expect((await t.post<Reply>('/order-makeissue', body(await draft()), token)).status).toBe(0)
    // The second draft is fetched after the first order, so the refusal does not come from a stale
    // request.
    expect(await t.post<Reply>('/order-makeissue', body(await draft()), token)).toMatchObject({ status: 1, message: expect.stringContaining('已经下过单') })
  })
})

describe('/coupons', () => {
  it('gives the caller’s received coupons by state, in pages of 10; a coupon spent on an order moves to used', async () => {
    const token = await t.signIn('repair')
    // Asks for the totals of modes 1, 2 and 3 together; mode 2 holds the used coupons.
    const totals = async () => Promise.all([1, 2, 3].map(async (mode) => (await t.post<Reply & { pager: { total: number } }>('/coupons', { mode, page: 1 }, token)).pager.total))
    expect(await totals()).toEqual([25, 3, 4])
    const third = await t.post<Reply>('/coupons', { mode: 1, page: 3 }, token)
    // 25 coupons in pages of ten leave five for page 3.
    expect(third.dataset).toHaveLength(5)
    expect(third.dataset![0]).toEqual(expect.objectContaining({ id: expect.any(Number), type: expect.any(Number), name: expect.any(String), sdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }))
    await t.post<Reply>('/order-makeissue', body(await draft(), (s) => Object.assign(s[0], { corp_coupon_id: 305 })), token)
    // The spent coupon moves from mode 1 to mode 2, 25 to 24 and 3 to 4, while mode 3 stays at 4.
    expect(await totals()).toEqual([24, 4, 4])
    // Another company's user has received none, so the list is tied to the caller.
    expect((await t.post<Reply & { pager: { total: number } }>('/coupons', { mode: 1, page: 1 }, await t.signIn('supplier'))).pager.total).toBe(0)
  })
})
