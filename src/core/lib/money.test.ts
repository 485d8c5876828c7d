/*
 * Checks how amounts are rounded to whole cents, shown as text and accepted while typed. Each
 * value runs through toCents and formatMoney together, so the number and its text are held to one
 * rounding.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, isMoneyInput, roundMoney, toCents } from './money'

describe('money', () => {
  // 0.285 * 100 gives 28.499999999999996; toPrecision(15) makes that 28.5 before Math.round, so 29
  // cents. The -0.001 row expects plain 0, which toBe tells apart from -0.
  it.each([
    [1.005, 101, '1.01'],
    [0.285, 29, '0.29'],
    [0.1 + 0.2, 30, '0.30'],
    [1.004, 100, '1.00'],
    [12.3, 1230, '12.30'],
    [100, 10000, '100.00'],
    ['8.5', 850, '8.50'],
    [-1.005, -101, '-1.01'],
    [-0.001, 0, '0.00'],
    [123456789.125, 12345678913, '123456789.13'],
    ['', 0, '0.00'],
    [null, 0, '0.00'],
    [undefined, 0, '0.00'],
    ['abc', 0, '0.00'],
    [Infinity, 0, '0.00'],
  ])('%j yuan → %j cents → "%s"', (value, cents, text) => {
    expect(toCents(value)).toBe(cents)
    expect(formatMoney(value)).toBe(text)
  })

  it('rounds an amount to cents and keeps it in yuan', () => {
    // yamt − camt + bamt as the price change sends it
    expect(roundMoney(100.1 - 20.05 + 3.335)).toBe(83.39)
    expect(roundMoney(0.1 + 0.2)).toBe(0.3)
  })

  it.each([
    ['0', true],
    ['12', true],
    ['12.', true],
    ['12.3', true],
    ['12.34', true],
    ['12.345', false],
    ['.5', false],
    ['-1', false],
    ['1e3', false],
    ['', false],
    [' 1', false],
  ])('typing %j is accepted: %j', (text, ok) => {
    expect(isMoneyInput(text)).toBe(ok)
  })
})
