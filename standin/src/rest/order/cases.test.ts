import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'
import { orderCodes, serviceCodes } from '../../seed/index.ts'

/**
 * The tests below delete, approve and refuse the same seeded codes, so they rely on each test
 * starting from the seeded state.
 */
const t = useTestStandin()
type Row = { scode: string; dcode?: string; step: number; status: number; type: number; tmode: number; note: string; region: string; cstatus: number; samt: string; nums: number | string; ship_image?: string[]; goods: Array<{ knum: number; tnum: number; snum: number; pamt: string }> }
type Reply = { status: number; message?: string; dataset?: Row[]; datarow?: Row; pager?: { total: number } }
/**
 * Seller steps have no user token: the control finds the case by `scode` alone. The result keeps
 * the HTTP code beside the body, since a wrong stage is told by 409.
 */
const control = (name: string, scode: string, body: Record<string, unknown> = {}) => t.request<{ step?: number; status?: number }>('POST', `/__control/service-${name}`, { scode, ...body })
/**
 * For cases the token's company may read; a refusal carries no `datarow`, so the caller would get
 * undefined.
 */
const one = async (token: string, scode: string) => (await t.post<Reply>('/service-items', { scode }, token)).datarow!

describe('/service', () => {
  it('pages the buyer\'s cases over every stage, audit result and type, with the seller\'s return address', async () => {
    const token = await t.signIn('repair')
    const first = await t.post<Reply>('/service', { page: 1, keys: '', view: 1 }, token)
    expect(first.dataset).toHaveLength(10)
    expect(first.pager!.total).toBeGreaterThan(20)
    const all: Row[] = []
    // Rows come ten to a page, so three pages cover up to 30 cases. The sets below need them all,
    // because page 1 alone need not hold each stage.
    for (let p = 1; p <= 3; p++) all.push(...(await t.post<Reply>('/service', { page: p, keys: '', view: 1 }, token)).dataset!)
    expect(new Set(all.map((r) => r.step))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3]))
    // A return that has no return mode chosen yet must be among the seeds too.
    expect(all.some((r) => r.type === 1 && !r.tmode)).toBe(true)
    expect(all.find((r) => r.scode === serviceCodes.approved)!.region).toBe('广东省广州市天河区')
    expect(all.some((r) => r.region && r.note === '')).toBe(true)
  })

  it.each([
    ['a code', serviceCodes.refused, 1],
    ['the seller', '远航配件', 1],
    ['a part name', '雨刮', 1],
    ['nothing known', '不存在的配件', 0],
  ])('searches by %s', async (_, keys, least) => {
    const token = await t.signIn('repair')
    const rows = (await t.post<Reply>('/service', { page: 1, keys, view: 1 }, token)).dataset!
    // With `least` 1 one row is enough, as other cases may match too; with `least` 0 the second
    // half demands an empty list.
    expect(rows.length >= least && (least > 0 || rows.length === 0)).toBe(true)
  })

  it('lists only one order\'s cases when asked by its code', async () => {
    const token = await t.signIn('repair')
    const rows = (await t.post<Reply>('/service', { page: 1, dcode: orderCodes.signed }, token)).dataset!
    expect(rows.map((r) => r.scode)).toContain(serviceCodes.refused)
    expect(rows.every((r) => r.dcode === orderCodes.signed)).toBe(true)
    // An unknown order code gives an empty list, not a refusal.
    expect((await t.post<Reply>('/service', { page: 1, dcode: 'DD0000000000' }, token)).dataset).toEqual([])
  })

  it('has nothing for a company without cases', async () => {
    expect((await t.post<Reply>('/service', { page: 1, keys: '', view: 1 }, await t.signIn('supplier'))).dataset).toEqual([])
  })
})

describe('/service-items', () => {
  it('answers the refund in yuan, the waybill pictures as addresses, and lines open to change only while the case is', async () => {
    const token = await t.signIn('repair')
    const refunded = await one(token, 'SH2612030009')
    // `nums` here is the refunded count of the whole case, not a line's quantity, and the amount
    // is text that keeps both decimals.
    expect([refunded.cstatus, refunded.samt, refunded.nums]).toEqual([2, '0.10', 3])
    // The picture is stored as a key and must come back as a full address.
    expect((await one(token, 'SH2612030007')).ship_image![0]).toMatch(/^http.*seed\/ship\/SH2612030007-1\.svg$/)
    // `tnum` follows whether the case is open: a refused one can still be changed, an approved one
    // cannot.
    expect((await one(token, serviceCodes.refused)).goods[0].tnum).toBeGreaterThan(0)
    expect((await one(token, serviceCodes.approved)).goods[0].tnum).toBe(0)
  })

  it('is refused to a company outside the case', async () => {
    // The caller is neither buyer nor seller of the case, so even reading it is refused.
    expect(await t.post<Reply>('/service-items', { scode: serviceCodes.pending }, await t.signIn('supplier'))).toMatchObject({ status: 1 })
  })
})

describe('buyer moves', () => {
  it.each([
    ['deletes a pending case', '/service-delete', serviceCodes.pending, 0],
    ['deletes a refused case', '/service-delete', serviceCodes.refused, 0],
    ['refuses to delete an approved case', '/service-delete', serviceCodes.approved, 1],
    ['confirms receipt of an exchange at step 8', '/service-setEChangeRepair', serviceCodes.exchange, 0],
    ['refuses receipt of a return at step 8', '/service-setEChangeRepair', 'SH2612030013', 1],
    ['refuses receipt of a finished repair', '/service-setEChangeRepair', serviceCodes.repair, 1],
  ])('%s', async (_, path, scode, status) => {
    const token = await t.signIn('repair')
    // Status 0 means the move was accepted and 1 that it was refused.
    expect((await t.post<Reply>(path, { scode, ship_snote: '' }, token)).status).toBe(status)
    const after = await t.post<Reply>('/service-items', { scode }, token)
    // The expectation is turned round here: after an accepted deletion (0) the details must be
    // refused (1), and after a refused one (1) the case must still be readable (0).
    if (path === '/service-delete') expect(after.status).toBe(status ? 0 : 1)
    else if (!status) expect(after.datarow!.step).toBe(9)
  })
})

describe('seller controls', () => {
  it('walks a new return through audit, receipt and refund, marking the order returned', async () => {
    const token = await t.signIn('repair')
    // Type 1 with tmode 3 makes approval lead to step 3, where the buyer ships; tmode 1 would skip
    // to step 5.
    const applied = await t.post<{ scode: string }>('/service-apply', { note: '', type: 1, tmode: 3, reason: 1, dcode: orderCodes.signed, goods: [{ id: 1, nums: 1 }] }, token)
    expect((await control('approve', applied.scode)).body).toMatchObject({ step: 3, status: 2 })
    // Approving a return also sets the order's own status to 3.
    expect((await t.post<{ datarow: { status: number } }>('/order-show', { dcode: orderCodes.signed }, token)).datarow.status).toBe(3)
    // The seller can receive from step 4 only. The case is still at 3 because the buyer has not
    // shipped, hence the conflict.
    expect((await control('receive', applied.scode)).http).toBe(409)
  })

  it.each([
    ['approve', serviceCodes.pending, 3],
    ['refuse', serviceCodes.pending, 2],
    ['receive', 'SH2612030007', 5],
    ['ship-back', 'SH2612030010', 8],
    ['ship-back', 'SH2612030011', 8],
    ['refund', 'SH2612030008', 9],
  ])('%s moves %s to step %i', async (name, scode, step) => {
    // The same body goes to each control; just the refund reads the amount, count and `ptype`, the
    // others ignore them.
    expect((await control(name, scode, { samt: 12.5, nums: 1, ptype: 2 })).body.step).toBe(step)
  })

  it.each([
    ['approve', serviceCodes.approved],
    ['refund', serviceCodes.pending],
    ['ship-back', serviceCodes.exchange],
  ])('refuses %s from the wrong stage', async (name, scode) => {
    // Approve needs step 2, refund step 5 and ship-back step 6 or 7; these cases stand elsewhere,
    // the exchange already at 8.
    expect((await control(name, scode)).http).toBe(409)
  })
})

describe('the buyer hears of each seller step', () => {
  type SysRow = { title: string; message: string; type_jump: string; type_jump_json: string }
  // Without a page the path answers the latest messages first, so `data[0]` is the newest one.
  const inbox = async (token: string) => (await t.post<{ data: { data: SysRow[]; no_read_num: number } }>('/user-userMsg', {}, token)).data

  it.each([
    ['approve', serviceCodes.pending, '买家发货阶段'],
    ['refuse', serviceCodes.pending, '已拒绝'],
    ['receive', 'SH2612030007', '卖家退款阶段'],
    ['ship-back', 'SH2612030010', '买家收货阶段'],
    ['refund', 'SH2612030008', '完成阶段'],
  ])('%s: one unread system message naming the case, its stage and vehicle, opening the order, pushed to the buyer online', async (name, scode, stage) => {
    const [repair, dealer] = [await t.signIn('repair'), await t.signIn('dealer')]
    const { dcode } = await one(repair, scode)
    const { models } = (await t.post<{ datarow: { models: string } }>('/order-show', { dcode }, repair)).datarow
    // Guards the message check below: with empty models the expected text would still match, with
    // nothing between its brackets.
    expect(models).not.toBe('')
    // Both counts are taken before the step and compared as differences, so seeded unread messages
    // do not matter.
    const [before, sellerBefore] = [await inbox(repair), await inbox(dealer)]
    // The buyer's connection must be open before the step, since the push goes out while the
    // control runs.
    const phone = await t.online('502', repair)
    expect((await control(name, scode, { samt: 12.5, nums: 1, ptype: 2 })).http).toBe(200)
    const after = await inbox(repair)
    expect(after.no_read_num).toBe(before.no_read_num + 1)
    expect(after.data[0]).toMatchObject({ title: '售后通知', type_jump: 'order_info', message: `恒通汽配更新了售后进度：售后单 ${scode} ${stage}：订单 ${dcode}（${models}）` })
    // The jump's parameters are stored as JSON text, so they are parsed before comparing; 1002 is
    // the buyer's company.
    expect(JSON.parse(after.data[0].type_jump_json)).toEqual({ send_ccid: '1002', dcode, scode })
    // The push travels over a connection of its own and may arrive after the control's reply, so
    // it is polled for.
    await expect.poll(() => phone.pushes.length).toBe(1)
    // The first `data` is the card and the second the card's own fields.
    expect(phone.pushes[0].data.data).toMatchObject({ title: '售后通知', jump: 'order_info', param: { dcode, scode } })
    phone.close()
    // The seller who took the step is not told of it.
    expect((await inbox(dealer)).no_read_num).toBe(sellerBefore.no_read_num)
  })

  it('is not sent for the buyer\'s own step', async () => {
    const token = await t.signIn('repair')
    const before = (await inbox(token)).no_read_num
    // Shipping moves the case from step 3 to 4, so a stage change does happen; it just must not
    // notify the one who made it.
    expect(await t.post<Reply>('/service-setESTH', { scode: serviceCodes.approved, ship_ycode: 'SF9', ship_corp: '顺丰' }, token)).toMatchObject({ status: 0 })
    expect((await inbox(token)).no_read_num).toBe(before)
  })
})

describe('/service-setESTH', () => {
  // A complete, valid waybill. The refusal cases below override one field or the case code, so
  // each message can be traced to that change.
  const waybill = { ship_ycode: 'SF9', ship_famt: '8.5', ship_corp: '顺丰', ship_phone: '95338', ship_fnote: '', ship_image: [{ url: 'http://oss/a.png', name: 'a.png', uid: 1 }] }
  it('ships an approved return (step 3 → 4), then amends it keeping the stage', async () => {
    const token = await t.signIn('repair')
    expect(await t.post<Reply>('/service-setESTH', { ...waybill, scode: serviceCodes.approved }, token)).toMatchObject({ status: 0 })
    const shipped = await one(token, serviceCodes.approved)
    expect([shipped.step, shipped.ship_image]).toEqual([4, ['http://oss/a.png']])
    // The amendment sends back the picture addresses just as the details gave them. They must read
    // the same afterwards, so a full address may not be prefixed a second time.
    const stored = (await one(token, 'SH2612030007')).ship_image!
    expect(await t.post<Reply>('/service-setESTH', { ...waybill, ship_image: stored.map((url) => ({ url })), scode: 'SH2612030007' }, token)).toMatchObject({ status: 0 })
    const amended = await one(token, 'SH2612030007')
    // Step 4 stays 4: only the first waybill advances the case.
    expect([amended.step, amended.ship_image]).toEqual([4, stored])
  })

  it.each([
    ['a case not at 3 or 4', { scode: serviceCodes.pending }, '不能发货'],
    ['no waybill number', { scode: serviceCodes.approved, ship_ycode: '' }, '物流单号'],
    ['a freight that is no amount', { scode: serviceCodes.approved, ship_famt: '十元' }, '运费'],
    ['a fourth picture', { scode: serviceCodes.approved, ship_image: ['a', 'b', 'c', 'd'].map((n) => ({ url: `http://oss/${n}.png` })) }, '最多上传'],
  ])('refuses %s', async (_, patch, message) => {
    // The patch is spread last so that its field replaces the valid one.
    const reply = await t.post<Reply>('/service-setESTH', { ...waybill, ...patch }, await t.signIn('repair'))
    expect(reply.status).toBe(1)
    expect(reply.message).toContain(message)
  })

  it('is refused to another company', async () => {
    expect((await t.post<Reply>('/service-setESTH', { ...waybill, scode: serviceCodes.approved }, await t.signIn('supplier'))).status).toBe(1)
  })
})

describe('changing a case', () => {
  it('sends a refused case back to audit and keeps quantities from 0 to knum', async () => {
    const token = await t.signIn('repair')
    const before = await one(token, serviceCodes.refused)
    const knum = before.goods[0].knum
    // One above the limit is refused and the stored quantity stays; 0 on the next line is allowed
    // and keeps the line in the case.
    expect((await t.post<Reply>('/service-updateItem', { scode: serviceCodes.refused, goods: [{ itemid: 1, nums: knum + 1 }] }, token)).status).toBe(1)
    expect((await t.post<Reply>('/service-updateItem', { scode: serviceCodes.refused, goods: [{ itemid: 1, nums: 0 }] }, token)).status).toBe(0)
    expect((await one(token, serviceCodes.refused)).goods[0]).toMatchObject({ nums: 0 })
    expect(await t.post<Reply>('/service-update', { scode: serviceCodes.refused, type: 2, tmode: 3, reason: 100, note: '换一个' }, token)).toMatchObject({ status: 0 })
    // The request sent tmode 3 with type 2. A return mode belongs to type 1 alone, so 0 is stored;
    // the refusal is lifted by status 1 at step 2.
    expect(await one(token, serviceCodes.refused)).toMatchObject({ step: 2, status: 1, type: 2, tmode: 0, reason: 100, note: '换一个' })
  })

  it.each([
    ['an approved case', serviceCodes.approved, { type: 1, tmode: 3, reason: 1 }, '不能修改'],
    ['no reason', serviceCodes.refused, { type: 1, tmode: 3 }, '退货原因'],
    ['an unknown type', serviceCodes.refused, { type: 4, reason: 1 }, '服务类型'],
  ])('refuses %s', async (_, scode, patch, message) => {
    // With the reason left out the value is not a number and so matches none of the known reasons.
    const reply = await t.post<Reply>('/service-update', { scode, note: '', ...patch }, await t.signIn('repair'))
    expect(reply.status).toBe(1)
    expect(reply.message).toContain(message)
  })
})
