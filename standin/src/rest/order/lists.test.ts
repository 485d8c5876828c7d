import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'
import { orderCodes } from '../../seed/index.ts'
import { findRoom } from '../../im/model.ts'

const t = useTestStandin()
/**
 * One shape covers the replies used here: status 0 is success and 1 a refusal with its message.
 * Lists fill dataset, pager and stats, a single order comes in datarow, and shipping details come
 * in info.
 */
type Reply = { status: number; message?: string; dataset?: Array<Record<string, unknown>>; pager?: { total: number }; stats?: Record<string, number>; datarow?: Record<string, unknown>; info?: Record<string, unknown> }

/**
 * The body is spread last, so a test overrides just what it names. The defaults ask for the first
 * page with no state tab and no search.
 */
const list = (token: string, body: Record<string, unknown>) => t.post<Reply>('/order', { page: 1, dmode: 'time', keys: '', tabmode: 0, ...body }, token)
const show = async (dcode: string, token: string) => (await t.post<Reply>('/order-show', { dcode }, token)).datarow!

describe('/order', () => {
  it('pages the side’s orders newest first, with the side’s counters under the search', async () => {
    const dealer = await t.signIn('dealer')
    const first = await list(dealer, { view: 2 })
    expect(first.pager!.total).toBeGreaterThan(20)
    // No limit is sent, so this also fixes the default page size at ten rows.
    expect(first.dataset).toHaveLength(10)
    expect(first.dataset![0].dcode).toBe(orderCodes.unpaid)
    // Each counter must be above zero, which also shows that the seed has an order for each state
    // tab.
    expect(Object.values(first.stats!).every((n) => n > 0)).toBe(true)
    // More than 20 orders at ten a page leave at least one row for page 3.
    const third = await list(dealer, { view: 2, page: 3 })
    expect(third.dataset!.length).toBeGreaterThan(0)
    // The same company now looks as a buyer, so its sales must not show up among the orders it
    // bought.
    const bought = await list(dealer, { view: 1 })
    expect(bought.dataset!.map((r) => r.dcode)).toEqual([orderCodes.dealerBuys])
    const supplier = await list(await t.signIn('supplier'), { view: 1 })
    // A company that has bought nothing gets an empty list, not a reply without dataset.
    expect(supplier.dataset).toEqual([])
  })

  // Each rule restates the tab's condition on the fields of the returned row, so it checks inTab
  // from the outside. Tab 2 takes an offline order whatever its payment state, but an online one
  // only once it is paid.
  it.each<[number, (r: Record<string, unknown>) => boolean]>([
    [1, (r) => r.status === 2 && r.pmode === 1 && r.pstatus === 1],
    [2, (r) => r.status === 2 && r.ship_status === 0 && (r.pmode === 2 || r.pstatus === 2)],
    [3, (r) => r.ship_status === 1],
    [4, (r) => r.ship_status === 2],
  ])('tab %i holds only its rows, as many as its counter', async (tabmode, rule) => {
    const dealer = await t.signIn('dealer')
    // The raised limit brings the tab's rows onto one page, so that their number can be compared
    // with the counter.
    const rows = (await list(dealer, { view: 2, tabmode, limit: 100 })).dataset!
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(rule)).toBe(true)
    const stats = (await list(dealer, { view: 2 })).stats!
    // The tab number indexes the counter names, and the empty first entry fills index 0: tab 3
    // reads dsnum.
    expect(rows.length).toBe(stats[['', 'dpnum', 'dfnum', 'dsnum', 'ysnum'][tabmode]])
  })

  it('searches code, the other company, part names, model and VIN', async () => {
    const repair = await t.signIn('repair')
    // Each pair is a search text and the least number of rows it must find. A 0 means exactly
    // none.
    for (const [keys, some] of [[orderCodes.fromSupplier, 1], ['远航', 1], ['水泵', 1], ['凯美瑞', 2], ['LVGBM51K8JG', 2], ['没有这个', 0]] as const) {
      const rows = (await list(repair, { view: 1, keys, limit: 100 })).dataset!
      // With 2 the search needs two or more rows. With 0 the first half is true for any length, so
      // the second half has to demand an empty result.
      expect(rows.length >= some && (some > 0 || rows.length === 0)).toBe(true)
    }
  })
})

describe('order moves', () => {
  // The amounts are chosen so that one check at a time refuses. 100 − 5 + 2 is 97, so a price of
  // 95 fails the sum. 90 − 5 + 0 is 85 and adds up, so that request can fail only because the
  // order's amount is no longer 90.
  it.each<[string, string, string, Record<string, unknown>, string | RegExp]>([
    ['cancel of a paid order', '/order-cancel', 'repair', { dcode: orderCodes.paid }, '不能取消'],
    ['uncancel of a normal order', '/order-uncancel', 'dealer', { dcode: orderCodes.unpaid }, '订单未取消'],
    ['a third company’s cancel', '/order-cancel', 'supplier', { dcode: orderCodes.unpaid }, '订单不存在'],
    ['the buyer shipping', '/order-setshipinfo', 'repair', { dcode: orderCodes.paid }, '只有卖家'],
    ['shipping an unpaid online order', '/order-setshipinfo', 'dealer', { dcode: orderCodes.unpaid }, '不能发货'],
    ['the seller signing', '/order-setSTH', 'dealer', { dcode: orderCodes.shipped }, '只有买家'],
    ['signing before shipping', '/order-setSTH', 'repair', { dcode: orderCodes.paid }, '不能签收'],
    ['repricing a paid online order', '/order-changeDiscount', 'dealer', { dcode: orderCodes.paid, yamt: 137.5, camt: 1, bamt: 0, price: 136.5 }, '不能修改价格'],
    ['a discount of the whole amount', '/order-changeDiscount', 'dealer', { dcode: orderCodes.unpaid, yamt: 100, camt: 100, bamt: 0, price: 0 }, '优惠金额不能大于订单金额'],
    ['a price that does not add up', '/order-changeDiscount', 'dealer', { dcode: orderCodes.unpaid, yamt: 100, camt: 5, bamt: 2, price: 95 }, '实际费用有误'],
    ['a stale amount', '/order-changeDiscount', 'dealer', { dcode: orderCodes.unpaid, yamt: 90, camt: 5, bamt: 0, price: 85 }, '订单金额已变化'],
    ['deleting a paid order', '/order-delete', 'repair', { type: 'D', code: orderCodes.paid, view: 'buy' }, '不能删除'],
    ['auditing an online order', '/docket-setStatus', 'dealer', { dcode: orderCodes.paid, saudit: 1 }, '线下支付'],
  ])('refuses %s', async (_n, path, uname, body, message) => {
    const reply = await t.post<Reply>(path, body, await t.signIn(uname))
    expect(reply.status).toBe(1)
    // The expected text is a part of the message, so a string matches anywhere in it.
    expect(reply.message).toMatch(message)
  })

  it('cancel, uncancel, reprice, ship, amend and sign move the order; the buyer’s delete hides it from the buyer only', async () => {
    const dealer = await t.signIn('dealer')
    const repair = await t.signIn('repair')
    const code = orderCodes.offline
    expect((await t.post<Reply>('/order-cancel', { dcode: code, note: '缺货' }, dealer)).status).toBe(0)
    // The seller cancelled, and the buyer sees status 4 and may undo it: both moves are open to
    // either party.
    expect((await show(code, repair)).status).toBe(4)
    expect((await t.post<Reply>('/order-uncancel', { dcode: code, note: '' }, repair)).status).toBe(0)
    // 100 + packing 2 seeded: 102 − 5 + 3 = 100.
    expect((await t.post<Reply>('/order-changeDiscount', { dcode: code, yamt: 102, camt: 5, bamt: 3, price: 100, show: true }, dealer)).status).toBe(0)
    expect(await show(code, repair)).toMatchObject({ yamt: 100, camt: 5, bamt: 3 })
    // Before the first shipment the request succeeds but carries no info.
    expect((await t.post<Reply>('/order-getshipinfo', { dcode: code }, repair)).info).toBeUndefined()
    const waybill = { dcode: code, ship_ycode: 'SF1', ship_famt: '10', ship_corp: '顺丰', ship_phone: '95338', ship_fnote: '', ship_image: [{ url: 'http://oss/a.png', name: 'a.png', uid: 1 }] }
    expect((await t.post<Reply>('/order-setshipinfo', waybill, dealer)).status).toBe(0)
    // The same path called again amends the waybill, because the order is already shipped. It
    // sends pictures with a url alone, which must be accepted like the full upload records.
    expect((await t.post<Reply>('/order-setshipinfo', { ...waybill, ship_ycode: 'SF2', ship_image: [{ url: 'http://oss/a.png' }, { url: 'http://oss/b.png' }] }, dealer)).status).toBe(0)
    // The code and pictures are the new ones, while the sender's name from the first shipment
    // survives the amendment.
    expect((await t.post<Reply>('/order-getshipinfo', { dcode: code }, repair)).info).toMatchObject({ ship_ycode: 'SF2', ship_status: 1, ship_falias: '王经理', ship_image: ['http://oss/a.png', 'http://oss/b.png'] })
    expect((await t.post<Reply>('/order-setSTH', { dcode: code, ship_snote: '已收' }, repair)).status).toBe(0)
    expect((await t.post<Reply>('/order-getshipinfo', { dcode: code }, dealer)).info).toMatchObject({ ship_status: 2, ship_salias: '李师傅', ship_snote: '已收' })

    expect((await t.post<Reply>('/order-delete', { type: 'D', code: orderCodes.cancelled, view: 'buy' }, repair)).status).toBe(0)
    expect((await list(repair, { view: 1, keys: orderCodes.cancelled })).dataset).toEqual([])
    // The seller's list still finds the order, as a delete sets a flag for one side only.
    expect((await list(dealer, { view: 2, keys: orderCodes.cancelled })).dataset).toHaveLength(1)
  })

  it('every change but a delete puts an order card from the acting company into the companies’ room', async () => {
    const dealer = await t.signIn('dealer')
    // Message bodies are stored as JSON text. A room that does not exist yet counts as having no
    // cards.
    const cards = () => (findRoom(t.standin.state, '1001-1002')?.messages ?? []).map((m) => JSON.parse(m.body) as { data: { jump: string; param: Record<string, unknown> } })
    const before = cards().length
    await t.post('/order-cancel', { dcode: orderCodes.unpaid, note: '' }, dealer)
    await t.post('/order-delete', { type: 'D', code: orderCodes.unpaid, view: 'sale' }, dealer)
    // Two requests, one new card: the cancel raises an event and the delete does not.
    expect(cards()).toHaveLength(before + 1)
    // send_ccid is the buyer's company even though the dealer acted. Who acted shows in the
    // message's sender, checked next.
    expect(cards().at(-1)!.data).toMatchObject({ jump: 'order_info', param: { send_ccid: '1002', dcode: orderCodes.unpaid } })
    expect(findRoom(t.standin.state, '1001-1002')!.messages.at(-1)!.send_user_id).toBe('501')
  })
})
