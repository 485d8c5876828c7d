/*
 * Pins down the small rules behind the finance, wallet and bank screens by feeding them raw
 * server-like values and comparing the displayed text or result. The rules come from several
 * modules, but each case calls one function directly, so no screen, timer or request is involved.
 * The tables concentrate on the edges: missing values, numbers sent as text, and input too short
 * to use.
 */
import { describe, expect, it } from 'vitest'
import { accountLabel, balanceText, pageReached } from './rules'
import { maskAccountNo, recordMode } from '../wallet/wallet'
import { regionPick, smsLabel, SMS_FROM, SMS_IDLE } from '../wallet/bank'
import { bankOfCard } from '@/core/platform/bankCard'

describe('finance display rules', () => {
  // 1.005 is stored slightly below its decimal value, so a bare toFixed(2) would show 1.00; the
  // expected 1.01 demands rounding of the decimal text's value. Missing values show "--", which
  // keeps "not answered" apart from a real zero.
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    [0, '0.00'],
    [10234.5, '10234.50'],
    [1.005, '1.01'],
    ['.', '0.00'],
    [undefined, '--'],
    [null, '--'],
  ])('balance %s shows %s', (value, shown) => {
    expect(balanceText(value)).toBe(shown)
  })

  it.each([
    [0, '对公账户'],
    [1, '对私账户'],
    [2, '对私账户'],
    ['2', '对私账户'],
    [undefined, '对公账户'],
  ])('btype %s is %s', (btype, label) => {
    expect(accountLabel(btype)).toBe(label)
  })

  // Zero pages also means finished, because 1 < 0 is false; without that, an empty list would keep
  // asking for more.
  it.each([
    [{ page: 1, pages: 0 }, true],
    [{ page: 1, pages: 1 }, true],
    [{ page: 1, pages: 3 }, false],
    [{ page: 3, pages: 3 }, true],
    [undefined, true],
  ])('pager %j finished: %s', (pager, done) => {
    // total and limit only fill out the pager's type; an undefined pager stays undefined through
    // the && and so reaches the no-pager branch.
    expect(pageReached({ pager: pager && { total: 0, limit: 5, ...pager } })).toBe(done)
  })
})

describe('wallet rules', () => {
  it('asks income with mode "0" and expense with "1", as text', () => {
    expect([recordMode(0), recordMode(1)]).toEqual(['0', '1'])
  })

  // The last four characters remain visible, and a number of just four is shown unmasked.
  it.each([
    ['3602000109200123456', '**** **** 3456'],
    ['6225 8802 1234 5678', '**** **** 5678'],
    ['1234', '1234'],
    [undefined, ''],
  ])('masks %s as %s', (no, shown) => {
    expect(maskAccountNo(no)).toBe(shown)
  })
})

describe('bank settings rules', () => {
  it('counts the SMS button down as the ticks arrive', () => {
    expect(smsLabel(SMS_IDLE, false)).toBe('发送验证码')
    expect(smsLabel(SMS_FROM, false)).toBe('发送验证码')
    expect(smsLabel(59, false)).toBe('59s后重试')
    expect(smsLabel(1, true)).toBe('1s后重试')
    expect(smsLabel(SMS_IDLE, true)).toBe('重新获取')
  })

  it('keeps the three codes of a region and joins its names with blanks', () => {
    const picked = regionPick([
      { code: '440000', name: '广东省' },
      { code: '440100', name: '广州市' },
      { code: '440106', name: '天河区' },
    ])
    expect(picked).toEqual({ prov: '440000', city: '440100', dist: '440106', names: '广东省 广州市 天河区' })
    expect(regionPick([{ code: '440000', name: '广东省' }])).toBeUndefined()
  })

  // Blanks are ignored, but a known prefix is not enough: the bare 622202 and a number containing
  // a letter both yield no bank.
  it.each([
    ['6222021234567890123', '中国工商银行'],
    ['6225 8802 1234 5678', '招商银行'],
    ['6013821234567890', '中国银行'],
    ['9999991234567890', undefined],
    ['622202', undefined],
    ['62220212345678a', undefined],
  ])('card %s is issued by %s', (no, bank) => {
    expect(bankOfCard(no)).toBe(bank)
  })
})
