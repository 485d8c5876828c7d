/*
 * Covers the collection screen's rules as pure functions: building an amount key by key, wording
 * amounts and rates, recognising a payment report and forming the log's month filter. The amount
 * stays text throughout, so half-typed values such as '12.' are part of the cases. No screen,
 * timer or message service is involved.
 */
import { describe, expect, it } from 'vitest'
import { displayAmount, isPaidNotice, keyDelete, keyInput, monthFilter, rateText, tilesEnabled } from './pos'

/**
 * A refused key gives undefined and leaves the amount as it was, so typing goes on with the next
 * key.
 */
const type = (keys: string[]) => keys.reduce((amount, key) => keyInput(amount, key) ?? amount, '')

describe('POS keypad', () => {
  it.each([
    [['.'], '', false],
    [['0'], '0', false],
    [['0', '.', '5'], '0.5', true],
    [['0', '0', '.', '5'], '00.5', true],
    [['1', '2', '.'], '12.', true],
    [['1', '.', '2', '3', '4'], '1.23', true],
    [['1', '.', '.'], '1.', true],
    [['9', '9', '9', '9', '9', '9', '1'], '9999991', true],
    [['9', '9', '9', '9', '9', '9', '1', '2'], '9999991', true],
    [['9', '9', '9', '9', '9', '9', '.', '5', '5'], '999999.5', true],
    [['9', '9', '9', '9', '9', '8', '.', '5', '5'], '999998.55', true],
  ])('keys %j give %s (tiles on: %s)', (keys, amount, enabled) => {
    // The ceiling is tested on the amount before the new key. 999999 is not above it, so a further
    // 1 gives 9999991, after which 2 is refused. Likewise 999999.5 takes no second decimal, while
    // 999998.55 does.
    expect(type(keys)).toBe(amount)
    expect(tilesEnabled(amount)).toBe(enabled)
  })

  it('deletes the last character, and nothing from an empty amount', () => {
    expect(keyDelete('12.')).toBe('12')
    expect(keyDelete('')).toBe('')
  })

  it.each([
    ['12.', '12.00'],
    ['00.5', '0.50'],
    ['.', '0.00'],
    ['', '0.00'],
    ['1.005', '1.01'],
  ])('shows %s as %s', (amount, shown) => {
    // 1.005 must round up to 1.01; a plain toFixed(2) would give 1.00, because the binary value
    // lies just below the half.
    expect(displayAmount(amount)).toBe(shown)
  })

  it.each([
    [0.0038, '费率：0.38%'],
    [0.006, '费率：0.60%'],
    [0.005, '费率：0.50%'],
    [undefined, '费率：0.00%'],
  ])('rate %s shows %s', (fraction, shown) => {
    expect(rateText(fraction)).toBe(shown)
  })
})

describe('payment report', () => {
  it.each([
    [{ data: { dcode: 'P1', msg: '订单支付成功' } }, 'P1', true],
    [{ data: { dcode: 123, msg: '订单支付成功' } }, '123', true],
    [{ data: { dcode: 'P2', msg: '订单支付成功' } }, 'P1', false],
    [{ data: { dcode: 'P1', msg: '订单已取消' } }, 'P1', false],
    [{ data: { dcode: 'P1', msg: '订单支付成功' } }, '', false],
    [{ data: { type: 'enquiry', message: 'x' } }, 'P1', false],
    [{}, 'P1', false],
    [null, 'P1', false],
  ])('frame %j for %s: %s', (frame, dcode, paid) => {
    // The numeric code 123 matches the text '123', and an empty current code matches no frame.
    expect(isPaidNotice(frame, dcode)).toBe(paid)
  })

  it('names a month without its leading zero', () => {
    expect(monthFilter(2026, 3)).toBe('2026-3-01')
    expect(monthFilter('2026', '12')).toBe('2026-12-01')
  })
})
