/*
 * Exercises the credit-line repayment endpoints over HTTP: listing, paying through WeChat,
 * UnionPay or the partner channel, the refusals, and the order details. A WeChat repayment takes
 * two steps here: /repayment-submit opens the payment, then a post to /__pay/notify reports it as
 * paid, and the lists are read again to see the effect. Expected counts, codes and amounts come
 * from the seed, so changing seed rows means changing these numbers too.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'

const ts = useTestStandin()
type Row = Record<string, unknown> & { dcode: string; hstatus: number }
/**
 * One loose shape for all the endpoints, which is why the fields are optional. /dious-banklist
 * puts an array in `info`, hence the cast where it is read.
 */
type Reply = { status: number; message?: string; dataset?: Row[]; info?: { ret?: { payInfo?: string; payurl?: string } } & Record<string, unknown>; datarow?: Record<string, unknown> }
const post = (path: string, body: unknown, token: string) => ts.post<Reply>(path, body, token)

const monthOf = (offset: number) => {
  const d = new Date()
  // The day is set to 1 before the month moves; otherwise January 31 plus one month would roll
  // over into March.
  d.setDate(1)
  d.setMonth(d.getMonth() + offset)
  // The month is left unpadded, as in "2026-3-01", a form the handler's pattern accepts.
  return `${d.getFullYear()}-${d.getMonth() + 1}-01`
}

describe('credit-line repayments', () => {
  it('lists the own company rows by state, search and month', async () => {
    const repair = await ts.signIn('repair')
    expect((await post('/repayment', { hstatus: 0 }, repair)).dataset).toHaveLength(8)
    const repaid = (await post('/repayment', { hstatus: 1 }, repair)).dataset ?? []
    expect(repaid.map((r) => r.htype)).toEqual([10, 50, 0, 10, 50])
    expect((await post('/repayment', { hstatus: 0, scorp: '远航' }, repair)).dataset?.every((r) => r.scorp === '远航配件')).toBe(true)
    // The same search field matches order codes as well as supplier names.
    expect((await post('/repayment', { hstatus: 0, scorp: 'BT2611200004' }, repair)).dataset?.map((r) => r.dcode)).toEqual(['BT2611200004'])
    const thisMonth = (await post('/repayment-days', { hstatus: 0, month: monthOf(0) }, repair)).dataset ?? []
    const nextMonth = (await post('/repayment-days', { hstatus: 0, month: monthOf(1) }, repair)).dataset ?? []
    // Only the sum is checked, because due days are worked out from the current day and the split
    // between months can shift.
    expect(thisMonth.length + nextMonth.length).toBeGreaterThan(0)
    expect((await post('/repayment', { hstatus: 0 }, await ts.signIn('dealer'))).dataset?.every((r) => String(r.dcode).startsWith('BT26112001'))).toBe(true)
  })

  it('a confirmed WeChat repayment marks the rows repaid and lowers the amount owed', async () => {
    const repair = await ts.signIn('repair')
    // The amount owed is read before and after, so the test does not depend on the seed's starting
    // figure.
    const owed = async () => Number(((await ts.post<{ user: { all_wamt: number } }>('/user-payOption', { isapp: '1', total: 1 }, repair)).user).all_wamt)
    const start = await owed()
    const reply = await post('/repayment-submit', { dcode: ['BT2611200001', 'BT2611200002'], ptype: 10 }, repair)
    const pay = JSON.parse(String(reply.info?.ret?.payInfo)) as { prepayId: string }
    // Submitting alone changes no row; the rows turn repaid when the payment is reported as paid.
    await fetch(`${ts.standin.restUrl}/__pay/notify`, { method: 'POST', body: JSON.stringify({ pay: pay.prepayId, result: 'paid' }) })
    expect((await post('/repayment', { hstatus: 0 }, repair)).dataset).toHaveLength(6)
    // Rows keep their seed order and are changed in place, so these two come ahead of the rows
    // that were repaid from the start.
    expect((await post('/repayment', { hstatus: 1 }, repair)).dataset?.slice(0, 2).map((r) => [r.dcode, r.htype, r.hamt])).toEqual([
      ['BT2611200001', 10, 1.5],
      ['BT2611200002', 10, 2],
    ])
    // 1.5 plus 2 is 3.50, or 350 cents. Working in whole cents keeps floating-point residue out of
    // the comparison.
    expect(await owed()).toBe((Math.round(start * 100) - 350) / 100)
    expect(await post('/repayment-submit', { dcode: ['BT2611200001'], ptype: 10 }, repair)).toMatchObject({ status: 1, message: '订单已还款' })
  })

  // The handler looks at the repaid state before the method, so the last case needs BT2611200001
  // still unpaid, although the test above repays it.
  it.each([
    ['no codes', { dcode: [], ptype: 10 }, '请选择还款订单'],
    ['a foreign code', { dcode: ['BT2611200101'], ptype: 10 }, '还款订单不存在'],
    ['another method', { dcode: ['BT2611200001'], ptype: 30 }, '不支持该还款方式'],
  ])('refuses %s', async (_label, body, message) => {
    expect(await post('/repayment-submit', body, await ts.signIn('repair'))).toMatchObject({ status: 1, message })
  })

  it('UnionPay answers the bank page', async () => {
    const reply = await post('/repayment-submit', { dcode: ['BT2611200001'], ptype: 50 }, await ts.signIn('repair'))
    expect(reply.info?.ret?.payurl).toMatch(/\/__pay\/bank\?pay=/)
  })

  it('the partner channel repays one row with a card and the password', async () => {
    const dealer = await ts.signIn('dealer')
    expect(((await post('/dious-banklist', undefined, dealer)).info as unknown as unknown[]).length).toBe(2)
    // A request that succeeds as it stands; each refusal below changes one field, so the message
    // can be tied to that field.
    const base = { payno: 'MV20261120001', cardId: 'card-1', passwd: '135790' }
    expect(await post('/dious-preApply', { ...base, passwd: '111111' }, dealer)).toMatchObject({ status: 1, message: '支付密码错误' })
    expect(await post('/dious-preApply', { ...base, cardId: 'card-9' }, dealer)).toMatchObject({ status: 1, message: '请选择还款银行卡' })
    // Card and password are right here, because the handler checks them before it looks at the
    // state of the row.
    expect(await post('/dious-preApply', { ...base, payno: 'MV20261120003' }, dealer)).toMatchObject({ status: 1, message: '该订单当前不能还款' })
    expect(await post('/dious-preApply', base, dealer)).toMatchObject({ status: 0, message: '还款成功' })
    // An empty month switches the month filter off.
    expect((await post('/repayment-days', { hstatus: 1, month: '' }, dealer)).dataset?.map((r) => r.dcode)).toContain('BT2611200101')
  })

  it('the partner channel refuses a row already repaid another way', async () => {
    const dealer = await ts.signIn('dealer')
    const reply = await post('/repayment-submit', { dcode: ['BT2611200102'], ptype: 10 }, dealer)
    const pay = JSON.parse(String(reply.info?.ret?.payInfo)) as { prepayId: string }
    await fetch(`${ts.standin.restUrl}/__pay/notify`, { method: 'POST', body: JSON.stringify({ pay: pay.prepayId, result: 'paid' }) })
    // Confirms the first repayment went through, so the refusal below comes from the repaid state.
    // BT2611200102 and MV20261120002 name the same row.
    expect((await post('/repayment', { hstatus: 1 }, dealer)).dataset?.map((r) => r.dcode)).toContain('BT2611200102')
    expect(await post('/dious-preApply', { payno: 'MV20261120002', cardId: 'card-1', passwd: '135790' }, dealer)).toMatchObject({ status: 1, message: '该订单当前不能还款' })
  })

  it('the order details give a credit-line order with its credit fields, to its buyer only', async () => {
    const detail = (await post('/order-show', { dcode: 'BT2611200003' }, await ts.signIn('repair'))).datarow
    expect(detail).toMatchObject({ dcode: 'BT2611200003', tkamt: 20, interest: 0.236, liquidated: 3, hstatus: 0, alias: '李师傅', nums: 2 })
    // The supplier account belongs to another company, so it is refused even though the code
    // exists.
    expect((await post('/order-show', { dcode: 'BT2611200003' }, await ts.signIn('supplier'))).status).toBe(1)
  })
})
