import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../../testing.ts'
import { orderCodes } from '../../seed/index.ts'

const t = useTestStandin()
type Reply = { status: number; message?: string; datarow?: { goods: Array<{ id: number; knum: number; dcode: string }> } }
const lines = async (token: string, dcode: string = orderCodes.signed) => (await t.post<Reply>('/order-show', { dcode, mode: 'service' }, token))

describe('/service-apply', () => {
  it('opens a case at step 2 and closes the quantities it holds', async () => {
    const token = await t.signIn('repair')
    expect((await lines(token)).datarow!.goods.map((g) => [g.id, g.knum, g.dcode])).toEqual([[1, 1, `${orderCodes.signed}-1`], [2, 2, `${orderCodes.signed}-2`]])
    const reply = await t.post<Reply>('/service-apply', { note: '', type: 1, tmode: 3, reason: 1, dcode: orderCodes.signed, goods: [{ id: 2, nums: 1 }] }, token)
    expect(reply.status).toBe(0)
    expect((await lines(token)).datarow!.goods.map((g) => g.knum)).toEqual([1, 1])
  })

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
