/*
 * Walks inquiries and quotations through the HTTP routes, from the buyer's request to the seller's
 * lock, submit and finish, and on to the buyer's choice. Some checks also read the quotation store
 * directly, because orders are made from its chosen lines. The later tests cover lists and paging,
 * refusals with their messages, releasing and giving up, cancelling, bought lines and the warranty
 * configuration. The order of calls matters: a seller must hold the lock before submitting, and
 * the buyer sees nothing until the quotation is finished.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { dealerInquiryCodes, inquiryCodes } from '../seed/index.ts'
import { chosenLines, quotationLine } from '../stores/quotations.ts'

const ts = useTestStandin()
type Reply = { status: number; message?: string; dataset?: unknown; stats?: Record<string, number>; pager?: { pages: number }; [k: string]: unknown }
const P = inquiryCodes.precise

type Items = { dataset: { items: Array<{ id: number; quoted: Array<Record<string, unknown>> }> } }
/**
 * Part ids are known only once the inquiry exists, so tests read them here before they submit
 * rows.
 */
const partIds = async (token: string, xcode: string) => (await ts.post<Items>('/issue-items', { xcode }, token)).dataset.items.map((i) => i.id)

describe('inquiry road', () => {
  it('lock, submit and finish by the holder; the buyer then sees the quotation and chooses one line per quotation', async () => {
    const repair = await ts.signIn('repair')
    const created = await ts.post<{ xcode: string }>('/issue-create', {
      modelid: 200004, tedsa_ed: 0, goods: [{ id: 0, name: '刹车片', nums: 2 }], quality: [1, 3], corp: '2', qcid: ['1001'], contact: 'a', mobile: '1',
    }, repair)
    const xcode = created.xcode
    const dealer = await ts.signIn('dealer')
    expect((await ts.post<Reply>('/quoted-lock', { xcode }, dealer)).status).toBe(0)
    const [itemid] = await partIds(dealer, xcode)
    // The second row has no price, so it can be submitted and shown but not chosen later.
    const rows = [{ id: 1, price: '120.5', ispot: '1', dday: 3, expiry: 7 }, { id: 3, price: '', ispot: '0' }]
    expect((await ts.post<Reply>('/quoted-submit', { xcode, ispot: 0, goods: [{ itemid, data: rows }] }, dealer)).status).toBe(0)
    // Submitted rows stay hidden from the buyer until /quoted-done; the same request after it
    // returns the group.
    expect((await ts.post<Reply>('/quoted-listbycorp', { xcode }, repair)).dataset).toEqual([])
    expect((await ts.post<Reply>('/quoted-done', { xcode }, dealer)).status).toBe(0)

    const groups = (await ts.post<Reply>('/quoted-listbycorp', { xcode }, repair)).dataset as Array<{ ccid: string; goods: Array<{ quotedid: number; quoted: Array<{ id: number; checked: number; ispot: string }> }> }>
    expect(groups.map((g) => g.ccid)).toEqual(['1001'])
    const quoid = groups[0].goods[0].quotedid
    // In this data checked 0 means chosen and 1 means not chosen, so nothing is chosen yet.
    expect(groups[0].goods[0].quoted.map((r) => [r.id, r.ispot, r.checked])).toEqual([[1, '1', 1], [3, '0', 1]])
    // Quality 3 was submitted with an empty price, so choosing it is refused; quality 1 then
    // succeeds.
    expect((await ts.post<Reply>('/quoted-select', { quoid, qualityid: 3, checked: 0 }, repair)).message).toBe('该报价项没有报价')
    expect((await ts.post<Reply>('/quoted-select', { quoid, qualityid: 1, checked: 0 }, repair)).status).toBe(0)
    expect(chosenLines(ts.standin.state, xcode, '1002').map((l) => [l.scid, l.quotedid, l.line.id, l.line.price])).toEqual([['1001', quoid, 1, '120.5']])
    // The seller's company gets no chosen lines for this inquiry; they belong to the buyer's
    // company, 1002.
    expect(chosenLines(ts.standin.state, xcode, '1001')).toEqual([])
    // The part's name and the quantity of 2 come from the inquiry as created, not from the
    // seller's rows.
    expect(quotationLine(ts.standin.state, xcode, quoid, 1)).toMatchObject({ scid: '1001', name: '刹车片', nums: 2, qid: 1 })
    const list = await ts.post<Reply>('/issue', { page: 1, view: 'self', keys: xcode }, repair)
    expect(list.dataset).toMatchObject([{ xcode, dnum: 1, cnum: 1 }])
    // The search by code narrows the stats to this one inquiry, which counts as done.
    expect(list.stats).toEqual({ wait: 0, process: 0, done: 1, buy: 0 })
  })

  it('lists pages of 10 with stats over the search; steps filter; the seller list leaves given-up inquiries out', async () => {
    const repair = await ts.signIn('repair')
    const first = await ts.post<Reply>('/issue', { page: 1, view: 'self' }, repair)
    expect((first.dataset as unknown[]).length).toBe(10)
    expect(first.pager!.pages).toBeGreaterThanOrEqual(3)
    // The stats cover the whole search and not just the page: they add up to at least 25 while the
    // page holds 10 rows. At 10 a page, 25 inquiries need 3 pages.
    const total = Object.values(first.stats!).reduce((a, b) => a + b, 0)
    expect(total).toBeGreaterThanOrEqual(25)
    const step3 = await ts.post<Reply>('/issue', { page: 1, view: 'self', step: 3 }, repair)
    // Step 3 lists what the stats count as done, cut to one page: 14 done would give 10 rows, 4
    // would give 4.
    expect((step3.dataset as unknown[]).length).toBe(Math.min(10, first.stats!.done))
    const byPlate = await ts.post<Reply>('/issue', { page: 1, view: 'self', keys: '粤B54321' }, repair)
    // The keys field also matches a number plate, not just an inquiry code.
    expect((byPlate.dataset as Array<{ xcode: string }>).map((r) => r.xcode)).toEqual([inquiryCodes.locked])

    const supplier = await ts.signIn('supplier')
    const before = (await ts.post<Reply>('/quoted', { page: 1, view: 'self', keys: inquiryCodes.quick }, supplier)).dataset as unknown[]
    // The quick inquiry was not offered to this company, so the seller list leaves it out even
    // when searched by code.
    expect(before).toEqual([])
    const seller = await ts.post<Reply>('/quoted', { page: 1, view: 'self', keys: dealerInquiryCodes.waiting }, supplier)
    expect(seller.dataset).toMatchObject([{ xcode: dealerInquiryCodes.waiting, corp: '恒通汽配', locked: 0, done: 0 }])
    // Type 1 gives the inquiry up, and it then disappears from this seller's list; type 0, used
    // further down, releases a lock.
    await ts.post('/quoted-unlock', { xcode: dealerInquiryCodes.waiting, type: 1 }, supplier)
    expect((await ts.post<Reply>('/quoted', { page: 1, view: 'self', keys: dealerInquiryCodes.waiting }, supplier)).dataset).toEqual([])
    expect((await ts.post<Reply>('/issue', { page: 1, view: 'self' }, supplier)).dataset).toEqual([])
  })

  // The columns are a label, the user, the path, the body and part of the expected message. Each
  // refusal must come back as status 1 with a message that names the reason.
  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['a foreign inquiry to the buyer paths', 'dealer', '/quoted-listbycorp', { xcode: P }, '无权'],
    ['an inquiry not offered to the company', 'supplier', '/quoted-lock', { xcode: inquiryCodes.quick }, '未向贵公司询价'],
    ['a lock of a cancelled inquiry', 'dealer', '/quoted-lock', { xcode: inquiryCodes.cancelled }, '状态不可报价'],
    ['a lock held by another user', 'dealer', '/quoted-lock', { xcode: inquiryCodes.locked }, '已被小林锁定'],
    ['a lock of a finished quotation', 'dealer', '/quoted-lock', { xcode: P }, '已完成报价'],
    ['a submit without the lock', 'clerk', '/quoted-submit', { xcode: inquiryCodes.quick, goods: [] }, '请先锁定'],
    ['an unlock after another user finished', 'clerk', '/quoted-unlock', { xcode: P, type: 0 }, '已由他人完成'],
    ['a done after another user finished', 'clerk', '/quoted-done', { xcode: P }, '已由他人完成'],
    ['a cancel out of turn', 'repair', '/issue-behavior', { xcode: inquiryCodes.expired, mode: 'cancel' }, '不可取消'],
    ['an uncancel out of turn', 'repair', '/issue-behavior', { xcode: P, mode: 'uncancel' }, '未取消'],
    ['a choice of an expired line', 'repair', '/quoted-select', { quoid: 'EXPIRED', qualityid: 1, checked: 0 }, '已过期'],
  ])('refuses %s', async (_label, who, path, body, message) => {
    const token = await ts.signIn(who)
    // The id of a quotation line is not known when the table is written, so this marker is
    // replaced by the first line of the expired inquiry.
    if (body.quoid === 'EXPIRED') {
      const groups = (await ts.post<Reply>('/quoted-listbycorp', { xcode: inquiryCodes.expired }, token)).dataset as Array<{ goods: Array<{ quotedid: number }> }>
      body = { ...body, quoid: groups[0].goods[0].quotedid }
    }
    const reply = await ts.post<Reply>(path, body, token)
    expect(reply.status).toBe(1)
    expect(reply.message).toContain(message)
  })

  // The middle column is spread over the submitted part, so the first row replaces the real itemid
  // with an unknown one. Prices are checked as text: '1e3' would convert to 1000 but is refused,
  // as is 12.345 with its three decimals.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown part', { itemid: 1, data: [] }, '配件不存在'],
    ['a duplicate quality', { data: [{ id: 1, price: '1' }, { id: 1, price: '2' }] }, '不能重复'],
    ['an unknown quality', { data: [{ id: 9, price: '1' }] }, '品质不正确'],
    ['a price of -5', { data: [{ id: 1, price: '-5' }] }, '格式不正确'],
    ['a price of 1e3', { data: [{ id: 1, price: '1e3' }] }, '格式不正确'],
    ['a price of 12.345', { data: [{ id: 1, price: '12.345' }] }, '格式不正确'],
  ])('refuses rows with %s', async (_label, goods, message) => {
    const dealer = await ts.signIn('dealer')
    // The lock comes first, since a submit without it is refused for that reason and the rows
    // would not be what is tested.
    await ts.post('/quoted-lock', { xcode: inquiryCodes.quick }, dealer)
    const [itemid] = await partIds(dealer, inquiryCodes.quick)
    const reply = await ts.post<Reply>('/quoted-submit', { xcode: inquiryCodes.quick, ispot: 0, goods: [{ itemid, ...goods }] }, dealer)
    expect([reply.status, reply.message]).toEqual([1, expect.stringContaining(message)])
  })

  it('lets the default contact release another user’s lock; giving up takes the company’s rows out of the comparison', async () => {
    const dealer = await ts.signIn('dealer')
    // The lock is held by another user, as the refusal table above shows, yet this user may
    // release it.
    expect((await ts.post<Reply>('/quoted-unlock', { xcode: inquiryCodes.locked, type: 0 }, dealer)).status).toBe(0)
    const repair = await ts.signIn('repair')
    const before = ((await ts.post<Reply>('/quoted-listbycorp', { xcode: P }, repair)).dataset as Array<{ ccid: string }>).map((g) => g.ccid)
    expect(before).toEqual(['1001', '1003'])
    const supplier = await ts.signIn('supplier')
    expect((await ts.post<Reply>('/quoted-unlock', { xcode: P, type: 1 }, supplier)).status).toBe(0)
    // After the supplier gives up, its group is gone from the buyer's comparison and the one from
    // 1001 stays.
    expect(((await ts.post<Reply>('/quoted-listbycorp', { xcode: P }, repair)).dataset as Array<{ ccid: string }>).map((g) => g.ccid)).toEqual(['1001'])
  })

  it('cancels and uncancels in turn; bought lines keep their choice and rows', async () => {
    const repair = await ts.signIn('repair')
    // The order matters: an uncancel is accepted here because the cancel went before it; on an
    // inquiry that is not cancelled it is refused.
    expect((await ts.post<Reply>('/issue-behavior', { xcode: P, mode: 'cancel' }, repair)).status).toBe(0)
    expect((await ts.post<Reply>('/issue-behavior', { xcode: P, mode: 'uncancel' }, repair)).status).toBe(0)
    const dealer = await ts.signIn('dealer')
    const groups = (await ts.post<Reply>('/quoted-listbycorp', { xcode: dealerInquiryCodes.bought }, dealer)).dataset as Array<{ goods: Array<{ quotedid: number; quoted: Array<{ checked: number }> }> }>
    const quoid = groups[0].goods[0].quotedid
    // Tries to undo the choice of a bought line by sending checked 1; the line must still read 0,
    // chosen, afterwards.
    await ts.post('/quoted-select', { quoid, qualityid: 1, checked: 1 }, dealer)
    const after = (await ts.post<Reply>('/quoted-listbycorp', { xcode: dealerInquiryCodes.bought }, dealer)).dataset as typeof groups
    expect(after[0].goods[0].quoted[0].checked).toBe(0)
  })

  it('serves the default-warranty configuration; a control replaces it', async () => {
    const token = await ts.signIn('dealer')
    const reply = (await ts.request<{ data: { is_agree_quality: number; quality: string } }>('GET', '/config-quality', undefined, token)).body
    expect(reply.data.is_agree_quality).toBe(1)
    // The quality field is JSON text inside the JSON reply, so it needs a second parse.
    expect((JSON.parse(reply.data.quality) as unknown[]).length).toBe(8)
    // The control stores the text as given, even when it does not parse, so a client can be tried
    // with a broken configuration.
    await ts.post('/__control/config-quality', { is_agree_quality: 0, quality: 'not json' })
    expect((await ts.request<{ data: { quality: string } }>('GET', '/config-quality', undefined, token)).body.data.quality).toBe('not json')
  })
})
