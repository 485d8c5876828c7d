/*
 * Checks the confirmation arithmetic by passing the same shop objects through `startShops` and
 * then through the coupon, quantity and invoice steps. Those steps change the entries in place and
 * return a new footer, so the cases assert on both. `startShops` comes first because it sets the
 * goods totals and coupon judgements the later steps read. Footer totals are in cents, while
 * amounts on a shop are in yuan.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useOrderStore } from '@/core/store'
import { checkedState, couponText, ftypeOk, handlePopClose, priceCalc, startShops, submitBody, type Coupon, type OrderShop } from './confirm'

const coupon = (id: number, disc: number, price: number, snum = 1, isreceive = 0): Coupon => ({ id, name: `券${id}`, disc, price, snum, isreceive, type: 1 })

/**
 * Each line is a `[price, nums]` pair. `quotedid` is built from `scid`, so lines of different
 * shops stay distinct, while the quality `id` is 2 throughout.
 */
function shop(scid: number, lines: Array<[number, number]>, coupons: Coupon[] = [], rates = { ptax: 0.06, ztax: 0.13 }): OrderShop {
  return {
    corp: `店${scid}`,
    corp_coupons: coupons,
    ...rates,
    scid,
    receiveid: '',
    ftype: 0,
    goods: lines.map(([price, nums], i) => ({ name: `件${i}`, quotedid: scid * 100 + i, id: 2, price, nums })),
  }
}

describe('order confirmation arithmetic', () => {
  it('two shops of 100 and 50 make 150.00; a quantity change keeps both in the footer', () => {
    const shops = [shop(1, [[100, 1]]), shop(2, [[50, 1]])]
    expect(startShops(shops)).toEqual({ count: 2, nums: 2, cents: 15000 })
    shops[1].goods[0].nums = 3
    // Only the shop passed in has its goods total worked out again; the other keeps what
    // `startShops` stored: 10000 + 3 × 5000 = 25000 cents.
    expect(priceCalc(shops, shops[1], undefined)).toEqual({ count: 2, nums: 4, cents: 25000 })
  })

  it('adds without floating-point noise: 0.1 × 3 + 0.2 is 0.50', () => {
    const shops = [shop(1, [[0.1, 3], [0.2, 1]])]
    // Prices become whole cents before they are multiplied: 10 × 3 + 20 = 50.
    expect(startShops(shops).cents).toBe(50)
    expect(shops[0].zprice).toBe(0.5)
  })

  // A coupon must pass three tests: the goods reach its threshold, its discount does not exceed
  // the total, and `snum` is above 0. The third row has no threshold but fails on 150 − 500 < 0.
  it.each<[string, Coupon, number, boolean]>([
    ['a threshold above the goods', coupon(1, 20, 200), 150, false],
    ['the threshold reached', coupon(1, 20, 200), 200, true],
    ['a discount above the goods, any amount', coupon(1, 500, 0), 150, false],
    ['none left', coupon(1, 5, 0, 0), 150, false],
    ['usable without receipt', coupon(1, 5, 0, 3, 0), 150, true],
  ])('coupon judgement: %s', (_n, c, goods, usable) => {
    const shops = [shop(1, [[goods, 1]], [c])]
    startShops(shops)
    expect(shops[0].couponsLength).toBe(usable ? 1 : 0)
    // `setCoupons` reorders a copy of the list but flags the coupon objects themselves, so `c`
    // shows the result.
    expect(c.isDisabled).toBe(!usable)
  })

  it('sorts usable coupons first, each group by discount, largest first', () => {
    const shops = [shop(1, [[100, 1]], [coupon(1, 5, 0), coupon(2, 30, 200), coupon(3, 10, 0), coupon(4, 8, 0, 0)])]
    startShops(shops)
    // By discount alone the order is 2, 4, 3, 1 only if thresholds and stock are ignored and 8
    // outranks 10; sorted correctly it is 2, 3, 4, 1, and moving the usable 3 and 1 ahead gives 3,
    // 1, 2, 4.
    expect(shops[0].corp_coupons.map((c) => c.id)).toEqual([3, 1, 2, 4])
    expect(couponText(shops[0])).toBe('2 张可用')
  })

  it('a coupon in shop B drops shop A’s; A shows its count again', () => {
    const shops = [shop(1, [[100, 1]], [coupon(11, 5, 0)]), shop(2, [[100, 1]], [coupon(21, 10, 0)])]
    startShops(shops)
    handlePopClose(shops, { scid: 1, price: 0, disc: 5, id: 11 }, undefined)
    expect(couponText(shops[0])).toBe('满 0 元立减 5 元')
    const footer = handlePopClose(shops, { scid: 2, price: 0, disc: 10, id: 21 }, undefined)
    // Dropping a coupon blanks `couponCall` but leaves `couponsLength`, so the row falls back to
    // the count from `startShops`. The footer is 10000 + 9000 = 19000.
    expect(couponText(shops[0])).toBe('1 张可用')
    expect([shops[0].corp_coupon_id, shops[1].corp_coupon_id]).toEqual(['', 21])
    expect(footer.cents).toBe(19000)
  })

  it('a discount of 0 counts as no coupon', () => {
    const shops = [shop(1, [[100, 1]], [coupon(1, 0, 0)])]
    startShops(shops)
    // A discount of 0 cents fails the match in `handlePopClose` even though the shop is the chosen
    // one, so the shop takes the drop path and its `receiveid` stays blank.
    expect(handlePopClose(shops, { scid: 1, price: 0, disc: 0, id: 1 }, undefined).cents).toBe(10000)
    expect(shops[0].receiveid).toBe('')
  })

  it('a coupon whose receipt id equals the chosen id discounts once; its `disc` is still sent', () => {
    // Coupon 309 carries receipt id 301, which is also the id of the chosen coupon. The lookup by
    // receipt id therefore sets `disc` to 6, while the total uses the 5 in `couponCall`: 10000 −
    // 500 = 9500.
    const shops = [shop(1, [[100, 1]], [coupon(301, 5, 0, 5, 9001), coupon(309, 6, 0, 5, 301)])]
    startShops(shops)
    const footer = handlePopClose(shops, { scid: 1, price: 0, disc: 5, id: 301 }, undefined)
    expect(shops[0].disc).toBe(6)
    expect(shops[0].lastPrice).toBe(95)
    expect(footer.cents).toBe(9500)
  })

  it('普通发票 at 0.06 on 100 adds 6.00; 不开发票 removes it; the tax is rounded half up', () => {
    const shops = [shop(1, [[100, 1]])]
    startShops(shops)
    // The tax is kept in `texes` and joins only the footer; `lastPrice` stays at 100, so choosing
    // another type never taxes an amount that already includes tax.
    expect(ftypeOk(shops, shops[0], 1).cents).toBe(10600)
    expect(shops[0].texes).toBe(6)
    expect(ftypeOk(shops, shops[0], 0).cents).toBe(10000)
    const odd = [shop(1, [[0.25, 1]])]
    startShops(odd)
    ftypeOk(odd, odd[0], 1) // 0.015 → 0.02
    expect(odd[0].texes).toBe(0.02)
  })

  it('a quantity change after an invoice returns that shop to 不开发票 and drops every coupon', () => {
    const shops = [shop(1, [[100, 1]], [coupon(1, 5, 0)]), shop(2, [[50, 1]], [coupon(2, 5, 0)])]
    startShops(shops)
    handlePopClose(shops, { scid: 2, price: 0, disc: 5, id: 2 }, undefined)
    ftypeOk(shops, shops[0], 1)
    shops[0].goods[0].nums = 2
    // The third argument is the invoice dialog's current shop, whose invoice is dropped before the
    // totals are worked out. A quantity change also clears the coupon of every shop, so the result
    // is 2 × 10000 + 5000 = 25000.
    const footer = priceCalc(shops, shops[0], shops[0])
    expect([shops[0].ftype, shops[0].ftypeLabel, shops[0].texes]).toEqual([0, '不开发票', 0])
    expect(shops[1].receiveid).toBe('')
    expect(footer.cents).toBe(25000)
  })

  it('every invoiced shop whose total changes loses its tax, not only the dialog’s current one', () => {
    const shops = [shop(1, [[100, 1]], [coupon(1, 10, 0)]), shop(2, [[200, 1]])]
    startShops(shops)
    handlePopClose(shops, { scid: 1, price: 0, disc: 10, id: 1 }, undefined)
    ftypeOk(shops, shops[0], 1) // tax on 90
    ftypeOk(shops, shops[1], 2) // shop 2 is now the dialog's shop
    // A quantity change in shop 2 drops shop 1's coupon: shop 1's total moves from 90 to 100.
    shops[1].goods[0].nums = 2
    // Shop 2 loses its invoice as the current shop. Shop 1 loses its own because its total no
    // longer equals the one noted before the change, 90 against 100. The footer is 10000 + 40000.
    const footer = priceCalc(shops, shops[1], shops[1])
    expect(shops.map((s) => s.ftype)).toEqual([0, 0])
    expect(footer.cents).toBe(50000)
  })

  it('an invoiced shop whose total stays keeps its tax when another shop’s coupon changes', () => {
    const shops = [shop(1, [[100, 1]]), shop(2, [[200, 1]], [coupon(2, 10, 0)]), shop(3, [[10, 1]])]
    startShops(shops)
    ftypeOk(shops, shops[0], 1)
    ftypeOk(shops, shops[2], 1) // the dialog's current shop
    // Shop 1 keeps its 6.00 tax because its total stays at 100. Shop 3 loses its tax although its
    // total is unchanged, because it is passed as the current shop.
    const footer = handlePopClose(shops, { scid: 2, price: 0, disc: 10, id: 2 }, shops[2])
    expect(shops.map((s) => s.ftype)).toEqual([1, 0, 0])
    expect(footer.cents).toBe(10600 + 19000 + 1000)
  })

  it('checkedState over a re-entered draft keeps quantities and notes, but not coupon or invoice', () => {
    const shops = [shop(1, [[100, 2]], [coupon(1, 5, 0)])]
    startShops(shops)
    shops[0].note = '下午送'
    handlePopClose(shops, { scid: 1, price: 0, disc: 5, id: 1 }, undefined)
    ftypeOk(shops, shops[0], 1)
    const footer = startShops(shops)
    expect([shops[0].note, shops[0].goods[0].nums, shops[0].corp_coupon_id, shops[0].ftypeLabel]).toEqual(['下午送', 2, '', '不开发票'])
    // `checkedState` derives everything from fields already on the shops, so running it again
    // without a change gives the same footer.
    expect(footer).toEqual(checkedState(shops))
    expect(footer.cents).toBe(20000)
  })
})

describe('submit body', () => {
  it('sends the shops with lines whole, each line with qid and quoid', () => {
    // The second shop has no lines, so it must be left out of the body.
    const shops = [shop(1, [[100, 1]]), { ...shop(2, []), goods: [] }]
    startShops(shops)
    shops[0].note = '尽快'
    const body = submitBody({ xcode: 'XJ1', dataset: shops }, '2', 11)
    expect(body).toMatchObject({ pmode: '2', xcode: 'XJ1', addid: 11 })
    expect(body.data).toHaveLength(1)
    expect(body.data[0]).toMatchObject({ scid: 1, note: '尽快', zprice: 100, lastPrice: 100, texes: 0, ftypeLabel: '不开发票', couponCall: { price: '', disc: '', receiveid: '' } })
    // `qid` repeats the line's `id` and `quoid` its `quotedid`; the original two fields are still
    // sent.
    expect(body.data[0].goods[0]).toMatchObject({ id: 2, qid: 2, quotedid: 100, quoid: 100 })
  })

  it('reads the draft the checkout stored through updateData', () => {
    // The store is used outside a mounted app here, so a Pinia instance has to be made active
    // before `useOrderStore` is called.
    setActivePinia(createPinia())
    const store = useOrderStore()
    store.updateData({ xcode: 'XJ1', models: { models: 'm' }, dataset: [shop(1, [[12.5, 3]]) as unknown as Record<string, unknown>] })
    const shops = (store.orderData as { dataset: OrderShop[] }).dataset
    expect(startShops(shops).cents).toBe(3750)
    // An empty array has to replace the draft rather than merge into it, in the store and in
    // `localStorage` alike.
    store.updateData([])
    expect(store.orderData).toEqual([])
    expect(localStorage.getItem('orderData')).toBe('[]')
  })
})
