/*
 * Checks which actions an order's codes offer in the four views, then the list request and the
 * sums of the price popup. Each matrix row feeds one set of codes to all four action functions, so
 * a change to a shared predicate shows up in every view that uses it. The price cases pass the
 * form returned by one edit into the next, because `changePrice` returns a copy and leaves its
 * input alone.
 */
import { describe, expect, it } from 'vitest'
import { buyDetailActions, buyListActions, saleDetailActions, saleListActions, stateText, type OrderCodes } from './matrix'
import { changePrice, listQuery, openPrice, priceBody, sideOf } from './lists'

// [status, pmode, pstatus, ship_status, saudit]
const o = ([status, pmode, pstatus, ship, saudit]: Array<number | undefined>): OrderCodes => ({ status, pmode, pstatus, ship_status: ship, saudit })

describe('action matrices', () => {
  // The expected arrays are compared in order, and that order comes from the rule tables, which
  // `pick` filters from top to bottom. Moving a rule therefore fails these rows even if the same
  // actions are offered. For example, offline paid and not shipped, [2, 2, 2, 0, 0], has no
  // `cancel` because that needs `pstatus` 1, but payment mode 2 with shipping state 0 still allows
  // `ship`, `discount` and `delete`.
  it.each<[string, Array<number | undefined>, string[], string[], string[], string[]]>([
    // name, codes, sales list, purchase list, buyer details, seller details
    ['online unpaid', [2, 1, 1, 0, 0], ['cancel', 'discount'], ['cancel', 'delete', 'pay'], ['delete', 'cancel', 'pay'], ['cancel', 'delete']],
    ['online unpaid, no shipping state', [2, 1, 1, undefined, 0], ['cancel', 'discount'], ['cancel', 'delete', 'pay'], ['delete', 'cancel', 'pay'], ['cancel', 'delete']],
    ['online paid, not shipped', [2, 1, 2, 0, 0], ['ship'], [], ['return'], ['ship']],
    ['online paid, shipped', [2, 1, 2, 1, 0], ['editShip'], ['logs', 'sign'], ['logs', 'return', 'sign'], []],
    ['online paid, signed', [2, 1, 2, 2, 0], ['showShip'], ['logs'], ['logs', 'return'], []],
    ['has returns, signed', [3, 1, 2, 2, 0], ['showShip'], ['logs'], ['logs', 'return'], []],
    ['cancelled unpaid', [4, 1, 1, 0, 0], ['uncancel'], ['uncancel', 'delete'], ['delete', 'uncancel'], ['uncancel', 'delete']],
    ['cancelled after signing', [4, 1, 2, 2, 0], ['uncancel', 'showShip'], ['uncancel', 'delete', 'logs'], ['logs', 'delete', 'uncancel'], ['uncancel', 'delete']],
    ['cancelled offline, shipped', [4, 2, 1, 1, 0], ['uncancel'], ['uncancel', 'delete', 'logs', 'sign'], ['logs', 'delete', 'uncancel', 'sign'], ['uncancel', 'audit', 'delete']],
    ['offline unpaid, not shipped', [2, 2, 1, 0, 0], ['cancel', 'ship', 'discount'], ['cancel', 'delete'], ['delete', 'cancel'], ['cancel', 'audit', 'delete', 'ship']],
    ['offline audited, not shipped', [2, 2, 1, 0, 1], ['cancel', 'ship', 'discount'], ['cancel', 'delete'], ['delete', 'cancel'], ['cancel', 'unaudit', 'delete', 'ship']],
    ['offline paid, not shipped', [2, 2, 2, 0, 0], ['ship', 'discount'], ['delete'], ['delete'], ['audit', 'delete', 'ship']],
    ['offline shipped, unpaid', [2, 2, 1, 1, 1], ['editShip'], ['logs', 'sign'], ['logs', 'return', 'sign'], ['unaudit']],
    ['being edited', [1, 1, 1, 0, 0], ['cancel'], ['cancel', 'delete'], ['delete', 'cancel'], ['cancel', 'delete']],
    ['expired', [5, 1, 1, 0, 0], ['cancel'], ['cancel', 'delete'], ['delete', 'cancel'], ['cancel', 'delete']],
  ])('%s', (_n, codes, sale, buy, buyDetail, saleDetail) => {
    const order = o(codes)
    expect(saleListActions(order)).toEqual(sale)
    expect(buyListActions(order)).toEqual(buy)
    expect(buyDetailActions(order)).toEqual(buyDetail)
    expect(saleDetailActions(order)).toEqual(saleDetail)
  })

  it('takes codes sent as text', () => {
    // Codes go through `Number` before the strict comparisons, so '2' works like 2; the absent
    // `saudit` counts as 0.
    expect(saleListActions({ status: '2', pmode: '1', pstatus: '2', ship_status: '0' })).toEqual(['ship'])
  })

  // Being unpaid comes before any shipping state, as the first row shows with state 2. In the last
  // row the missing state gives an empty text without asking for a label; read as 0 it would show
  // 待发货.
  it.each<[OrderCodes, string]>([
    [{ pstatus: 1, ship_status: 2 }, '待付款'],
    [{ pstatus: 2, ship_status: 1 }, '待签收'],
    [{ pstatus: 2 }, ''],
  ])('state text of %j is %s', (codes, text) => {
    expect(stateText(codes, (c) => ['待发货', '待签收', '已签收'][c])).toBe(text)
  })
})

describe('list requests and the price change', () => {
  // Only 1 selects the purchase side, so unexpected values such as 7 fall back to sales. The view
  // number is 1 for purchases and 2 for sales.
  it.each<[number, string, number]>([
    [1, 'buy', 1],
    [0, 'sale', 2],
    [2, 'sale', 2],
    [7, 'sale', 2],
  ])('orderActive %i is the %s side (view %i)', (active, side, view) => {
    expect(sideOf(active)).toBe(side)
    expect(listQuery(sideOf(active), 3, 'VIN')).toEqual({ dmode: 'time', view, keys: 'VIN', tabmode: 3 })
  })

  it('opens worked out and follows each edit: 100, 5, 2 → 97.00', () => {
    let form = openPrice(100, 0)
    expect(form.price).toBe('100.00')
    form = changePrice(form, 'camt', '5').form
    form = changePrice(form, 'bamt', '2').form
    // In cents this is 10000 − 500 + 200 = 9700.
    expect(form.price).toBe('97.00')
    // The form holds the edited amounts as text, but the body sends them as numbers, so '97.00'
    // becomes 97.
    expect(priceBody('DD1', form)).toEqual({ dcode: 'DD1', yamt: 100, camt: 5, bamt: 2, price: 97, show: true })
  })

  // A discount equal to the whole amount is refused as well, since the comparison is `>=`. The
  // reset to '0' happens before the price is worked out, which is why it returns to 100.00.
  it.each<[string, string, string]>([
    ['the whole amount', '100', '0'],
    ['more than the amount', '120.5', '0'],
  ])('refuses a discount of %s and resets it', (_n, typed, kept) => {
    const { form, refused } = changePrice(openPrice(100, 0), 'camt', typed)
    expect(refused).toBe('优惠金额不能大于订单金额')
    expect(form.camt).toBe(kept)
    expect(form.price).toBe('100.00')
  })

  it('keeps only amount texts and adds without float noise', () => {
    let form = openPrice(0.3, 0.1)
    expect(form.price).toBe('0.40')
    // A text with three decimals is not taken, so the fee stays at 0.1. The next edit then gives
    // 30 − 10 + 10 = 30 cents.
    form = changePrice(form, 'bamt', '1.234').form
    expect(form.bamt).toBe('0.1')
    form = changePrice(form, 'camt', '0.1').form
    expect(form.price).toBe('0.30')
  })
})
