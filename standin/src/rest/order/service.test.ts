/*
 * Checks after-sales over the HTTP routes, plus the text that caseNote builds for a case. The
 * route tests sign in as a named user, apply against a seeded order and read the result back
 * through /order-show in service mode or /service-items. A successful application must lower the
 * quantity still open on its line, and refusals must answer status 1 with a telling message.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'
import { orderCodes } from '../../seed/index.ts'
import { caseNote } from './cases.ts'

const t = useTestStandin()
type Reply = { status: number; message?: string; datarow?: { goods: Array<{ id: number; knum: number; dcode: string }> } }
const lines = async (token: string, dcode: string = orderCodes.signed) => (await t.post<Reply>('/order-show', { dcode, mode: 'service' }, token))

describe('the case line of a card', () => {
  // With status 2 the step decides the wording, 3 for the buyer's shipping and 4 for the seller's
  // receiving; the rows with status 1 and 3 share step 2 and differ by status.
  it.each([
    [{ step: 2, status: 1 }, '售后单 SH1 待审核'],
    [{ step: 3, status: 2 }, '售后单 SH1 买家发货阶段'],
    [{ step: 4, status: 2 }, '售后单 SH1 卖家收货阶段'],
    [{ step: 2, status: 3 }, '售后单 SH1 已拒绝'],
  ])('%j: %s', (stage, line) => {
    expect(caseNote({ scode: 'SH1', ...stage })).toBe(line)
  })
})

describe('/service-apply', () => {
  it('opens a case at step 2 and closes the quantities it holds', async () => {
    const token = await t.signIn('repair')
    expect((await lines(token)).datarow!.goods.map((g) => [g.id, g.knum, g.dcode])).toEqual([[1, 1, `${orderCodes.signed}-1`], [2, 2, `${orderCodes.signed}-2`]])
    const reply = await t.post<Reply>('/service-apply', { note: '', type: 1, tmode: 3, reason: 1, dcode: orderCodes.signed, goods: [{ id: 2, nums: 1 }] }, token)
    expect(reply.status).toBe(0)
    expect((await lines(token)).datarow!.goods.map((g) => g.knum)).toEqual([1, 1])
    const scode = (reply as Reply & { scode: string }).scode
    expect((await t.post<{ datarow: Record<string, unknown> }>('/service-items', { scode }, token)).datarow).toMatchObject({ step: 2, status: 1, cstatus: 1 })
  })

  // The columns are a label, the fields that replace those of a valid application, part of the
  // expected message, and the user, which is repair unless given.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['no reason', { reason: '' }, '请选择退货原因'],
    ['an unknown reason', { reason: 7 }, '请选择退货原因'],
    ['an unknown type', { type: 4 }, '请选择服务类型'],
    ['a return without mode', { tmode: 0 }, '请选择退货方式'],
    ['no line', { goods: [] }, '请选择售后商品'],
    ['a line of another order', { goods: [{ id: 9, nums: 1 }] }, '商品不属于该订单'],
    ['a quantity above what is left', { goods: [{ id: 2, nums: 3 }] }, '1到2的整数'],
    ['a quantity of 1.5', { goods: [{ id: 2, nums: 1.5 }] }, '1到2的整数'],
    ['an order not received', { dcode: orderCodes.unpaid }, '不能申请售后'],
    ['the seller applying', {}, '只有买家', 'dealer'],
    ['another company’s order', {}, '订单不存在', 'supplier'],
  ])('refuses %s', async (_n, patch, message, uname = 'repair') => {
    const token = await t.signIn(uname)
    const reply = await t.post<Reply>('/service-apply', { note: '', type: 1, tmode: 3, reason: 1, dcode: orderCodes.signed, goods: [{ id: 1, nums: 1 }], ...patch }, token)
    expect(reply.status).toBe(1)
    expect(reply.message).toContain(message)
  })
})
