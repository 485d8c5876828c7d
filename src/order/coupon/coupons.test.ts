/*
 * Checks the text of a coupon's validity period and where the count of a coupon state comes from.
 */
import { describe, expect, it } from 'vitest'
import { couponCount, validity } from './coupons'

describe('coupon list', () => {
  it.each<[unknown, unknown, string]>([
    ['2026-12-01', '2027-01-31', '2026.12.01-2027.01.31'],
    ['20261201', '20270131', '20261201-20270131'],
  ])('validity of %s and %s is %s', (s, e, text) => {
    expect(validity(s, e)).toBe(text)
  })

  it('counts a state by the server’s total, not by its first page', () => {
    // The total of 25 wins over the ten rows received; without a pager the two rows are counted.
    expect(couponCount({ status: 0, dataset: new Array(10).fill({}), pager: { total: 25, limit: 10, page: 1, pages: 3 } })).toBe(25)
    expect(couponCount({ status: 0, dataset: [{}, {}] })).toBe(2)
  })
})
