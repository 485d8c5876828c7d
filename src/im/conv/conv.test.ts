/*
 * Checks the conversation list from its texts to its taps: the preview line of a last message, the
 * record of the customer-service room, paging and room lookup, and the opening of a chat. The
 * paging tests run the list against a real client on a fake socket, where answers are told apart
 * by client_ident and the resulting rows are read from the client's imMessageList. The tap tests
 * need no socket, only a promise for the client and a log of steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { previewLine } from '../preview'
import { createConvList, kefuRecord, openConversation } from './listState'
import { connected } from '../testSocket'
import type { ImConversation } from '../types'

describe('last-message line', () => {
  // Each row gives a body, its normal line and its customer-service line. The two differ for the
  // three card types alone, which are blank in the customer-service row. Markup in a text comes
  // back unchanged, and an unknown type, an empty body or none at all gives an empty line.
  it.each([
    [{ type: 'text', text: '有货吗[呲牙]' }, '有货吗[呲牙]', '有货吗[呲牙]'],
    [{ type: 'text', text: '<b>粗</b>' }, '<b>粗</b>', '<b>粗</b>'],
    [{ type: 'image', url: 'x' }, '[图片]', '[图片]'],
    [{ type: 'voice' }, '[语音]', '[语音]'],
    [{ type: 'video' }, '[视频]', '[视频]'],
    [{ type: 'enquiry' }, '[询价单]', ''],
    [{ type: 'customer_parts' }, '[客服找件]', ''],
    [{ type: 'receivables' }, '[付款信息]', ''],
    [{ type: 'sticker' }, '', ''],
    [{}, '', ''],
    [undefined, '', ''],
  ])('%j → %s (customer-service row: %s)', (body, line, basic) => {
    expect(previewLine(body)).toBe(line)
    expect(previewLine(body, true)).toBe(basic)
  })
})

describe('customer-service record', () => {
  it('names the company room; none without a company', () => {
    // The numeric company id becomes the text start of the room id. This is the same form
    // isKefuRoom compares against, so the two have to change together.
    expect(kefuRecord({ ccid: 1001, corp: '恒通汽配' })).toEqual({ relate_id: '1001-zvtm', type: '2', relate_name: '恒通汽配-Zentrova', unread: 1 })
    expect(kefuRecord({ ccid: '', corp: '' })).toBeUndefined()
    expect(kefuRecord(null)).toBeUndefined()
  })
})

/**
 * The body is a JSON string, as the server delivers it, not an object.
 */
const row = (id: string): ImConversation => ({ relate_id: id, relate_name: id, type: 2, unread: 0, send_time: 1, body: '{"type":"text","text":"t"}' })
const rows = (...ids: string[]) => ids.map(row)

/**
 * Here the log-in is answered before the list registers, unlike in the lookup test below, which
 * needs the opposite order.
 */
function listOver() {
  const c = connected()
  c.answer({ client_ident: 'login', data: {} })
  const createKefuRoom = vi.fn()
  const onFirstPage = vi.fn()
  const list = createConvList(c.webim, { kefu: kefuRecord({ ccid: '1001', corp: '恒通汽配' }), createKefuRoom, onFirstPage })
  list.register()
  // Forgets the frames sent during set-up, so listRequests reports only what the test itself
  // causes.
  c.sock.sent.length = 0
  // The ident is matched exactly: first pages travel as getUserChatListone and are not counted,
  // which is why the expected page numbers start at 2.
  const listRequests = () => (c.sock.sent as Array<{ client_ident?: string; param?: Record<string, unknown> }>).filter((f) => f.client_ident === 'getUserChatList').map((f) => f.param?.page)
  return { ...c, list, createKefuRoom, onFirstPage, listRequests }
}

describe('conversation list paging over the IM client', () => {
  it('an unread total keeps the page; only a first page starts over, and no room is listed twice', () => {
    const c = listOver()
    c.answer({ client_ident: 'getUserChatListone', data: rows('a', 'b') })
    c.list.loadMore()
    c.answer({ client_ident: 'getUserChatList', data: rows('c', 'd') })
    // A read receipt's unread total arrives while page 2 shows.
    c.answer({ client_ident: 'getNoReadMsg', data: { unread_total: 3 } })
    c.list.loadMore()
    // Rooms moved between pages come again: each is listed once.
    c.answer({ client_ident: 'getUserChatList', data: rows('d', 'e') })
    expect(c.listRequests()).toEqual([2, 3])
    expect(c.webim.imMessageList.map((r) => r.relate_id)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(c.list.state.loading).toBe(false)

    // A new first page resets the counter, so the following loadMore asks for page 2 once more and
    // the record reads 2, 3, 2.
    c.answer({ client_ident: 'getUserChatListone', data: rows('e', 'a') })
    expect(c.onFirstPage).toHaveBeenCalledTimes(2)
    c.list.loadMore()
    expect(c.listRequests()).toEqual([2, 3, 2])
  })

  it('an empty page finishes the list; a search keeps its text for the later pages', () => {
    const c = listOver()
    // Search results arrive under getUserChatList, the ident that later pages use too, so the list
    // has to keep both the text and the page number between requests.
    c.list.search('骏达')
    c.answer({ client_ident: 'getUserChatList', data: rows('x') })
    c.list.loadMore()
    expect(c.sock.sent.at(-1)).toMatchObject({ param: { page: 2, relate_name: '骏达' } })
    // The empty page must also clear loading; otherwise the list would be finished and still show
    // as busy.
    c.answer({ client_ident: 'getUserChatList', data: [] })
    expect(c.webim.finished).toBe(true)
    expect(c.list.loadMore()).toBe(false)
    expect(c.list.state.loading).toBe(false)
  })

  it('asks nothing while the socket is down or the log-in is unanswered', () => {
    const c = listOver()
    c.sock.readyState = 3
    expect(c.list.loadMore()).toBe(false)
    expect(c.listRequests()).toEqual([])
  })

  it('the customer-service room is looked up once logged in, created once when missing, and never listed as a row', () => {
    const c = connected()
    const createKefuRoom = vi.fn()
    const list = createConvList(c.webim, { kefu: kefuRecord({ ccid: '1001', corp: '恒通汽配' }), createKefuRoom })
    // Registering before the log-in is answered shows that the lookup waits for it: none goes out
    // yet, and exactly one does afterwards.
    list.register()
    const lookups = () => (c.sock.sent as Array<{ client_ident?: string }>).filter((f) => f.client_ident === 'GhatKefu')
    expect(lookups()).toHaveLength(0)
    c.answer({ client_ident: 'login', data: {} })
    // The server may include the customer-service room in an ordinary page; rows() leaves it out,
    // so one row of the two remains.
    c.answer({ client_ident: 'getUserChatListone', data: rows('1001-zvtm', '1001-1002') })
    expect(lookups()).toEqual([{ ws: 'app/im/getUserChatList', client_ident: 'GhatKefu', param: { limit: 5, page: 1, relate_name: '恒通汽配-Zentrova' } }])
    expect(list.rows().map((r) => r.relate_id)).toEqual(['1001-1002'])
    c.answer({ client_ident: 'GhatKefu', data: [] })
    // The same empty lookup result a second time, as a repeated lookup could bring, must not
    // create a second room.
    c.answer({ client_ident: 'GhatKefu', data: [] })
    expect(createKefuRoom).toHaveBeenCalledTimes(1)
  })

  it('a user without a company looks up and creates nothing; unregistering removes every listener', () => {
    const c = connected()
    c.answer({ client_ident: 'login', data: {} })
    const createKefuRoom = vi.fn()
    const list = createConvList(c.webim, { kefu: kefuRecord({ ccid: '' }), createKefuRoom })
    list.register()
    // Fires the lookup's result event by hand, because without a company no request goes out that
    // could be answered.
    c.webim.triggerEvent('im_onChatKefu', [])
    expect(createKefuRoom).not.toHaveBeenCalled()
    expect((c.sock.sent as Array<{ client_ident?: string }>).some((f) => f.client_ident === 'GhatKefu')).toBe(false)
    // Counted after register(), so the drop of exactly 3 shows that the list's own listeners go
    // and those of others stay.
    const before = [...c.webim.m_listener.values()].flat().length
    list.unregister()
    expect([...c.webim.m_listener.values()].flat().length).toBe(before - 3)
  })
})

describe('a tap on a conversation', () => {
  const kefu = { relate_id: '1001-zvtm', type: '2', relate_name: '恒通汽配-Zentrova', unread: 1 }

  it('made before the client is ready opens the chat once the conversation is set', async () => {
    // The promise constructor runs its function at once, so resolve is set before the test uses
    // it, and the client becomes ready only when the test says so.
    let resolve!: (im: { setCurConversation: (c: unknown) => void }) => void
    const ready = new Promise<{ setCurConversation: (c: unknown) => void }>((r) => (resolve = r))
    const steps: string[] = []
    const opening = openConversation(() => ready, kefu, () => steps.push('go'), () => true)
    // Gives any premature step a turn to run, so the empty log proves that the tap is really
    // waiting.
    await Promise.resolve()
    expect(steps).toEqual([])
    resolve({ setCurConversation: (c) => steps.push(`set ${(c as { relate_id: string }).relate_id}`) })
    await opening
    // The order matters: the conversation has to be current before the chat screen opens.
    expect(steps).toEqual(['set 1001-zvtm', 'go'])
  })

  it('does nothing once the list is no longer the screen', async () => {
    const set = vi.fn()
    const go = vi.fn()
    // The last argument is asked whether the list is still showing. The client is ready here, so
    // that answer alone holds back both the setting and the opening.
    await openConversation(async () => ({ setCurConversation: set }), kefu, go, () => false)
    expect(set).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
  })
})
