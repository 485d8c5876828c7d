/*
 * Checks the rules behind the user centre's cards without rendering them. Credit replies go
 * through creditCard and creditPopupBoxes, which both read the state through creditStatus, so one
 * state decides the card's links and the popup's boxes. The counter tests cover labels by side,
 * the text shown for odd values, and the all-zero test that rests on that text.
 */
import { describe, expect, it } from 'vitest'
import type { CreditUser } from '@/core/api'
import { allOrderCountersZero, counterText, creditCard, creditPopupBoxes, orderCounters } from './userCenter'

describe('credit-line card', () => {
  // Each row holds a title, the reply and the whole expected view, so an extra link or a changed
  // order fails too. A reply without dentry does not count as closed: Number(undefined) is NaN,
  // not 0.
  const cases: Array<[string, CreditUser | undefined, ReturnType<typeof creditCard>]> = [
    ['no reply yet: title only', undefined, undefined],
    [
      'granted, own channel, rounded half up',
      { status: 4, dsign: 0, all_kamt: 1234.5, all_wamt: 0.005 },
      { amounts: [{ label: '账户余额：', amount: '￥1234.50' }, { label: '待还款：', amount: '￥0.01' }], links: [{ text: '查看详情', action: 'whitebar', arrow: true }] },
    ],
    [
      'granted, partner channel, nothing available',
      { status: 4, dsign: 1, all_kamt: 0, all_wamt: 10 },
      { amounts: [{ label: '账户余额：', amount: '￥0' }, { label: '已使用：', amount: '￥10.00' }], links: [{ text: '查看详情', action: 'partner', arrow: true }] },
    ],
    ['null as not applied, own channel', { status: null, dsign: 0 }, { amounts: [], links: [{ text: '申请开通', action: 'whitebar', arrow: true }] }],
    ['not applied, partner channel', { status: 1, dsign: 1 }, { amounts: [], links: [{ text: '申请开通', action: 'partner', arrow: true }] }],
    ['not applied, unknown channel: no link', { status: 1, dsign: 2 }, { amounts: [], links: [] }],
    [
      'data refused',
      { status: 5, note: '照片不清晰' },
      { amounts: [], refusal: { title: '资料拒绝', note: '照片不清晰' }, links: [{ text: '修改资料', action: 'whitebar', arrow: true }] },
    ],
    ['risk refused', { status: 6 }, { amounts: [], links: [{ text: '查看详情', action: 'popup', arrow: true }] }],
    [
      'a state without a dictionary row reads as waiting',
      { status: 7 },
      { amounts: [], links: [{ text: '审核中', action: 'popup', arrow: false }, { text: '查看详情', action: 'popup', arrow: true }] },
    ],
    [
      'not open: the popup link joins the application link',
      { status: 1, dsign: 0, dentry: 0 },
      { amounts: [], links: [{ text: '查看详情', action: 'popup', arrow: true }, { text: '申请开通', action: 'whitebar', arrow: true }] },
    ],
    ['not open and risk refused: one popup link', { status: 6, dentry: 0 }, { amounts: [], links: [{ text: '查看详情', action: 'popup', arrow: true }] }],
    ['a state sent as text', { status: '4' as unknown as number, dsign: 0, all_kamt: 1, all_wamt: 2 }, {
      amounts: [{ label: '账户余额：', amount: '￥1.00' }, { label: '待还款：', amount: '￥2.00' }], links: [{ text: '查看详情', action: 'whitebar', arrow: true }],
    }],
  ]
  it.each(cases)('%s', (_label, user, view) => {
    // toEqual treats a missing refusal like an undefined one. An available balance of 0 shows as a
    // bare ￥0, whereas 0.005 owed is formatted and rounds to ￥0.01. For a closed company the popup
    // link is put in front, unless the state has already added it, as state 6 does.
    expect(creditCard(user)).toEqual(view)
  })

  it.each([
    [{ status: 2 }, ['资方正在审核，请耐心等待，']],
    [{ status: 3, dentry: 0 }, ['Kestrin白条暂时未对您开放，', '资方正在审核，请耐心等待，']],
    [{ status: 6 }, ['您的资料由于风控的原因，资方已拒绝，']],
    [{ status: 7 }, []],
  ])('popup boxes of %o', (user, first) => {
    // Only the first line of each box is compared, in order. State 3 with dentry 0 gives two
    // boxes, the closed notice ahead of the waiting one.
    expect(creditPopupBoxes(user).map((b) => b.lines[0])).toEqual(first)
  })
})

describe('counters', () => {
  it('words the third order counter by side', () => {
    expect(orderCounters(1).map((c) => c.label)).toEqual(['待付款', '待发货', '已发货', '已签收'])
    // Sales and purchases differ in the third label alone; the tmode numbers run 1 to 4 in the
    // order of the counters.
    expect(orderCounters(2).map((c) => c.label)).toEqual(['待付款', '待发货', '待签收', '已签收'])
    expect(orderCounters(2).map((c) => c.tmode)).toEqual([1, 2, 3, 4])
  })

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    [0, '0'],
    [12, '12'],
    ['3', '3'],
  ])('%o shows %s', (value, text) => {
    // Unusable input falls back to '0', while the text '3' is read as a number and written back.
    expect(counterText(value)).toBe(text)
  })

  it.each([
    [undefined, true],
    [{}, true],
    [{ dpnum: 0, dfnum: '0' as unknown as number, dsnum: undefined, ysnum: 0 }, true],
    [{ ysnum: 1 }, false],
  ])('all sales counters zero in %o: %s', (stats, zero) => {
    // Text '0' and absent counts are zero as well, because each value is compared after
    // counterText; a single 1 in the last counter is enough to make the result false.
    expect(allOrderCountersZero(stats)).toBe(zero)
  })
})
