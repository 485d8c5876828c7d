import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()
const post = ts.post

type SysReply = { status: number; data: { data: Array<Record<string, unknown>>; no_read_num: number } }
/**
 * The token comes first because the body may be left out, which the inbox path accepts.
 */
const userMsg = (token: string, body?: unknown) => post<SysReply>('/user-userMsg', body, token)

describe('/user-userMsg', () => {
  it('pages the dealer\'s 25 messages by 10, latest first, with the unread count', async () => {
    const dealer = await ts.signIn('dealer')
    // Page 4 lies past the end: 25 messages fill 10, 10 and 5, and a further page is empty rather
    // than refused.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => userMsg(dealer, { page })))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5, 0])
    // Turned into numbers so that the order is numeric; as text, "9" would sort above "10".
    const ids = pages.flatMap((p) => p.data.data.map((m) => Number(m.id)))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // 25 different ids show that no message appears on two pages.
    expect(new Set(ids).size).toBe(25)
    expect(pages[0].data.no_read_num).toBe(12)
    // Without a body: the latest page and the count.
    expect(await userMsg(dealer)).toMatchObject({ status: 0, data: { data: pages[0].data.data, no_read_num: 12 } })
    // Pins the full set of fields in a row, so an added or dropped field fails.
    expect(Object.keys(pages[0].data.data[0]).sort()).toEqual(['icon', 'id', 'message', 'title', 'type_jump', 'type_jump_json', 'update_time'])
  })

  it('gives each user their own: 孙丽 (staff5) has none', async () => {
    expect((await userMsg(await ts.signIn('staff5'), { page: 1 })).data).toEqual({ data: [], no_read_num: 0 })
    // The empty objects match a row with any content, but the list length must agree, so this asks
    // for exactly three messages.
    expect((await userMsg(await ts.signIn('supplier'), { page: 1 })).data).toMatchObject({ data: [{ title: '报价通知' }, {}, {}], no_read_num: 0 })
  })

  it('the control sets the count a user sees until a reset', async () => {
    // User 503 is the supplier. The repair user's count, read below, must stay at 0.
    await post('/__control/user-msg', { uuid: '503', no_read_num: 2 })
    expect((await userMsg(await ts.signIn('supplier'))).data.no_read_num).toBe(2)
    expect((await userMsg(await ts.signIn('repair'))).data.no_read_num).toBe(0)
    await post('/__control/reset')
    expect((await userMsg(await ts.signIn('supplier'))).data.no_read_num).toBe(0)
  })

  it('needs a sign-in', async () => {
    expect((await post('/user-userMsg')).status).toBe(403)
  })
})

describe('/user-deleteMsg', () => {
  it('marks all of the caller\'s messages read with action_type "update" only', async () => {
    const dealer = await ts.signIn('dealer')
    expect((await post('/user-deleteMsg', { action_type: 'delete' }, dealer)).status).toBe(1)
    // The refused call must leave all 12 messages unread, which also gives the update below
    // something to change.
    expect((await userMsg(dealer)).data.no_read_num).toBe(12)
    expect((await post('/user-deleteMsg', { action_type: 'update' }, dealer)).status).toBe(0)
    expect((await userMsg(dealer)).data.no_read_num).toBe(0)
  })
})

describe('/common/im-createImCorpCustomGroup', () => {
  it('creates the caller\'s customer-service room, listed as "<corp>-Zentrova"', async () => {
    const repair = await ts.signIn('repair')
    // The room id is the company id with a fixed suffix, the same suffix by which the seeded rooms
    // are told apart further down.
    expect(await post('/common/im-createImCorpCustomGroup', { ccid: '1002' }, repair)).toMatchObject({ status: 0, data: { room_id: '1002-zvtm' } })
    expect(ts.standin.state.ext.get('im')).toBeTruthy()
    const { conversationRows } = await import('../im/model.ts')
    const user = ts.standin.state.users.find((u) => u.uuid === '502')!
    // The expected list has one entry, so the name filter must find this room and no other.
    expect(conversationRows(ts.standin.state, user, { relateName: 'Zentrova' })).toMatchObject([{ relate_id: '1002-zvtm', relate_name: '顺达修理厂-Zentrova' }])
  })

  // Each row gives the user who signs in and the ccid sent. The repair user belongs to 1002, so
  // 1001 is another company.
  it.each([
    ['an empty ccid', 'guest', ''],
    ['another company', 'repair', '1001'],
    ['no ccid', 'dealer', undefined],
  ])('refuses %s', async (_case, uname, ccid) => {
    expect((await post('/common/im-createImCorpCustomGroup', { ccid }, await ts.signIn(uname))).status).toBe(1)
  })
})

describe('seeded conversations', () => {
  it('the dealer has three pages of company rooms and a customer-service room; repair only its room with the dealer; others none', async () => {
    const { conversationRows } = await import('../im/model.ts')
    const state = ts.standin.state
    const of = (uuid: string) => state.users.find((u) => u.uuid === uuid)!
    // The limit is far above the number of seeded rooms, so the whole list comes back as one page.
    const all = conversationRows(state, of('501'), { limit: 100 })
    expect(all.filter((r) => !r.relate_id.endsWith('-zvtm'))).toHaveLength(23)
    expect(all.map((r) => r.relate_id)).toContain('1001-zvtm')
    // Sorts a copy of the times, latest first, and expects the rows to be in that order already.
    expect(all.map((r) => r.send_time)).toEqual([...all.map((r) => r.send_time)].sort((a, b) => b - a))
    // The sets must be equal, so the last messages cover these eight types and no others. An empty
    // body would count as an undefined type and fail the comparison instead of breaking the parse.
    expect(new Set(all.map((r) => (JSON.parse(r.body || '{}') as { type?: string }).type))).toEqual(new Set(['text', 'image', 'voice', 'video', 'enquiry', 'customer_parts', 'receivables', 'sticker']))
    // The name must come back exactly as written, tags included, so whoever displays it has to
    // treat it as plain text.
    expect(all.find((r) => r.relate_id === '1001-1009')?.relate_name).toBe('<b>粗</b>汽配')
    // The id joins both company ids, so the repair user sees the same room that the dealer has.
    expect(conversationRows(state, of('502'), { limit: 100 }).map((r) => r.relate_id)).toEqual(['1001-1002'])
    expect(conversationRows(state, of('503'), { limit: 100 })).toEqual([])
    expect(conversationRows(state, of('504'), { limit: 100 })).toEqual([])
  })
})
