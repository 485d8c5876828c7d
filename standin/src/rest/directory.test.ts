/*
 * Drives the directory routes over HTTP as signed-in users and checks stations, tags, company
 * lists, call and visit logs, goods, repair shops and the broadcast parts request. A test signs in
 * first and hands the token to `post` as its last argument. Exact totals tie the tests to the
 * seed, so changed seed rows show up here. The parts-request tests first upload a picture and a
 * clip, because the request accepts only addresses that already hold an object.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { signPolicy } from '../oss/policy.ts'

const ts = useTestStandin()
/**
 * The fields besides status are optional because routes fill different ones: lists use dataset and
 * pager, while /repair-bindregion answers in info.
 */
type Reply = { status: number; message?: string; dataset?: Array<Record<string, unknown>>; pager?: Record<string, number>; info?: unknown[] }
const post = (path: string, body: unknown, token: string) => ts.post<Reply>(path, body, token)

describe('stations and tags', () => {
  it('lists the three stations, banners only when asked, 佛山 without any', async () => {
    const t = await ts.signIn('dealer')
    const { dataset } = await post('/site-newIndex', { getbanner: 1 }, t)
    // Reading `.length` would throw on a missing banner, so this also requires 佛山 to carry an
    // empty array instead of leaving the key out.
    expect(dataset?.map((s) => [s.sid, s.name, (s.banner as unknown[]).length])).toEqual([['1', '广州', 3], ['2', '深圳', 1], ['3', '佛山', 0]])
    const links = (dataset?.[0].banner as Array<{ link: string; cover: string }>).map((b) => b.link)
    // A link such as corp.show:1003 is passed through as seeded. A seeded WEB link becomes the
    // address of the server's own promo page, which is why the next one can be fetched.
    expect(links[0]).toBe('corp.show:1003')
    expect((await fetch(links[1])).status).toBe(200)
    expect((await fetch((dataset?.[0].banner as Array<{ cover: string }>)[0].cover)).status).toBe(200)
    // Without the banner request the key itself must be absent; an empty array would fail here.
    expect((await post('/site', {}, t)).dataset?.[0]).not.toHaveProperty('banner')
  })

  it('answers top-level categories and a category’s brands, one category without brands', async () => {
    const t = await ts.signIn('dealer')
    // No pid means the top level. The ids answered here are then sent back as pid to get the
    // brands.
    const top = (await post('/tags', {}, t)).dataset ?? []
    expect(top.length).toBeGreaterThanOrEqual(6)
    const sizes = await Promise.all(top.map(async (c) => (await post('/tags', { pid: c.id }, t)).dataset ?? []))
    // A category that no brand points to answers an empty list, not a refusal.
    expect(sizes.some((b) => b.length === 0)).toBe(true)
    expect(sizes.flat().some((b) => b.code === 'Z')).toBe(true)
    expect(sizes.flat().every((b) => b.icon && b.name && b.pid)).toBe(true)
  })
})

describe('/corp-applist', () => {
  it('pages 广州’s dealers over three pages, dismantlers on one, 佛山 empty', async () => {
    const t = await ts.signIn('dealer')
    const pages = await Promise.all([1, 2, 3].map((p) => post('/corp-applist', { gtype: 1, keys: '', page: p, sid: '1' }, t)))
    // Only the full pages are pinned at ten. Together with `pages: 3` below, that leaves room for
    // 21 to 30 dealers in the seed.
    expect(pages.map((p) => p.dataset?.length)).toEqual([10, 10, pages[2].dataset?.length])
    expect(pages[2].pager).toMatchObject({ page: 3, pages: 3 })
    const dismantlers = await post('/corp-applist', { gtype: 2, keys: '', page: 1, sid: '1' }, t)
    expect(dismantlers.pager?.pages).toBe(1)
    expect((await post('/corp-applist', { gtype: 1, keys: '', page: 1, sid: '3' }, t)).dataset).toEqual([])
    // gtype 3 skips the type comparison, so a company of either type can appear. The row's id is a
    // number although companies are keyed by text.
    expect((await post('/corp-applist', { gtype: 3, keys: '', page: 1, sid: '2' }, t)).dataset?.map((r) => r.id)).toContain(1003)
  })

  it('matches keys on the name or the main business', async () => {
    const t = await ts.signIn('dealer')
    const byName = await post('/corp-applist', { gtype: 1, keys: '恒通', page: 1, sid: '1' }, t)
    expect(byName.dataset?.map((r) => r.corp)).toEqual(['恒通汽配'])
    // An empty sid drops the station filter, so this search runs over all stations.
    const byBusiness = (await post('/corp-applist', { gtype: 3, keys: '采埃孚', page: 1, sid: '' }, t)).dataset ?? []
    // Needed before the next check, since `every` also holds for an empty list.
    expect(byBusiness.length).toBeGreaterThan(0)
    expect(byBusiness.every((r) => String(r.tags).includes('采埃孚'))).toBe(true)
  })

  it('gives rows every shape the screens must handle', async () => {
    const t = await ts.signIn('dealer')
    const rows = (await Promise.all([1, 2, 3].map((p) => post('/corp-applist', { gtype: 1, keys: '', page: p, sid: '1' }, t)))).flatMap((p) => p.dataset ?? [])
    // Tabs are one text joined with "|", so "a|b|c" counts 3. An absent value is counted as 0
    // explicitly, because splitting an empty text would give 1.
    const tabCounts = new Set(rows.map((r) => (r.tabs ? String(r.tabs).split('|').length : 0)))
    expect([...tabCounts].sort()).toEqual([0, 3, 4])
    expect(new Set(rows.map((r) => JSON.stringify(r.certtype)))).toEqual(new Set(['[1,3]', '[1,2]', '[]']))
    // Stringifying keeps the number 0 and the text "0" apart. An absent margin is turned into null
    // first, as undefined has no JSON text.
    expect(new Set(rows.map((r) => JSON.stringify(r.margin ?? null)))).toEqual(new Set(['0', '"0"', 'null', '500']))
    // The full-width and the ASCII comma must both occur, since companyNumbers has to split on
    // either.
    expect(rows.some((r) => String(r.company_tel).includes('，'))).toBe(true)
    expect(rows.some((r) => String(r.company_tel ?? '').includes(','))).toBe(true)
    expect(rows.some((r) => !('company_tel' in r))).toBe(true)
    expect(new Set(rows.map((r) => r.isious))).toEqual(new Set([0, 1]))
  })
})

describe('/call-append and the logs', () => {
  it('logs a call to one of the company’s own numbers and counts it', async () => {
    const t = await ts.signIn('dealer')
    // 25 calls at ten a page make three pages. The total is read first so that the later 26 proves
    // exactly one new entry.
    const before = await post('/call', { ccid: 1003, page: 1 }, t)
    expect(before.pager).toMatchObject({ total: 25, limit: 10, pages: 3 })
    // In turn: a number that is not the company's, an unknown company, and an empty number. None
    // of them may be logged, or the total below would exceed 26.
    for (const [scid, mobile] of [[1003, '13900000000'], [9999, '13800000003'], [1003, '']]) {
      expect((await post('/call-append', { scid, mobile }, t)).status, `${scid} ${mobile}`).not.toBe(0)
    }
    expect((await post('/call-append', { scid: 1003, mobile: '0755-26880002' }, t)).status).toBe(0)
    const after = await post('/call', { ccid: 1003, page: 1 }, t)
    expect(after.pager?.total).toBe(26)
    // The new call comes first and names the caller's company and member, not the company that was
    // called.
    expect(after.dataset?.[0]).toMatchObject({ ecorp: '恒通汽配', ealias: '王经理' })
    expect(typeof after.dataset?.[0].time).toBe('number')
    const profile = await ts.post<{ datarow: { calls: number } }>('/corp-info', { ccid: 1003 }, t)
    // The profile takes its count from the same activity record as the log, so it has to move with
    // it.
    expect(profile.datarow.calls).toBe(26)
  })

  it('pages visitors, 1001 has none, a view adds one', async () => {
    const t = await ts.signIn('repair')
    expect((await post('/guest', { ccid: 1001, page: 1 }, t)).pager?.total).toBe(0)
    const third = await post('/guest', { ccid: 1003, page: 3 }, t)
    // Five rows on page three mean 25 visitors: 10 + 10 + 5.
    expect(third.dataset).toHaveLength(5)
    // Visitor rows carry dday where call rows carry time. The keys are sorted so their order in
    // the reply does not matter.
    expect(Object.keys(third.dataset?.[0] ?? {}).sort()).toEqual(['dday', 'ealias', 'ecorp', 'id'])
    // Reading the profile is what records the visit: ccid is sent and the viewer belongs to
    // another company.
    await ts.post('/corp-info', { ccid: 1001 }, t)
    expect((await post('/guest', { ccid: 1001, page: 1 }, t)).dataset?.[0]).toMatchObject({ ecorp: '顺达修理厂', ealias: '李师傅' })
  })
})

describe('goods of a company', () => {
  it('lists 1003’s categories, warehouses and 25 goods of the first category over both', async () => {
    const t = await ts.signIn('dealer')
    expect((await post('/catalog-bygoods', { ccid: 1003 }, t)).dataset).toHaveLength(3)
    const depots = (await post('/depot', { ccid: 1003 }, t)).dataset ?? []
    expect(depots).toHaveLength(2)
    const all = await post('/tags-goods', { ccid: 1003, catid: 31, depotid: '', page: 1 }, t)
    expect(all.pager).toMatchObject({ total: 25, pages: 3 })
    // Each depot is asked on its own, and the two totals must add up to the 25 found with a blank
    // depotid.
    const [a, b] = await Promise.all(depots.map((d) => post('/tags-goods', { ccid: 1003, catid: 31, depotid: d.id, page: 1 }, t)))
    expect((a.pager?.total ?? 0) + (b.pager?.total ?? 0)).toBe(25)
    expect((await post('/tags-goods', { ccid: 1003, catid: 33, depotid: '', page: 1 }, t)).dataset).toEqual([])
    // The exact key list makes sure that catid and depotid, used for filtering, stay out of the
    // reply.
    expect(Object.keys(all.dataset?.[0] ?? {}).sort()).toEqual(['cover', 'name', 'oecode', 'price'])
  })
})

describe('repair-shop register', () => {
  it('answers bound regions of the own company only', async () => {
    const dealer = await ts.signIn('dealer')
    expect((await post('/repair-bindregion', { ccid: 1001 }, dealer)).info).toEqual([{ id: 440000, title: '广东省' }])
    // The dealer belongs to 1001, so asking for 1002 is refused, while 1002's own member gets an
    // empty list below.
    expect((await post('/repair-bindregion', { ccid: 1002 }, dealer)).status).not.toBe(0)
    const repair = await ts.signIn('repair')
    expect((await post('/repair-bindregion', { ccid: 1002 }, repair)).info).toEqual([])
  })

  it('gives the region tree in three levels and filters shops by region and keyword', async () => {
    const t = await ts.signIn('repair')
    const tree = ((await post('/region-tree', undefined, t)).dataset ?? []) as Array<{ value: string; label: string; children: Array<{ value: string; children: unknown[] }> }>
    expect(tree.map((p) => p.label)).toContain('广东省')
    // Codes nest by prefix: 440000 holds the cities starting with 44, and 440100 the counties
    // starting with 4401.
    const gz = tree.find((p) => p.value === '440000')?.children.find((c) => c.value === '440100')
    expect(gz?.children.length).toBeGreaterThan(5)
    const all = await post('/repair', { limit: 20, page: 1, prov: '', city: '', dist: '', keys: '' }, t)
    expect(all.pager?.total).toBeGreaterThanOrEqual(60)
    const tianhe = await post('/repair', { limit: 20, page: 1, prov: '440000', city: '440100', dist: '440106', keys: '' }, t)
    // Shop rows leave out their region codes, so the filter is checked through the address text.
    expect(tianhe.dataset?.every((s) => String(s.address).startsWith('广州市天河区'))).toBe(true)
    const shop = all.dataset?.[1] as Record<string, string>
    // One keyword is matched against several fields. The phone field can hold numbers joined with
    // ";", so only its first piece is searched.
    for (const keys of [shop.name, shop.legal, shop.phone.split(';')[0]]) {
      const found = await post('/repair', { limit: 20, page: 1, prov: '', city: '', dist: '', keys }, t)
      expect(found.dataset?.map((s) => s.id), keys).toContain(shop.id)
    }
    expect((await fetch(shop.home)).status).toBe(200)
  })
})

describe('broadcast parts request', () => {
  // No content type is set by hand, because fetch must add the multipart boundary itself. The HTTP
  // status is returned since this route reports failure there.
  async function upload(form: FormData, token?: string) {
    const res = await fetch(`${ts.standin.restUrl}/alioss-uploader`, { method: 'POST', body: form, headers: token ? { Authorization: token } : {} })
    return { http: res.status, body: (await res.json()) as { name?: string; url?: string } }
  }
  // Three bytes are enough: the route checks the path and the size, not the audio itself.
  const clipForm = (path: string) => {
    const f = new FormData()
    f.append('path', path)
    f.append('file', new File([new Uint8Array([1, 2, 3])], 'a.mp3', { type: 'audio/mpeg' }))
    return f
  }
  // Gets a signed policy, posts the file to the object store and returns its address. `sign.dir`
  // serves as the whole object key, so it is both the form's key and the end of the address.
  async function picture(token: string): Promise<string> {
    const sign = (await ts.post<{ sign: Record<string, string> }>('/alioss-getSignature', { path: 'issue/1.png' }, token)).sign
    const f = new FormData()
    for (const [k, v] of [['key', sign.dir], ['policy', sign.policy], ['OSSAccessKeyId', sign.accessid], ['success_action_status', '200'], ['signature', signPolicy(sign.policy)], ['expire', sign.expire]]) f.append(k, v)
    f.append('file', new File([new Uint8Array([137, 80, 78, 71])], '1.png', { type: 'image/png' }))
    expect((await fetch(sign.host, { method: 'POST', body: f })).status).toBeLessThan(300)
    return `${sign.host}/${sign.dir}`
  }

  it('stores a signed clip under issue/<digits>.<audio> and refuses anything else', async () => {
    const t = await ts.signIn('repair')
    const good = await upload(clipForm('issue/1735000000000.mp3'), t)
    expect(good.http).toBe(200)
    expect((await fetch(String(good.body.url))).status).toBe(200)
    // One case has no token. The others break the path rule: wrong folder, a climbing path, a
    // picture extension, a name that is not digits.
    for (const [path, token] of [['issue/1.mp3', undefined], ['corp/1.mp3', t], ['issue/../x.mp3', t], ['issue/1.png', t], ['issue/a.mp3', t]] as const) {
      const bad = await upload(clipForm(path), token)
      expect(bad.http, path).not.toBe(200)
      expect(bad.body.url).toBeUndefined()
    }
  })

  it('accepts a complete request and posts its card to the sender’s customer-service room', async () => {
    const t = await ts.signIn('repair')
    const url = await picture(t)
    const clip = (await upload(clipForm('issue/1735000000001.mp3'), t)).body
    const brand = (await post('/tags', { pid: 101 }, t)).dataset?.[0].id
    // Source "2" accepts seeded brands only; with "1" the digits-only brand 5 in the first case
    // would pass.
    const base = { brandid: brand, source: '2', parts_img: [{ url, name: 'x', uid: 1 }], parts: '刹车片', voice: clip }
    // Each case changes one field of a valid request, so a refusal can only come from that field.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['unknown brand', { brandid: 5 }],
      ['no brand', { brandid: '' }],
      ['no pictures', { parts_img: [] }],
      ['a picture not stored', { parts_img: [{ url: 'http://elsewhere.example/1.png' }] }],
      ['a clip not stored', { voice: { name: 'x', url: `${ts.standin.ossUrl}/issue/404.mp3` } }],
    ]
    for (const [label, change] of cases) expect((await post('/app/customer-findParts', { ...base, ...change }, t)).status, label).not.toBe(0)
    const okReply = await post('/app/customer-findParts', base, t)
    expect(okReply.status).toBe(0)
    // The card does not appear in the reply, so it is read from the messaging state on the server.
    const room = ts.standin.state.ext.get('im') as { rooms: Map<string, { messages: Array<{ body: string }> }> }
    // The room's name starts with the sender's company id. The "{}" fallback lets a missing
    // message fail in the matcher instead of in the parser.
    const card = JSON.parse(room.rooms.get('1002-zvtm')?.messages.at(-1)?.body ?? '{}')
    expect(card).toMatchObject({ type: 'customer_parts', data: { param: { customer_parts_id: 7101, send_ccid: '1002' } } })
    // The clip is optional: an empty voice is accepted, whereas an address without an object was
    // refused above.
    expect((await post('/app/customer-findParts', { ...base, voice: '' }, t)).status).toBe(0)
    expect((await post('/app/customer-findParts', base, await ts.signIn('guest'))).status).not.toBe(0)
  })
})
