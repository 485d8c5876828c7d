/*
 * Pins down the rules behind the inquiry editor without mounting a screen: plain forms, lists and
 * promises go in, and results or changed objects are compared. The first blocks follow a form from
 * user data and a loaded inquiry to the record that is sent, including the refusals on the way.
 * Later blocks cover the model picker's filters and request, the identity of part rows whose ids
 * may repeat, and the dropping of outdated replies. Cases share the constants and the form builder
 * near the top, so a case must not change the shared objects.
 */
import { describe, expect, it } from 'vitest'
import { applyLoaded, applyUser, buildSubmission, newForm, sellerItemId, type EditorForm } from './editor'
import { filterSeries, initialModelParams, modelRequest, sheetEntries } from './picker'
import { latestOnly, STALE } from './latest'
import { localPart, noteDraft, removeRow, replaceRow, rowKey, wirePart, type PartRow } from './parts'

/**
 * Presets contact, mobile and quality so that those checks pass, and a case patches just what it
 * is about. Goods stay empty, so an unpatched precise form is refused for its parts.
 */
function form(patch: Partial<EditorForm> = {}): EditorForm {
  return { ...newForm(), contact: '李师傅', mobile: '138', quality: [1], ...patch }
}
const part = { id: 0, name: '刹车片', nums: 1, image: [] }
/**
 * `id` and `itemid` differ on purpose: the first goes out as `modelid`, the second is what the
 * seller list is asked for, so mixing them up fails a test.
 */
const model = { id: 200004, name: 'A4L 2020款', icon: 'logo', itemid: 1002 }

describe('submission', () => {
  // Checks stop at the first failure, and pictures or parts come before model, quality and
  // contact. The later rows therefore carry a part; without it they would all get the parts
  // message.
  it.each<[string, Partial<EditorForm>, string]>([
    ['quick without a cover', { tedsa_ed: 1, image: [{ url: 'a' }] }, '请上传配件附图'],
    ['quick with a cover and no pictures', { tedsa_ed: 1, cover: { url: 'c' }, image: [] }, '请上传配件附图'],
    ['quick with a cover, pictures never set', { tedsa_ed: 1, cover: { url: 'c' } }, '请上传配件附图'],
    ['precise without parts', { tedsa_ed: 0, models: model }, '请填写询价配件'],
    ['a model named "-"', { goods: [part], models: { name: '-' } }, '请选择车型'],
    ['no quality', { goods: [part], models: model, quality: [] }, '请选择配件品质'],
    ['no contact', { goods: [part], models: model, contact: '' }, '请填写联系人'],
    ['no mobile', { goods: [part], models: model, mobile: '' }, '请填写联系方式'],
  ])('refuses %s', (_label, patch, toast) => {
    expect(buildSubmission(form(patch), {}, '')).toEqual({ toast })
  })

  it('precise: the model id goes out, no brand, no unset pictures; the rows carry no key of ours', () => {
    // Both brand ids, 7 on the form and 10 as the chosen brand, must vanish in precise mode.
    const f = form({ goods: [localPart([], '刹车片')], models: model, brandid: 7 })
    const s = buildSubmission(f, { id: 10 }, 'android')
    expect(s).toEqual({
      update: false,
      record: {
        vin: '', models: model, goods: [{ id: 0, name: '刹车片', nums: 1, image: [] }], ftype: 0, corp: '1', qcid: [], status: 2,
        contact: '李师傅', mobile: '138', quality: [1], tedsa_ed: 0, modelid: 200004, source: 'android',
      },
    })
  })

  it.each([
    [{ id: 10 }, 10],
    [{}, undefined],
  ])('quick with brand %o: brandid %s, no model id, a model left from precise goes along', (brand, brandid) => {
    // A set `xcode` is what turns the submission into an update.
    const f = form({ tedsa_ed: 1, cover: { url: 'c' }, image: [{ url: 'p' }], models: model, xcode: 'XJ1' })
    const s = buildSubmission(f, brand, '')
    // Narrows the union for the compiler and, on an unexpected refusal, shows its message as the
    // failure.
    if ('toast' in s) throw new Error(s.toast)
    expect(s.update).toBe(true)
    expect(s.record.brandid).toBe(brandid)
    // Tests for the key itself, since a comparison with undefined would also pass for a key that
    // is present but unset.
    expect('modelid' in s.record).toBe(false)
    expect(s.record.models).toEqual(model)
  })

  it('an empty model name passes the model check', () => {
    // Just the literal "-" counts as no model; the empty name from `newForm` goes through.
    expect(buildSubmission(form({ goods: [part] }), {}, '')).toMatchObject({ update: false })
  })
})

describe('entry and loading', () => {
  it.each([
    [{ alias: '王', callno: '139', vatstatus: '1' }, ['王', '139', 2]],
    [{ alias: '王', callno: '139', vatstatus: 1 }, ['王', '139', 2]],
    [{ alias: '王', callno: '139', vatstatus: 0 }, ['王', '139', 0]],
    [null, ['', '', 0]],
  ])('user %o', (user, expected) => {
    // The status is compared as a number, so '1' and 1 both give invoice type 2. A null user
    // leaves the defaults untouched.
    const f = newForm()
    applyUser(f, user as never)
    expect([f.contact, f.mobile, f.ftype]).toEqual(expected)
  })

  it('a precise inquiry fills the model, qualities, named sellers and pictures; VIN and contact stay', () => {
    const f = form({ contact: '李师傅' })
    const out = applyLoaded(f, {
      modelid: 200004, models: 'A4L', icon: 'logo', quality: '1,3', cover: 'http://o/c.png', image: ['http://o/p.png'],
      qcorp: [{ ccid: '1001' }, { ccid: '1003' }], ftype: 1, note: '快', alias: '李', mobile: '137', vin: 'X', contact: '别人',
      items: [{ id: 9001, name: '刹车片', nums: 1, image: ['http://o/a.png'] }],
    })
    // A positive `modelid` means precise, so no brand is handed back for the screen to switch to.
    expect(out).toEqual({})
    expect(f).toMatchObject({
      vin: '', contact: '李师傅', models: { name: 'A4L', id: 200004, icon: 'logo' }, quality: [1, 3], cover: 'http://o/c.png', image: ['http://o/p.png'],
      qcid: ['1001', '1003'], corp: '2', ftype: 1, note: '快', alias: '李', mobile: '137', tedsa_ed: 0,
    })
    // Loaded rows get a row key as well, because later edits and deletions find rows by it.
    expect(f.goods.map((g) => [g.id, rowKey(g) !== undefined])).toEqual([[9001, true]])
  })

  it('a quick inquiry switches to quick mode with its brand; empty quality and no pictures stay absent', () => {
    const f = form()
    const out = applyLoaded(f, { modelid: 0, brandid: 10, models: '大众', icon: 'vw', quality: '', items: [{ id: 1, name: '保险杠', nums: 1 }] })
    expect(out.quickBrand).toEqual({ id: 10, icon: 'vw', name: '大众' })
    // An empty quality text must give an empty list; splitting it would yield [0], as Number('')
    // is 0.
    expect([f.tedsa_ed, f.brandid, f.quality, f.corp, 'cover' in f, 'image' in f, f.goods.length]).toEqual([1, 10, [], '1', false, false, 1])
  })

  it.each<[Partial<EditorForm>, Record<string, unknown>, unknown]>([
    [{ tedsa_ed: 0, models: model }, {}, 1002],
    [{ tedsa_ed: 0, models: { name: 'A4L', id: 200004 } }, { id: 10 }, undefined],
    [{ tedsa_ed: 0 }, {}, undefined],
    [{ tedsa_ed: 1, models: model }, { id: 10 }, 10],
    [{ tedsa_ed: 1 }, {}, undefined],
  ])('seller list item id for %o with brand %o', (patch, brand, expected) => {
    // In precise mode the chosen brand is no fallback: a model without `itemid` gives undefined
    // even with brand 10 at hand.
    expect(sellerItemId(form(patch), brand)).toBe(expected)
  })
})

describe('model picker', () => {
  const groups = [
    { name: '一汽-大众奥迪', series: [{ id: 1, name: 'A4L' }, { id: 2, name: 'Q5L' }] },
    { name: '奥迪(进口)', series: [{ id: 3, name: 'A8' }] },
    { name: '其他', series: [{ id: 4, name: 'q7' }] },
  ]

  it.each([
    ['', ['一汽-大众奥迪:A4L,Q5L', '奥迪(进口):A8', '其他:q7']],
    ['Q', ['一汽-大众奥迪:Q5L', '其他:q7']],
    ['a4', ['一汽-大众奥迪:A4L']],
    ['zz', []],
  ])('series search %j', (text, expected) => {
    expect(filterSeries(groups, text).map((g) => `${g.name}:${g.series.map((s) => s.name).join(',')}`)).toEqual(expected)
  })

  it('leaves the source groups as they came', () => {
    filterSeries(groups, 'Q')
    // The search for 'Q' keeps one of the two series, so a filter that edited the groups in place
    // would leave one here.
    expect(groups[0].series).toHaveLength(2)
  })

  it.each([
    [{}, { engine: '', year: '', exhausts: '', seriesid: 7 }],
    [{ year: '2020' }, { engine: '', year: '2020', exhausts: '', seriesid: 7 }],
    [{ exhausts: '2.0T', engine: 'EA8' }, { engine: 'EA8', year: '', exhausts: '2.0T', seriesid: 7 }],
  ])('model request for %o', (patch, expected) => {
    const params = { ...initialModelParams(), seriesid: 7, ...patch }
    expect(modelRequest(params)).toEqual(expected)
    // The label '年份' stands for no choice and goes out as an empty string, yet building the
    // request must leave it in the params.
    expect(params.year === '年份' || params.year === '2020').toBe(true)
  })

  it('turns the series lists into sheet entries', () => {
    expect(sheetEntries({ myears: [2019, '2020'], exhausts: ['1.5T'], other: ['x'] })).toEqual({ myears: [{ name: '2019' }, { name: '2020' }], exhausts: [{ name: '1.5T' }] })
    expect(sheetEntries(null)).toEqual({ myears: [], exhausts: [] })
  })
})

describe('part rows', () => {
  it('numbers new parts by the list length, so an id repeats after a deletion; rows stay told apart', () => {
    const goods: PartRow[] = []
    for (const name of ['a', 'b', 'c']) goods.push(localPart(goods, name))
    expect(goods.map((g) => g.id)).toEqual([0, 1, 2])
    // Two rows remain, so the next part gets id 2, the same as 'c'.
    removeRow(goods, rowKey(goods[0]))
    goods.push(localPart(goods, 'd'))
    expect(goods.map((g) => [g.name, g.id])).toEqual([['b', 1], ['c', 2], ['d', 2]])
    // The draft keeps the row key of 'd'. A lookup by id 2 would hit 'c' first and put the note on
    // the wrong part.
    const draft = { ...noteDraft(goods[2]), note: '新' }
    expect(replaceRow(goods, draft)).toBe(true)
    expect(goods.map((g) => g.note)).toEqual([undefined, undefined, '新'])
  })

  it('a save whose row is gone changes nothing; the wire record carries the wire fields only', () => {
    const goods: PartRow[] = [localPart([], 'a')]
    const draft = noteDraft(goods[0])
    removeRow(goods, rowKey(goods[0]))
    expect(replaceRow(goods, draft)).toBe(false)
    expect(wirePart({ ...draft, note: 'n', image: [{ url: 'u' }] })).toEqual({ id: 0, name: 'a', nums: 1, note: 'n', image: [{ url: 'u' }] })
  })

  it('gives a row without pictures a list of its own to edit', () => {
    const row: PartRow = { id: 1, name: 'a', nums: 1 }
    const draft = noteDraft(row)
    ;(draft.image as unknown[]).push({ url: 'x' })
    // The draft's new list must not be attached to the row, or an abandoned edit would still add
    // pictures.
    expect(row.image).toBeUndefined()
    const shared: PartRow = { id: 2, name: 'b', nums: 1, image: ['http://o/a.png'] }
    expect(noteDraft(shared).image).toEqual(['http://o/a.png'])
  })
})

describe('latest reply only', () => {
  it('drops a reply, and a failure, that arrive after a later request began', async () => {
    const l = latestOnly()
    let first!: (v: string) => void
    const a = l.take(new Promise<string>((r) => (first = r)))
    const b = l.take(Promise.resolve('second'))
    // Resolved after the second request began, so its value is replaced by the STALE marker.
    first('first')
    expect([await a, await b]).toEqual([STALE, 'second'])
    // An outdated failure resolves to STALE instead of throwing; the rejection of the latest
    // request, checked last, still reaches the caller.
    const c = l.take(Promise.reject(new Error('old')))
    const d = l.take(Promise.resolve('new'))
    expect([await c, await d]).toEqual([STALE, 'new'])
    await expect(l.take(Promise.reject(new Error('now')))).rejects.toThrow('now')
  })
})
