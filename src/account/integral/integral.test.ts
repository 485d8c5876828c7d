/*
 * Checks the exchange form's helpers on plain objects, with no component mounted. A form starts
 * from emptyExchange, is filled by prefill or chooseRegion, which change the object they are
 * given, and is then judged by exchangeProblem. The points check and the shipping text stand apart
 * from the form and take bare values.
 */
import { describe, expect, it } from 'vitest'
import { canExchange, chooseRegion, defaultAddress, emptyExchange, exchangeProblem, prefill, shipText } from './exchange'
import type { ShipAddress } from '@/core/store'

/**
 * istop is unknown and the object is cast, so rows can carry a text or boolean flag. dist is a
 * number here while prov and city are text.
 */
const address = (id: number, istop: unknown): ShipAddress =>
  ({ id, name: `收${id}`, phone: '1380000000' + id, prov: '440000', city: '440100', dist: 440106, district: '广东省广州市天河区', street: `路${id}号`, istop }) as ShipAddress

const canton = [
  { code: '440000', name: '广东省' },
  { code: '440100', name: '广州市' },
  { code: '440106', name: '天河区' },
]

describe('exchange form', () => {
  it.each([
    [1200, 1200, true],
    [1200, 1201, false],
    [undefined, 1, false],
    ['1200', 1200, true],
  ])('points %s for %s: can exchange %s', (points, pamt, can) => {
    expect(canExchange(points, pamt)).toBe(can)
  })

  it('prefills from the last row whose istop is the number 1', () => {
    const rows = [address(1, 1), address(2, '1'), address(3, 1), address(4, 0)]
    // Rows 1 and 3 both carry the number 1 and the later one wins; row 2's text '1' does not
    // count, nor does true below.
    expect(defaultAddress(rows)?.id).toBe(3)
    expect(defaultAddress([address(5, true)])).toBeUndefined()
    const form = emptyExchange()
    prefill(form, defaultAddress(rows))
    // The row's numeric dist 440106 must arrive as the text '440106', beside the two codes that
    // were text already.
    expect(form).toMatchObject({ contact: '收3', phone: '13800000003', district: '广东省广州市天河区', dist: ['440000', '440100', '440106'], address: '路3号' })
    const untouched = emptyExchange()
    prefill(untouched, undefined)
    expect(untouched).toEqual(emptyExchange())
  })

  it('empties the detailed address only when the region text changes', () => {
    const form = { ...emptyExchange(), address: '天河路 1 号' }
    chooseRegion(form, canton)
    expect(form).toMatchObject({ district: '广东省 / 广州市 / 天河区', dist: ['440000', '440100', '440106'], address: '' })
    // The second choice gives the same region text, so the street typed in between has to survive
    // it.
    form.address = '天河路 2 号'
    chooseRegion(form, canton)
    expect(form.address).toBe('天河路 2 号')
  })

  it.each([
    [{}, undefined],
    [{ contact: '' }, '请填写完整地址信息'],
    [{ phone: '' }, '请填写完整地址信息'],
    [{ address: '' }, '请填写完整地址信息'],
    [{ dist: ['440000', '440100'] }, '请填写完整地址信息'],
    [{ dist: ['440000', '', '440106'] }, '请填写完整地址信息'],
  ])('a form changed by %j is refused with %s', (change, problem) => {
    // The change is spread last to override one field of a complete form; the empty change proves
    // that the base itself passes.
    const form = { ...emptyExchange(), contact: '王', phone: '1', address: '路', dist: ['440000', '440100', '440106'], ...change }
    expect(exchangeProblem(form)).toBe(problem)
  })

  it.each([
    [1, '待发货'],
    [0, '待发货'],
    [2, '已发货'],
    ['3', '已发货'],
  ])('sstatus %s shows %s', (sstatus, text) => {
    expect(shipText(sstatus)).toBe(text)
  })
})
