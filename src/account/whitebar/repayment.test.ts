/*
 * Pins the repayment rules as pure functions: which tab and month filter a mode gives, how a row's
 * state and amounts read, and how selections add up. Dates are passed in, so no result depends on
 * the day the tests run. Display amounts come back as text with two decimals, while payable totals
 * are whole cents.
 */
import { describe, expect, it } from 'vitest'
import { leftText, lentText, lineTotal, maskCard, monthText, ownSelection, partnerTotal, repayMethodText, repayMethods, rowState, tabFilter, tabIndex, tabTitles, type RepaymentRow } from './repayment'

const r = (p: Partial<RepaymentRow>): RepaymentRow => ({ dcode: 'D', checked: false, ...p })

describe('repayment centre', () => {
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [0, 2, 1],
    [0, -3, 1],
    [1, 0, 0],
    [1, 1, 1],
    [1, 2, 2],
    [1, 5, 2],
  ])('mode %i, is_ok %i: tab %i', (zfmode, isOk, tab) => {
    expect(tabIndex(zfmode, isOk)).toBe(tab)
  })

  it('titles and filters by mode', () => {
    // Date months count from zero, so 2 is March and the expected text starts at 2026-3.
    const march = new Date(2026, 2, 15)
    expect(tabTitles(0)).toEqual(['未结清', '已结清'])
    expect(tabTitles(1)).toEqual(['本月待还', '下月待还', '已结清'])
    expect([0, 1].map((i) => tabFilter(0, i, march))).toEqual([{ hstatus: 0 }, { hstatus: 1 }])
    expect([0, 1, 2].map((i) => tabFilter(1, i, march))).toEqual([
      { hstatus: 0, month: '2026-3-01' },
      { hstatus: 0, month: '2026-4-01' },
      { hstatus: 1, month: '' },
    ])
  })

  it.each([
    [new Date(2026, 2, 31), '2026-3-01', '2026-4-01'],
    [new Date(2026, 11, 1), '2026-12-01', '2027-1-01'],
  ])('months of %s', (now, thisMonth, nextMonth) => {
    // Only the month number moves, so 31 March gives April instead of spilling into May. For
    // December the sum is 12, which adds one year and leaves month 0, printed as 1.
    expect([monthText(now, 0), monthText(now, 1)]).toEqual([thisMonth, nextMonth])
  })

  it.each([
    [{ hstatus: 1, outday: 3 }, '已还款'],
    [{ hstatus: 0, outday: 3 }, '已逾期'],
    [{ hstatus: 0, outday: 0 }, '未逾期'],
  ])('row state %o: %s', (p, text) => {
    expect(rowState(r(p)).text).toBe(text)
  })

  it('row amounts and methods', () => {
    // Lent is 120 − 20 = 100; left adds 3 and 0.236 for 103.236, shown as 103.24.
    const overdue = r({ hstatus: 0, yamt: 120, tkamt: 20, liquidated: 3, interest: 0.236 })
    expect([lentText(overdue), leftText(overdue), leftText({ ...overdue, hstatus: 1 })]).toEqual(['100.00', '103.24', '0.00'])
    expect([repayMethodText(0), repayMethodText(10), repayMethodText(50)]).toEqual(['退款', '微信支付', '银联在线'])
    expect(repayMethods().map((m) => m.id)).toEqual([10, 50])
  })

  it('totals in cents: ticked rows in list order, one partner row', () => {
    const rows = [r({ dcode: 'A', yhamt: 1.5, checked: true }), r({ dcode: 'B', yhamt: 9 }), r({ dcode: 'C', yhamt: 2, checked: true })]
    // A and C give 150 + 200 = 350 cents; the unticked B adds nothing.
    expect(ownSelection(rows)).toEqual({ dcode: ['A', 'C'], totalprice: 350 })
    expect(ownSelection([])).toEqual({ dcode: [], totalprice: 0 })
    // 5 − 1 + 0.5 + 0.236 = 4.736, which rounds to 474 cents.
    expect(partnerTotal(r({ fkamt: 5, tkamt: 1, liquidated: 0.5, interest: 0.236 }))).toBe(474)
  })

  it('goods line and card number', () => {
    // (1000 − 150) × 3 = 2550 cents.
    expect(lineTotal({ pamt: 10, damt: 1.5, nums: 3 })).toBe(2550)
    expect(maskCard('6225880000001234')).toBe('**** 1234')
  })
})
