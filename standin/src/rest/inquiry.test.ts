/*
 * Exercises the car catalogue, VIN search, photo recognition and the life of an inquiry over REST,
 * signed in mostly as the buyer "repair" of company 1002. Expected values come partly from the
 * seed tables and partly from literal counts, so a change to the seeded A4L models, sellers or
 * parts shows up here. The precise helper builds a body that the create path accepts, and the
 * refusal table breaks it one field at a time. Stored results are read back through the public
 * paths or through the inquiry control.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { storedObjects } from '../oss/server.ts'
import { carModels, carSeries, inquiryCodes, vinCodes, vinPhotos } from '../seed/index.ts'
import { checkVin } from './inquiry.ts'

const ts = useTestStandin()
type Reply = { status: number; message?: string; dataset?: unknown; [k: string]: unknown }
/**
 * Found by name, so the tests do not depend on the seeded id. If the series were missing, the next
 * line would throw while the file loads.
 */
const a4l = carSeries.find((s) => s.name === 'A4L')!
const a4lModel = carModels.find((m) => m.seriesid === a4l.id)!

/**
 * A complete body for a precise inquiry. The extra fields are spread last, so a case replaces just
 * what it names, even with undefined, and the remaining fields stay acceptable.
 */
const precise = (extra: Record<string, unknown> = {}) => ({
  vin: vinCodes.threeModels, models: { id: a4lModel.id, name: a4lModel.name }, modelid: a4lModel.id,
  goods: [{ id: 0, name: '刹车片', nums: 1, image: [] }], ftype: 0, corp: '1', qcid: [], status: 2,
  contact: '李师傅', mobile: '13800000002', quality: [1, 3], tedsa_ed: 0, source: '', ...extra,
})

describe('car data', () => {
  it('lists brands over many letters with hot ones, series groups per brand and models by filter', async () => {
    const token = await ts.signIn('repair')
    const brands = (await ts.post<Reply>('/carmodel-getBrand', {}, token)).dataset as Array<{ id: number; letter: string; ishot: number; name: string }>
    // Lower bounds here and below let the seed gain brands, letters and series without breaking
    // the test; the group count of brand 1 is exact.
    expect(brands.length).toBeGreaterThanOrEqual(30)
    expect(new Set(brands.map((b) => b.letter)).size).toBeGreaterThanOrEqual(12)
    expect(brands.some((b) => b.letter === 'Z') && brands.some((b) => b.ishot > 0)).toBe(true)
    const groups = (await ts.post<Reply>('/carmodel-getSeriesGroup', { brandid: 1 }, token)).dataset as Array<{ series: unknown[] }>
    expect(groups.length).toBe(2)
    expect(groups.flatMap((g) => g.series).length).toBeGreaterThanOrEqual(6)
    // Gives the number of A4L models left by the filters. An empty filter lets every model
    // through, so each call names only the filters it tests.
    const models = async (q: Record<string, string>) =>
      ((await ts.post<Reply>('/carmodel-getModels', { engine: '', year: '', exhausts: '', seriesid: a4l.id, ...q }, token)).dataset as unknown[]).length
    // The counts fit three models: one of 2019 with 1.5T and two of 2020, one with 1.5T and one
    // with 2.0T. So 2020 gives 2, 2020 with 2.0T gives 1, and 2019 with 2.0T gives 0.
    expect(await models({})).toBe(3)
    expect(await models({ year: '2020' })).toBe(2)
    expect(await models({ year: '2020', exhausts: '2.0T' })).toBe(1)
    // Typed in lower case on purpose: the engine filter ignores case and accepts a part of the
    // name.
    expect(await models({ engine: 'ea888' })).toBe(1)
    expect(await models({ year: '2019', exhausts: '2.0T' })).toBe(0)
    // The lists are compared in order, which is the order in which the values first appear among
    // the catalogue rows.
    expect((await ts.post<Reply>('/carmodel-getSeriesExts', { seriesid: a4l.id }, token)).dataset).toEqual({ myears: ['2019', '2020'], exhausts: ['1.5T', '2.0T'] })
  })

  // Each row holds the VIN, the reply status and the number of models, with undefined for a
  // refusal. A valid VIN without models still gets status 0 and an empty list. The first literal
  // has only 16 characters; the second has 17 but contains the letter O, which no VIN may use.
  it.each([
    [vinCodes.threeModels, 0, 3],
    [vinCodes.oneModel, 0, 1],
    [vinCodes.noModel, 0, 0],
    [vinCodes.wrongCheckDigit, 1, undefined],
    ['LFV2A28K2K301234', 1, undefined],
    ['LFV2A28K2K30123O5', 1, undefined],
  ])('VIN %s: status %i, %s models', async (vin, status, count) => {
    const reply = await ts.post<Reply>('/carmodel-searchVIN', { vin }, await ts.signIn('repair'))
    expect(reply.status).toBe(status)
    if (count === undefined) expect(reply.message).toBeTruthy()
    else expect((reply.dataset as unknown[]).length).toBe(count)
  })

  it('answers VIN rows as catalogue models without a series id', async () => {
    const rows = (await ts.post<Reply>('/carmodel-searchVIN', { vin: vinCodes.threeModels }, await ts.signIn('repair'))).dataset as Array<Record<string, unknown>>
    // Equal ids in equal order: the VIN rows must follow the catalogue order of the series.
    expect(rows.map((r) => r.id)).toEqual(carModels.filter((m) => m.seriesid === a4l.id).map((m) => m.id))
    expect(rows.every((r) => !('itemid' in r) && typeof r.icon === 'string')).toBe(true)
  })

  it('checks VINs by their check digit', () => {
    // Depends on the key order of vinCodes: six entries, with the one holding the wrong check
    // digit last. The index that map also passes is ignored, as checkVin takes one parameter.
    expect(Object.values(vinCodes).map(checkVin)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'check'])
  })

  it('reads the VIN written in a stored photo and refuses an object it does not hold', async () => {
    const token = await ts.signIn('repair')
    // The same map the recognition path reads, so the photos can be put in directly without an
    // upload.
    const objects = storedObjects(ts.standin.state)
    objects.set('issue/1.png', { type: 'image/png', data: vinPhotos.withVin() })
    objects.set('issue/2.png', { type: 'image/png', data: vinPhotos.withoutVin() })
    // The object is found by name alone; the url is a dummy to show that it plays no part.
    expect(await ts.post<Reply>('/alioss-ocrvin', { url: 'x', name: 'issue/1.png' }, token)).toMatchObject({ status: 0, vin: vinCodes.inPhoto })
    // A photo without a VIN is a successful reply with an empty vin. Only a missing object, as in
    // the next call, is refused.
    expect(await ts.post<Reply>('/alioss-ocrvin', { url: 'x', name: 'issue/2.png' }, token)).toMatchObject({ status: 0, vin: '' })
    expect((await ts.post<Reply>('/alioss-ocrvin', { url: 'x', name: 'issue/3.png' }, token)).status).toBe(1)
  })
})

describe('inquiries', () => {
  it('creates a precise inquiry offered to every other quoting company and shows it to its owner', async () => {
    const token = await ts.signIn('repair')
    // The quantity goes in as text and the picture as an object with url and name; below they must
    // come back as the number 2 and a plain list of addresses.
    const reply = await ts.post<Reply>('/issue-create', precise({ goods: [{ id: 0, name: '刹车片', nums: '2', note: '前', image: [{ url: 'http://o/issue/9.png', name: 'issue/9.png' }] }] }), token)
    expect(reply.status).toBe(0)
    const stored = await ts.post<Record<string, unknown>>('/__control/inquiry', { xcode: reply.xcode })
    // With corp "1" the offer goes to the other selling companies, so the buyer's own 1002 is
    // absent. The quality list [1, 3] is stored as the text "1,3".
    expect(stored).toMatchObject({ status: 2, quality: '1,3', ccid: '1002', offered: ['1001', '1003'], modelid: a4lModel.id, models: a4lModel.name })
    const items = (await ts.post<Reply>('/issue-items', { xcode: reply.xcode }, token)).dataset as Record<string, unknown>
    expect(items).toMatchObject({ gitem: 1, items: [{ name: '刹车片', nums: 2, note: '前', image: ['http://o/issue/9.png'] }] })
    expect(typeof (items.items as Array<{ id: unknown }>)[0].id).toBe('number')
    expect(typeof items.time).toBe('number')
  })

  it('offers a named-seller inquiry to the named sellers only; the seller list never holds the caller', async () => {
    const repair = await ts.signIn('repair')
    const dealer = await ts.signIn('dealer')
    // Both sellers carry the brand of the A4L. The list is compared in order, which follows the
    // seller table of the seed.
    expect((await ts.post<Reply>('/issue-specifiedList', { ccid: '1002', itemid: a4l.id }, repair)).dataset).toEqual([
      { ccid: '1001', corp: '恒通汽配' },
      { ccid: '1003', corp: '远航配件' },
    ])
    // The dealer belongs to 1001, so only 1003 remains. The path excludes the company of the
    // signed-in user and does not read the ccid in the body.
    expect((await ts.post<Reply>('/issue-specifiedList', { ccid: '1001', itemid: 1 }, dealer)).dataset).toEqual([{ ccid: '1003', corp: '远航配件' }])
    // An item that no other seller covers gives an empty list, not a refusal.
    expect((await ts.post<Reply>('/issue-specifiedList', { ccid: '1002', itemid: 33 }, repair)).dataset).toEqual([])
    const reply = await ts.post<Reply>('/issue-create', precise({ corp: '2', qcid: ['1003'] }), repair)
    // With corp "2" the offer is exactly the named list, although 1001 could also have quoted.
    expect(await ts.post('/__control/inquiry', { xcode: reply.xcode })).toMatchObject({ offered: ['1003'], qcorp: ['1003'] })
  })

  // Each row holds a label, the path, the body and a piece of the expected message. All are sent
  // by "repair" of 1002, which makes 1002 the own company as seller and the dealer's purchase
  // someone else's inquiry. The precise bodies differ from an accepted one only in the fields
  // shown, so the refusal can be traced to them.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['precise without a model', '/issue-create', precise({ modelid: undefined }), '请选择车型'],
    ['quick without a brand', '/issue-create', precise({ tedsa_ed: 1, modelid: undefined, goods: [] }), '请选择品牌'],
    ['a part without a name', '/issue-create', precise({ goods: [{ name: ' ', nums: 1 }] }), '请填写配件名称'],
    ['a quantity of 0', '/issue-create', precise({ goods: [{ name: 'a', nums: 0 }] }), '数量'],
    ['a quantity of 1.5', '/issue-create', precise({ goods: [{ name: 'a', nums: '1.5' }] }), '数量'],
    ['no quality', '/issue-create', precise({ quality: [] }), '请选择配件品质'],
    ['an unknown quality', '/issue-create', precise({ quality: [9] }), '配件品质不正确'],
    ['named sellers, none named', '/issue-create', precise({ corp: '2', qcid: [] }), '请选择指定商家'],
    ['a seller not offered', '/issue-create', precise({ corp: '2', qcid: ['1004'] }), '指定商家不在可选范围内'],
    ['the own company as seller', '/issue-create', precise({ corp: '2', qcid: ['1002'] }), '指定商家不在可选范围内'],
    ['someone else’s inquiry', '/issue-update', precise({ xcode: inquiryCodes.dealerBuys }), '无权'],
    ['a cancelled inquiry', '/issue-update', precise({ xcode: inquiryCodes.cancelled }), '状态不可修改'],
    ['an expired inquiry', '/issue-pushItem', { xcode: inquiryCodes.expired, goods: { name: 'a' } }, '状态不可修改'],
    ['an unknown part id on update', '/issue-update', precise({ xcode: inquiryCodes.precise, goods: [{ id: 1, name: 'a', nums: 1 }] }), '配件不存在'],
    ['an unknown part id on save', '/issue-updateItem', { xcode: inquiryCodes.precise, goods: { id: 1, name: 'a', nums: 1 } }, '配件不存在'],
    ['an unknown part id on delete', '/issue-deleteItem', { xcode: inquiryCodes.precise, goods: { id: 1 } }, '配件不存在'],
    ['someone else’s part', '/issue-deleteItem', { xcode: inquiryCodes.dealerBuys, goods: { id: 9001 } }, '无权'],
    ['adding a nameless part', '/issue-pushItem', { xcode: inquiryCodes.precise, goods: { name: '' } }, '请填写配件名称'],
  ])('refuses %s', async (_label, path, body, message) => {
    const reply = await ts.post<Reply>(path, body, await ts.signIn('repair'))
    expect(reply.status).toBe(1)
    // A partial match, since some rows give only the telling word, such as the one for quantity.
    expect(reply.message).toContain(message)
  })

  it('adds, saves and deletes parts of a published inquiry one by one', async () => {
    const token = await ts.signIn('repair')
    const { xcode } = { xcode: inquiryCodes.precise }
    // A name is enough to add a part. The id in the reply is what the save and delete calls below
    // refer to.
    const added = await ts.post<{ info: { id: number } }>('/issue-pushItem', { xcode, goods: { name: '雨刮' } }, token)
    expect((await ts.post<Reply>('/issue-updateItem', { xcode, goods: { id: added.info.id, name: '雨刮', nums: '2', note: '前后', image: [{ url: 'http://o/a.png' }] } }, token)).status).toBe(0)
    // A function, so that each check reads the stored parts again and sees the latest change.
    const items = () => ts.post<{ dataset: { items: Array<Record<string, unknown>> } }>('/issue-items', { xcode }, token).then((r) => r.dataset.items)
    // A new part goes to the end of the list. The whole row is compared, so an extra field would
    // fail here too.
    expect((await items()).at(-1)).toEqual({ id: added.info.id, name: '雨刮', nums: 2, note: '前后', image: ['http://o/a.png'] })
    await ts.post('/issue-deleteItem', { xcode, goods: { id: added.info.id } }, token)
    // The three seeded parts must remain in their old order once the added one is gone.
    expect((await items()).map((p) => p.name)).toEqual(['前刹车片', '机油滤芯', '空气滤芯'])
  })

  it('serves the seeded part pictures from the object store after a reset', async () => {
    const token = await ts.signIn('repair')
    const items = (await ts.post<{ dataset: { items: Array<{ image: string[] }> } }>('/issue-items', { xcode: inquiryCodes.precise }, token)).dataset.items
    // Fetched without a token, straight from the address in the reply, so that address must be
    // absolute and lead to a stored object.
    const res = await fetch(items[0].image[0])
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('VIN history and data sheets', () => {
  it('serves a sheet for every catalogue model and refuses an unknown one', async () => {
    const token = await ts.signIn('repair')
    // The first and the last row stand for the whole catalogue.
    for (const m of [carModels[0], carModels.at(-1)!]) {
      const sheet = (await ts.post<{ datarow: Record<string, unknown> }>('/carmodel-info', { carid: m.id }, token)).datarow
      expect(sheet).toMatchObject({ id: m.id, engine: m.engine, myear: m.myear, year: m.year, exhaust: m.exhaust, bodytype: m.bodytype, emission: m.emission, fuel: m.fuel })
    }
    expect((await ts.post<Reply>('/carmodel-info', { carid: 1 }, token)).status).toBe(1)
  })

  it('lists the caller’s searches newest first; a repeated VIN moves up; refused searches and other users leave no row', async () => {
    const repair = await ts.signIn('repair')
    const dealer = await ts.signIn('dealer')
    // The history path gets no body; the token alone decides whose searches are listed.
    const vins = async (token: string) => ((await ts.post<Reply>('/carmodel-history', undefined, token)).dataset as Array<{ vin: string }>).map((r) => r.vin)
    // The seed gives the buyer three searches and the dealer none, which is the starting point for
    // the order checked below.
    expect(await vins(repair)).toEqual([vinCodes.threeModels, vinCodes.oneModel, vinCodes.noModel])
    expect(await vins(dealer)).toEqual([])
    // This VIN was last of the three, so the order changes from three, one, no models to no,
    // three, one. It still appears once, and it is recorded although it finds no model.
    await ts.post('/carmodel-searchVIN', { vin: vinCodes.noModel }, repair)
    // Refused for its check digit, so it must not show up in the list below.
    await ts.post('/carmodel-searchVIN', { vin: vinCodes.wrongCheckDigit }, repair)
    await ts.post('/carmodel-searchVIN', { vin: vinCodes.inPhoto }, dealer)
    expect(await vins(repair)).toEqual([vinCodes.noModel, vinCodes.threeModels, vinCodes.oneModel])
    expect(await vins(dealer)).toEqual([vinCodes.inPhoto])
  })
})
