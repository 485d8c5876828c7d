/*
 * Runs checkouts end to end: an order is made from a control draft, paid through one of the
 * payment types, and its payment state is read back. Cashier payments end with a separate
 * notification, while the credit channels settle within the checkout call. Control endpoints
 * supply what a person would otherwise see or do, such as reading the SMS code, setting the credit
 * or holding a notification. Each test makes its own order, because a paid one cannot be paid
 * again.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'

const t = useTestStandin()
type Reply = { status: number; message?: string; info?: { ret?: { payInfo?: string; payurl?: string }; code?: string }; data?: { gcode: string; dcode: string }; datarow?: Record<string, unknown> }

/**
 * Signs in, fetches the checkout draft of the inquiry, keeps the wanted sellers and submits it.
 * The returned code is the group code when the draft covers several shops, and the order's own
 * code for one shop.
 */
async function order(uname: string, opts: { ccid: string; xcode: string; sellers?: string[]; addid: number; pmode?: string }) {
  const token = await t.signIn(uname)
  const draft = await t.post<{ xcode: string; dataset: Array<{ scid: string; goods: Array<Record<string, unknown>> }> }>('/__control/order-draft', { xcode: opts.xcode, ccid: opts.ccid })
  // The draft calls the fields id and quotedid. They are copied to qid and quoid, the names the
  // order request uses first.
  const data = draft.dataset.filter((s) => !opts.sellers || opts.sellers.includes(s.scid)).map((s) => ({ ...s, goods: s.goods.map((g) => ({ ...g, qid: g.id, quoid: g.quotedid })) }))
  const made = await t.post<Reply>('/order-makeissue', { pmode: opts.pmode ?? '1', xcode: draft.xcode, addid: opts.addid, data }, token)
  // A refused order has no data, so the helper throws here and the test stops before the checkout.
  return { token, code: made.data!.dcode }
}
const repairOrder = (sellers?: string[], pmode?: string) => order('repair', { ccid: '1002', xcode: 'XJ2612010001', addid: 11, sellers, pmode })
const pstatus = async (code: string, token: string) => (await t.post<Reply>('/order-show', { dcode: code }, token)).datarow!.pstatus
/**
 * Plays the cashier reporting a result for a payment. It uses call rather than post because the
 * tests also need the HTTP status.
 */
const notify = (pay: string, result: string) => t.call('/__pay/notify', { pay, result })

describe('/order-checkout', () => {
  it('a paid order stays in the seller users’ system messages, unread, linking to the sale', async () => {
    const { token, code } = await repairOrder(['1001'])
    const list = async (uname: string) => (await t.post<{ data: { data: Array<Record<string, unknown>>; no_read_num: number } }>('/user-userMsg', { page: 1 }, await t.signIn(uname))).data
    // Taken before the payment, so the unread count can be compared without knowing what the seed
    // holds.
    const before = await list('dealer')
    const reply = await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 10, originalid: 'app_000000000000' }, token)
    await notify((JSON.parse(reply.info!.ret!.payInfo!) as { prepayId: string }).prepayId, 'paid')
    // Both users of the selling company must get the message, not just the one who is its admin.
    for (const uname of ['dealer', 'clerk']) {
      const after = await list(uname)
      // It names the order and the vehicle of its inquiry.
      expect(after.data[0]).toMatchObject({ title: '订单通知', message: `顺达修理厂已付款：订单 ${code}（A4L 2020款 2.0T 运动型）`, type_jump: 'sale_order_info_pay' })
      expect(JSON.parse(String(after.data[0].type_jump_json))).toMatchObject({ dcode: code })
    }
    // Still one more after the loop has listed the messages, so listing alone does not mark them
    // as read.
    expect((await list('dealer')).no_read_num).toBe(before.no_read_num + 1)
    // The buyer made the payment, so the notice of the sale must not reach its own messages.
    expect((await list('repair')).data.some((m) => m.type_jump === 'sale_order_info_pay')).toBe(false)
  })

  it('WeChat Pay: the order is paid on the cashier’s notification, or once a held one is released', async () => {
    const { token, code } = await repairOrder()
    const reply = await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 10, originalid: 'app_000000000000' }, token)
    // payInfo is JSON text inside the JSON reply and needs parsing a second time.
    const info = JSON.parse(reply.info!.ret!.payInfo!) as Record<string, string>
    expect(Object.keys(info).sort()).toEqual(['appId', 'nonceStr', 'package', 'partnerId', 'paySign', 'prepayId', 'timeStamp'])
    // The cashier shows what is due, and the payment keeps it.
    const due = (await t.post<Reply>('/order-show', { dcode: code }, token)).datarow!.yamt as number
    const cashier = await (await fetch(`${t.standin.restUrl}/__pay/cashier?prepayid=${info.prepayId}`)).text()
    expect(cashier).toContain(`<p id="amount">￥${due.toFixed(2)}</p>`)
    // The payment keeps cents while the order shows yuan. Rounding removes the floating-point
    // remainder, as in 1.1 × 100 = 110.00000000000001.
    expect(await t.post('/__control/payments')).toEqual([expect.objectContaining({ id: info.prepayId, code, ptype: 10, amountCents: Math.round(due * 100), state: 'open' })])
    // With the hold on, a paid notification is accepted but not applied: the order stays at
    // pstatus 1 until the release turns it to 2. This imitates a notification that arrives late.
    await t.post('/__control/pay-hold', { hold: true })
    expect((await notify(info.prepayId, 'paid')).body).toEqual({ state: 'held' })
    expect(await pstatus(code, token)).toBe(1)
    expect(await t.post('/__control/pay-release')).toEqual({ released: 1 })
    expect(await pstatus(code, token)).toBe(2)
    // A second checkout of a paid order is refused, so no further payment is opened for it.
    expect(await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 10 }, token)).toMatchObject({ status: 1, message: '订单已支付' })
  })

  it('a cancelled or failed payment leaves the order unpaid and cannot be confirmed later', async () => {
    const { token, code } = await repairOrder()
    const reply = await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 50 }, token)
    // This payment type answers with a page address instead of payInfo, and the payment's id is
    // its pay parameter.
    const pay = new URL(reply.info!.ret!.payurl!).searchParams.get('pay')!
    const bank = await (await fetch(reply.info!.ret!.payurl!)).text()
    expect(bank).toContain('确认支付')
    expect(bank).toContain(JSON.stringify(pay))
    expect((await notify(pay, 'cancelled')).body).toEqual({ state: 'cancelled' })
    // The cancellation closed the payment, so a later paid result finds nothing to confirm and the
    // order stays unpaid.
    expect((await notify(pay, 'paid')).http).toBe(404)
    expect(await pstatus(code, token)).toBe(1)
  })

  // Each case is a function, so its order is made inside the running test and not while the table
  // is being built. A case may replace the token, as the first does to check out under another
  // company.
  it.each<[string, () => Promise<{ token: string; code: string; body: Record<string, unknown> }>, string]>([
    ['another company’s order', async () => ({ ...(await repairOrder()), token: await t.signIn('dealer'), body: { ptype: 10 } }), '订单不存在'],
    ['an offline order', async () => ({ ...(await repairOrder(undefined, '2')), body: { ptype: 10 } }), '不能在线支付'],
    [
      'a cancelled order',
      async () => {
        const made = await repairOrder(['1001'])
        // Asserted here so that a failed cancel shows up as such, and not as an unexpected
        // checkout result.
        expect(await t.post<Reply>('/order-cancel', { dcode: made.code, note: '不要了' }, made.token)).toMatchObject({ status: 0 })
        return { ...made, body: { ptype: 10 } }
      },
      '不能在线支付',
    ],
    ['a method outside the account’s list', async () => ({ ...(await repairOrder()), body: { ptype: 84 } }), '不支持该支付方式'],
    ['the own channel with a wrong code', async () => ({ ...(await repairOrder(['1001'])), body: { ptype: 30, smscode: '000000' } }), '验证码错误'],
    ['the partner channel with a wrong password', async () => ({ ...(await order('dealer', { ccid: '1001', xcode: 'XJ2612010010', addid: 21 })), body: { ptype: 84, passwd: '111111' } }), '支付密码错误'],
  ])('refuses %s', async (_n, make, message) => {
    const { token, code, body } = await make()
    const reply = await t.post<Reply>('/order-checkout', { type: 'D', code, ...body }, token)
    expect(reply.status).toBe(1)
    expect(reply.message).toContain(message)
  })

  it('the own channel pays at once with the last code sent to the caller, taking the credit', async () => {
    const { token, code } = await repairOrder(['1001'])
    // One cent short of the 180.50 the order costs, to show that the credit is compared to the
    // cent.
    await t.post('/__control/paymode', { ccid: '1002', user: { kamt: 180.49 } })
    await t.post('/smscode', { mode: 'dious', mobile: '13800000002', nocheck: 1 }, token)
    const sms = await t.post<{ code: string }>(`/__control/sms?mobile=13800000002`)
    expect(await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 30, smscode: sms.code }, token)).toMatchObject({ status: 1, message: '白条可用额度不足' })
    // Exactly the order's amount: credit equal to the price is enough.
    await t.post('/__control/paymode', { ccid: '1002', user: { kamt: 180.5 } })
    // Requests a code again, since the checkout goes by the last one sent to the caller.
    await t.post('/smscode', { mode: 'dious', mobile: '13800000002', nocheck: 1 }, token)
    const again = await t.post<{ code: string }>(`/__control/sms?mobile=13800000002`)
    expect(await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 30, smscode: again.code }, token)).toMatchObject({ status: 0 })
    expect(await pstatus(code, token)).toBe(2)
    // 180.50 less 180.50 leaves 0, so the payment was really taken from the credit.
    expect((await t.post<{ user: { kamt: number } }>('/user-payOption', { isapp: '1', total: 1 }, token)).user.kamt).toBe(0)
  })

  it('a new partner password needs the code sent to the line’s mobile and the rules; then it pays', async () => {
    const { token, code } = await order('dealer', { ccid: '1001', xcode: 'XJ2612010010', addid: 21 })
    expect((await t.post<Reply>('/dious-resetApplyPasswd', undefined, token)).info).toEqual({ code: '000000' })
    // The code is read from the messages sent to the mobile, not from the reply to the reset
    // request.
    const sms = await t.post<{ code: string }>(`/__control/sms?mobile=13800000001`)
    // The code is right and the password is a run of digits, so the password rule alone refuses.
    // The next call turns this round, with a good password and a wrong code.
    expect(await t.post<Reply>('/dious-resetConfirmPasswd', { passwd: '123456', verifyCode: sms.code }, token)).toMatchObject({ status: 1, message: '不能是连继数字' })
    expect(await t.post<Reply>('/dious-resetConfirmPasswd', { passwd: '246813', verifyCode: 'x' }, token)).toMatchObject({ status: 1, message: '验证码错误' })
    // The same code still works here, so the two refusals before did not use it up.
    expect((await t.post<Reply>('/dious-resetConfirmPasswd', { passwd: '246813', verifyCode: sms.code }, token)).status).toBe(0)
    // A wrong password leaves the order payable, and the next call pays it with the new one.
    expect((await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 84, passwd: '135790' }, token)).status).toBe(1)
    expect((await t.post<Reply>('/order-checkout', { type: 'D', code, ptype: 84, passwd: '246813' }, token)).status).toBe(0)
  })
})
