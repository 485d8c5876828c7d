/*
 * Checks the rules for seller rows, expiry, totals, order drafts and quotations by calling plain
 * functions with small records and comparing what they return. Helpers build a record with an open
 * status, and the cases patch the fields under test over it. The quotation cases share a config
 * and a record factory, and carry rows through loading, editing and storing. The tick queue is the
 * asynchronous part: its sender is held open by hand, so the order of sends can be observed
 * between replies.
 */
import { describe, expect, it } from 'vitest'
import type { InquiryRecord, InquiryRow, SellerGroup } from '@/core/api/inquiry'
import { buildDraft, countAndTotal, DAY_MS, detailButtons, isExpired, sellerButton, sellerLines, stampOf, tickQueue } from './road'
import { addRow, defaultWarranty, loadParts, mayAct, pickQuality, readOnly, removeRow, showButtons, submitBody, warrantyList, type QuoteConfig } from './quoting'

/**
 * Status 2 is the default because sellerButton gives null for any other status before it looks at
 * the lock, which would hide what the lock cases test.
 */
const row = (r: Partial<InquiryRow>): InquiryRow => ({ xcode: 'X', status: 2, ...r })
const me = { uuid: '505', isdcs: 0 }

describe('seller rows', () => {
  // The cases follow the guards in order: status and `dalias` first, then the lock, then who holds
  // it. The second row shows that `dalias` wins even when the user's own uuid is in `luid`.
  it.each<[Partial<InquiryRow>, { uuid: string; isdcs: number }, string | null]>([
    [{ status: 4 }, me, null],
    [{ dalias: '王经理', locked: 2, luid: '505' }, me, null],
    [{ locked: 0 }, me, '锁定'],
    [{ locked: 2, luid: '505' }, me, '解锁'],
    [{ locked: 2, luid: '501' }, me, null],
    [{ locked: 2, luid: '501' }, { uuid: '501', isdcs: 1 }, '解锁'],
    [{ locked: 2, luid: '503' }, { uuid: '501', isdcs: 1 }, '解锁'],
  ])('%o for %o: %s', (r, user, button) => {
    expect(sellerButton(row(r), user)).toBe(button)
  })

  // In the last case `dalias` suppresses the lock state line and `done: 2` suppresses the locker
  // lines, so `lalias` leaves no trace. The `date` flag is not compared here, only label and
  // value.
  it.each<[Partial<InquiryRow>, string[]]>([
    [{}, ['锁定状态：未锁定']],
    [{ lalias: '小林', ltime: 1 }, ['锁定状态：已锁定', '锁定人：小林', '锁定时间：1']],
    [{ lalias: '小林', done: 2, dalias: '小林', dtime: 2 }, ['进度：已完成', '完成人：小林', '完成时间：2']],
  ])('lines of %o', (r, lines) => {
    expect(sellerLines(row(r)).map((l) => `${l.label}${l.value}`)).toEqual(lines)
  })

  it.each([[2, null], [4, 'yqx'], [5, 'ygq'], [6, 'ygq'], [1, null]])('stamp of status %s', (status, stamp) => {
    expect(stampOf(status)).toBe(stamp)
  })
})

describe('details footer', () => {
  // Undefined and '' need their own cases: Number('') is 0, which is below 4 and would offer 取消 if
  // the empty check did not come before the conversion. The string '4' shows that wire text is
  // converted.
  it.each<[unknown, string[]]>([
    [1, ['取消', '修改']],
    [2, ['取消', '修改']],
    ['4', ['反取消', '修改']],
    [5, ['修改']],
    [6, ['修改']],
    [undefined, ['修改']],
    ['', ['修改']],
  ])('status %j', (status, buttons) => {
    expect(detailButtons(status)).toEqual(buttons)
  })
})

describe('expiry and totals', () => {
  const time = 1_800_000_000
  // The limit itself still counts as valid: at exactly 7 days the difference is 7 - 7 = 0, which
  // is not above 0, and one millisecond more tips it over.
  it.each([
    [7 * DAY_MS, false],
    [7 * DAY_MS + 1, true],
    [0, false],
  ])('%i ms after the quotation with 7 days of validity: expired %s', (age, expired) => {
    // The quotation time is in Unix seconds while `now` is in milliseconds, hence the factor of
    // 1000 on this side as well.
    expect(isExpired(time, 7, time * 1000 + age)).toBe(expired)
  })

  // Amounts are summed in whole cents: 0.1 becomes 10, times 3 is 30, shown as 0.30. The 1.005
  // case guards the rounding, since 1.005 * 100 falls just below 100.5 in floating point and a
  // plain Math.round would give 1.00. A chosen line priced 0 still counts.
  it.each([
    [[{ price: 0.1, nums: 3 }], 1, '0.30'],
    [[{ price: 1.005, nums: 1 }], 1, '1.01'],
    [[{ price: '12.50', nums: '2' }, { price: 3, nums: 1, off: true }], 1, '25.00'],
    [[{ price: 0, nums: 2 }], 1, '0.00'],
  ])('lines %j: count %i, total %s', (lines, count, text) => {
    // The presence of the `off` key marks a line as not chosen; its value is not looked at.
    const out = countAndTotal(lines.map((l) => ({ line: { id: 1, price: l.price, nums: l.nums }, chosen: !('off' in l) })))
    expect([out.count, out.text]).toEqual([count, text])
  })
})

describe('ticks', () => {
  it('go out one at a time in tap order; settled waits for all; a failure is reported', async () => {
    const log: string[] = []
    let fail = 0
    const release: Array<() => void> = []
    // Each send stays pending until its entry in `release` is called, and quality 3 is the one
    // that rejects. An entry exists only once its send has started, so release[1] must not be
    // called before the first reply has been handled.
    const q = tickQueue(
      (b) =>
        new Promise((resolve, reject) => {
          log.push(`send ${String(b.qualityid)}:${b.checked}`)
          release.push(() => (b.qualityid === 3 ? reject(new Error('no')) : resolve(undefined)))
        }),
      () => fail++,
    )
    q.push({ quoid: 1, qualityid: 1, checked: 0 })
    q.push({ quoid: 1, qualityid: 3, checked: 0 })
    let settled = false
    // `settled` returns the tail as it stands now, so it covers the two pushes above and would not
    // cover a later one.
    void q.settled().then(() => (settled = true))
    // One microtask is enough for the first send, because the queue starts from an already
    // resolved promise.
    await Promise.resolve()
    expect(log).toEqual(['send 1:0'])
    release[0]()
    // A timer lets the whole chain of promise callbacks run out; the second send is several
    // microtasks behind the first reply.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['send 1:0', 'send 3:0'])
    expect(settled).toBe(false)
    release[1]()
    await new Promise((r) => setTimeout(r, 0))
    // The rejection is turned into one onFail call and the tail still resolves. Were it to reject,
    // `settled` would fail and later ticks would never be sent.
    expect([settled, fail]).toEqual([true, 1])
  })
})

describe('order draft', () => {
  // A line is chosen when `checked` is 0, so the first seller contributes quality 3 and the second
  // seller nothing. The part without `quoted` must be skipped without an error.
  const groups: SellerGroup[] = [
    { ccid: '1001', corp: '恒通汽配', corp_coupons: [{ id: 1 }], ptax: 0.03, ztax: 0.13, goods: [
      { name: '刹车片', oecode: 'OE1', nums: 2, quotedid: 11, quoted: [{ id: 1, price: '120', checked: 1 }, { id: 3, price: '99', checked: 0, nums: 5, extra: 'x' }] },
      { name: '雨刮', nums: 1, quotedid: 12 },
    ] },
    { ccid: '1003', corp: '远航配件', corp_coupons: [], ptax: 0, ztax: 0.06, goods: [{ name: '刹车片', nums: 2, quotedid: 21, quoted: [{ id: 1, price: '280', checked: 1 }] }] },
  ]

  it('takes each chosen line over its part, every seller as a shop, the vehicle from the query and header', () => {
    // The line is spread after the part's fields, so its `nums` of 5 replaces the part's 2. A
    // seller with no chosen line stays in the dataset with empty goods.
    expect(buildDraft({ xcode: 'X1', icon: 'i', models: 'A4L', plate: '粤A1', vin: 'V' }, groups)).toEqual({
      xcode: 'X1',
      models: { plate: '粤A1', icon: 'i', models: 'A4L', vin: 'V' },
      dataset: [
        { corp: '恒通汽配', corp_coupons: [{ id: 1 }], ptax: 0.03, ztax: 0.13, scid: '1001', receiveid: '', ftype: 0, goods: [{ name: '刹车片', oecode: 'OE1', nums: 5, quotedid: 11, id: 3, price: '99', checked: 0, extra: 'x' }] },
        { corp: '远航配件', corp_coupons: [], ptax: 0, ztax: 0.06, scid: '1003', receiveid: '', ftype: 0, goods: [] },
      ],
    })
  })

  it('is none when nothing is chosen; missing query keys stay empty', () => {
    expect(buildDraft({ xcode: 'X1' }, [groups[1]])).toBeNull()
    const one = buildDraft({ xcode: 'X1' }, [{ ...groups[1], goods: [{ name: 'a', nums: 1, quotedid: 1, quoted: [{ id: 1, price: '1', checked: 0 }] }] }])
    expect(one?.models).toEqual({ plate: '', icon: '', models: '', vin: '' })
  })
})

describe('quotation rows', () => {
  // The list needs eight entries because warrantyList accepts it only when its length equals the
  // number of qualities; the seven-entry case below therefore falls back to empty values.
  const config = (patch: Partial<QuoteConfig> = {}): QuoteConfig => ({ list: warrantyList(JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, value: `w${id}` })))), isAgree: 0, layer: 1, ...patch })
  const rec = (patch: Partial<InquiryRecord> = {}): InquiryRecord => ({ quality: '2,5', status: 2, items: [{ id: 9, name: 'a', nums: 1 }], ...patch })

  it('makes one new row per asked quality with its default warranty, in stock, valid 7 days, no price', () => {
    const [part] = loadParts(rec(), config())
    expect(part.rows.map((r) => [r.id, r.label, r.ensure, r.stock, r.expiry, r.price, r.hasquoted])).toEqual([
      [2, '原厂', 'w2', true, '7', '', true],
      [5, '品牌', 'w5', true, '7', '', true],
    ])
    expect([...part.taken].sort()).toEqual([2, 5])
  })

  it.each<[string, Partial<QuoteConfig>, string]>([
    ['agreed quality for a 战略 buyer', { isAgree: 1, layer: 5 }, '保一年'],
    ['agreed quality, other level', { isAgree: 1, layer: 3 }, 'w1'],
    ['a 7-entry list', { list: warrantyList(JSON.stringify([1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, value: 'x' })))) }, ''],
    ['a text that is no list', { list: warrantyList('not json') }, ''],
  ])('default warranty with %s', (_label, patch, ensure) => {
    expect(defaultWarranty(1, config(patch))).toBe(ensure)
  })

  // Qualities 2 and 5 are taken, so plus adds 1. Removing that row frees 1 again, and changing the
  // first row from 2 to 8 rebuilds the marks from the rows as 5 and 8.
  it('plus takes the first free quality; cross frees it but never removes the only row; the picker recomputes the taken marks', () => {
    const [part] = loadParts(rec(), config({ isAgree: 1, layer: 5 }))
    expect(addRow(part, config({ isAgree: 1, layer: 5 }))).toBe(true)
    expect(part.rows.map((r) => [r.id, r.ensure])).toEqual([[2, '保一年'], [5, '保一年'], [1, '保一年']])
    removeRow(part, part.rows[2])
    pickQuality(part, part.rows[0], 8)
    expect([...part.taken].sort()).toEqual([5, 8])
    // Each pass takes one more quality, and the loop ends when addRow returns false: two rows plus
    // six added make eight.
    while (addRow(part, config())) {
      /* fill all qualities */
    }
    expect(part.rows).toHaveLength(8)
    const [single] = loadParts(rec({ quality: '1' }), config())
    removeRow(single, single.rows[0])
    expect(single.rows).toHaveLength(1)
  })

  it('loads stored rows with their stock state and sends the same codes again after a failed store', () => {
    // The stored `ispot` is inverted into `stock` on loading and back on storing, so '1' becomes
    // false and then '1' again. Unknown fields such as `keep` travel along, and a missing `dday`
    // becomes 1.
    const [part] = loadParts(rec({ items: [{ id: 9, name: 'a', nums: 1, quoted: [{ id: 3, price: 99, ispot: '1', dday: 3, keep: 'me' }, { id: 1, price: '5', ispot: '0' }] }] }), config())
    expect(part.rows.map((r) => [r.id, r.stock, r.label])).toEqual([[3, false, '配套'], [1, true, '纯4S']])
    const body = submitBody('X', [part])
    expect(body).toEqual(submitBody('X', [part]))
    expect(body.goods[0].data.map((r) => [r.id, r.ispot, r.dday, r.keep])).toEqual([[3, '1', 3, 'me'], [1, '0', 1, undefined]])
    expect(body.goods[0].data[0]).not.toHaveProperty('stock')
  })

  // `isdcs` 1 passes before anything else; next a filled `luid` decides alone; `duid` matters only
  // when `luid` is empty and `dalias` is set.
  it.each<[{ uuid: string; isdcs: number }, Partial<InquiryRecord>, boolean]>([
    [{ uuid: '505', isdcs: 0 }, { luid: '501' }, false],
    [{ uuid: '501', isdcs: 0 }, { luid: '501' }, true],
    [{ uuid: '505', isdcs: 1 }, { luid: '501' }, true],
    [{ uuid: '505', isdcs: 0 }, { dalias: '王经理', duid: '501' }, false],
    [{ uuid: '501', isdcs: 0 }, { dalias: '王经理', duid: '501' }, true],
    [{ uuid: '505', isdcs: 0 }, {}, true],
  ])('rights of %o on %o: %s', (user, patch, may) => {
    expect(mayAct(user, rec(patch))).toBe(may)
    expect(showButtons(user, rec({ ...patch, is_quoted: 1 }))).toBe(may)
    expect(showButtons(user, rec({ ...patch, is_quoted: 1, status: 4 }))).toBe(false)
  })

  it('a bought part and an inquiry not open for quoting are read-only', () => {
    const [part] = loadParts(rec(), config())
    expect(readOnly(part, rec())).toBe(false)
    // A part counts as bought only with both a `qitemid` and `is_buy` 1; the next check reaches
    // read-only through the status instead.
    expect(readOnly({ ...part, qitemid: 5, is_buy: 1 }, rec())).toBe(true)
    expect(readOnly(part, rec({ status: 5 }))).toBe(true)
  })
})
