/*
 * Checks the payment form logic without a screen: typing an amount key by key, adding up list rows
 * in cents, building the order that is sent, and the query that opens the guarantee screen.
 * Amounts stay text while typed; the list total is worked out in whole numbers and turned into
 * yuan at the end.
 */
import { describe, expect, it } from 'vitest'
import { amountAfterDelete, amountAfterKey, amountNumber, corpPayQuery, isPositiveAmount, listCents, orderForm, startRows, type FormInput } from './payForm'

/**
 * Replays a string of keys from an empty amount, with "<" standing for the delete key.
 */
const typeKeys = (keys: string) => [...keys].reduce((amount, key) => (key === '<' ? amountAfterDelete(amount) : amountAfterKey(amount, key)), '')

describe('amount keypad', () => {
  // A refused key leaves the amount as it was and typing goes on: in 1.2.3 the second point is
  // dropped and the 3 still lands, giving 1.23. A point cannot come first, so .5 gives 5.
  it.each([
    ['12.507', '12.50'],
    ['5.259', '5.25'],
    ['.5', '5'],
    ['1..2', '1.2'],
    ['00.1', '00.1'],
    ['12.', '12.'],
    ['12.5<<', '12'],
    ['<', ''],
    ['1.2.3', '1.23'],
  ])('keys %s give %s', (keys, amount) => {
    expect(typeKeys(keys)).toBe(amount)
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.', false],
    ['0.00', false],
    ['0.01', true],
    ['12.', true],
    [0, false],
    [5.3, true],
    [Number.NaN, false],
  ])('%j is an amount above 0: %s', (value, positive) => {
    expect(isPositiveAmount(value)).toBe(positive)
  })

  // The trailing point that typing allows must not spoil the number, and an empty amount reads as
  // 0.
  it.each([
    ['12.', 12],
    ['99.9', 99.9],
    ['5.25', 5.25],
    ['', 0],
  ])('%j read for the payment screen is %d', (text, n) => {
    expect(amountNumber(text)).toBe(n)
  })
})

const row = (price: string, nums: string) => ({ part_name: '', price, nums })

describe('list rows', () => {

  // Price and quantity are both scaled by 100, so 0.1 × 3 is 10 × 300 = 3000 and 2.5 × 2 is 250 ×
  // 200 = 50000; together 53000 hundredths, or 530 cents. Two rows of 0.35 × 0.5 make 3500,
  // exactly 35 cents, where rounding each row would give 36.
  it.each([
    ['0.1 × 3 and 2.5 × 2', 530, [row('0.1', '3'), row('2.5', '2')]],
    ['2.5 × 2 and 3 × 1', 800, [row('2.5', '2'), row('3', '1')]],
    ['0.07 × 100', 700, [row('0.07', '100')]],
    ['1.15 × 3', 345, [row('1.15', '3')]],
    ['empty fields', 0, [row('', '3'), row('2', ''), row('', '')]],
    ['a trailing point', 2400, [row('12.', '2')]],
    ['four rows, the last two counting too', 1500, [row('1', '1'), row('2', '1'), row('4', '1'), row('8', '1')]],
    ['a decimal quantity', 3000, [row('12', '2.5')]],
    ['decimal quantities on five rows', 1268, [row('0.1', '3'), row('2.5', '2'), row('3', '1.5'), row('1.15', '2.5'), row('0.33', '0.01')]],
    // 0.35 × 0.5 = 17.5 cents: the sum is rounded once, half up.
    ['a half cent', 18, [row('0.35', '0.5')]],
    ['half cents of two rows that make a whole one', 35, [row('0.35', '0.5'), row('0.35', '0.5')]],
    ['a quantity with a trailing point', 600, [row('3', '2.')]],
  ])('%s total %d cents', (_what, cents, rows) => {
    expect(listCents(rows)).toBe(cents)
  })
})

describe('order form', () => {
  const input = (over: Partial<FormInput>): FormInput => ({ corpId: '1002', actionType: 1, tab: 'amount', note: '备注', amount: '12.50', rows: startRows(), ...over })

  // The price goes out as the text "12.50", not as a number, and the three blank starting rows are
  // sent as well.
  it('from the amount tab sends the typed text with order_type "pay" and every row', () => {
    expect(orderForm(input({ roomid: '1001-1002' }))).toEqual({
      corp_id: '1002', action_type: 1, order_type: 'pay', note: '备注', price: '12.50', roomid: '1001-1002',
      goods: [{ nums: '', price: '', part_name: '' }, { nums: '', price: '', part_name: '' }, { nums: '', price: '', part_name: '' }],
    })
  })

  it('from the list tab sends the total of every row, decimal quantities as typed', () => {
    const rows = [row('0.1', '3'), row('2.5', '2'), row('3', '1.5'), row('1.15', '2.5')]
    // The rows add up to 126750 hundredths, or 1267.5 cents, which rounds up to 1268 and is sent
    // as 12.68.
    expect(orderForm(input({ tab: 'list', rows })).price).toBe(12.68)
    expect(orderForm(input({ tab: 'list', rows })).goods.map((r) => r.nums)).toEqual(['3', '2', '1.5', '2.5'])
  })

  it('from the list tab sends the total in yuan as a number, from exact cents', () => {
    const rows = [{ part_name: '刹车片', nums: '3', price: '0.1' }, { part_name: '', nums: '2', price: '2.5' }]
    const form = orderForm(input({ tab: 'list', actionType: 2, rows }))
    expect(form).toMatchObject({ order_type: 'add_etailed', action_type: 2, price: 5.3 })
    expect(form.goods).toEqual(rows)
    // The rows are copied, so editing the screen's rows afterwards does not change a form already
    // built.
    expect(form.goods[0]).not.toBe(rows[0])
  })

  // Just 1 is kept; other values, 0 included, fall to 2.
  it.each([
    [1, 1],
    [2, 2],
    [0, 2],
    [7, 2],
  ])('action %d is sent as %d', (actionType, sent) => {
    expect(orderForm(input({ actionType })).action_type).toBe(sent)
  })

  // The key itself must be absent for undefined and for an empty text, not present with an empty
  // value.
  it('carries no roomid when none was given', () => {
    expect(orderForm(input({ roomid: undefined }))).not.toHaveProperty('roomid')
    expect(orderForm(input({ roomid: '' }))).not.toHaveProperty('roomid')
  })
})

describe('guarantee entry of the chat', () => {
  const peer = { id: 1002, corp: '顺达修理厂', contact: '李师傅', logo: 'http://oss/logo.svg' }

  it('opens with the peer id, its "corp（contact）" line and its logo', () => {
    // The numeric id becomes text, and the brackets around the contact are the full-width ones.
    expect(corpPayQuery(peer, false)).toEqual({ ccid: '1002', name: '顺达修理厂（李师傅）', logo: 'http://oss/logo.svg' })
  })

  // The customer-service flag wins even when the peer is complete; a peer without an id gives
  // nothing although it has a company name.
  it.each([
    ['the customer-service room', peer, true],
    ['no peer', undefined, false],
    ['a peer without id', { corp: 'x' }, false],
  ])('is absent in %s', (_what, p, kefu) => {
    expect(corpPayQuery(p, kefu)).toBeUndefined()
  })
})
