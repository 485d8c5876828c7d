// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { connected } from '../testSocket'
import { createSession } from './session'

const ROOM = '1001-1002'
const msg = (id: number, from = '502') => ({ chat_id: id, relate_id: ROOM, type: 2, body: JSON.stringify({ type: 'text', text: `m${id}` }), send_user_id: from, send_time: id })
/**
 * Both ends are included: range(281, 300) is 20 messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))

/**
 * Logs in, opens a session and returns the means to play the server. page answers with its rows
 * one level down, under data.data, where onMsgList looks for them. A pushed message waits in a
 * batch, so a case must let the flush run before it reads ids.
 */
function openChat() {
  const c = connected()
  c.answer({ client_ident: 'login', data: {} })
  c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' })
  const toBottom = vi.fn()
  const s = createSession({ webim: c.webim, roomId: ROOM, ownCcid: '1001', avatar: () => undefined, alert: vi.fn(), toBottom, beforePrepend: vi.fn() })
  s.open()
  const page = (rows: unknown[]) => c.answer({ client_ident: 'getUserRoomMsgList', data: { data: rows } })
  const asks = () => (c.sock.sent as Array<{ ws?: string; param?: { prev_id?: unknown } }>).filter((f) => f.ws === 'app/im/getUserRoomMsgList')
  const push = (m: unknown) => c.answer({ ws: 'app/im/sendRoomMsg', data: m })
  const ids = () => s.entries.value.map((e) => e.chat_id ?? `own:${String(e.send_ok_id)}`)
  return { ...c, s, page, asks, push, ids }
}

describe('a chat paged far back', () => {
  it('asks each older page before its top entry and ends on an empty page', () => {
    const c = openChat()
    c.page(range(281, 300))
    // Each page must be answered before the next loadOlder, which refuses while one is loading.
    // top runs from 281 down to 21: 14 pages of 20 bring the list to 1..300.
    for (let top = 281; top > 1; top -= 20) {
      expect(c.s.loadOlder()).toBe(true)
      expect(c.asks().at(-1)?.param?.prev_id).toBe(top)
      c.page(range(top - 20, top - 1))
    }
    expect(c.s.loadOlder()).toBe(true)
    c.page([])
    expect(c.s.finished.value).toBe(true)
    expect(c.ids()).toEqual(range(1, 300).map((m) => m.chat_id))
    expect(c.s.loadOlder()).toBe(false)
  })

  it('a pushed message already in the list is dropped however far up it is; new ones and own echoes are counted once', async () => {
    const c = openChat()
    c.page(range(281, 300))
    for (let top = 281; top > 1; top -= 20) {
      c.s.loadOlder()
      c.page(range(top - 20, top - 1))
    }
    // Re-delivered after a reconnect: the first message of the room, 299 entries up, and the latest.
    c.push(msg(1))
    c.push(msg(300))
    c.push(msg(301))
    c.push(msg(301))
    // Without requestAnimationFrame the flush is a microtask queued by the first push, so one
    // await lets it run.
    await Promise.resolve()
    expect(c.ids().slice(-2)).toEqual([300, 301])
    // 300 loaded plus one: 1 and 300 are known already, and the second 301 is dropped within the
    // batch because the first was just noted.
    expect(c.ids()).toHaveLength(301)

    c.s.sender.send({ type: 'text', text: '好' })
    const ident = (c.sock.sent as Array<{ ws?: string; client_ident?: unknown }>).filter((f) => f.ws === 'app/im/sendRoomMsg').at(-1)?.client_ident
    c.push({ ...msg(302, '501'), client_ident: ident })
    // The echo gives the own entry chat_id 302 and notes that id in the index, which makes the
    // later push of 302 a duplicate.
    c.answer({ ws: 'app/im/sendRoomMsg', client_ident: ident, data: { ...msg(302, '501') } })
    // The same stored message again (another device's copy): already in the list.
    c.push(msg(302, '501'))
    await Promise.resolve()
    expect(c.ids().slice(-3)).toEqual([300, 301, 302])
    expect(c.ids()).toHaveLength(302)
  })
})

describe('the list index', () => {
  it('stays what the entries hold through latest pages, older pages and pushes', async () => {
    const c = openChat()
    c.page(range(41, 60))
    c.s.loadOlder()
    c.page(range(21, 40))
    c.push(msg(61))
    await Promise.resolve()
    // A latest page after a re-login, overlapping and newer.
    c.page(range(50, 70))
    // The overlapping page merged to 21..70 and the index was rebuilt from that, so 21 is still
    // the top to ask before.
    c.s.loadOlder()
    c.page(range(1, 20))
    expect(c.asks().at(-1)?.param?.prev_id).toBe(21)
    // What the index holds decides: known ids are dropped, the next older page goes on top.
    c.push(msg(5))
    c.push(msg(61))
    await Promise.resolve()
    c.s.loadOlder()
    expect(c.asks().at(-1)?.param?.prev_id).toBe(1)
    c.page([msg(0)])
    expect(c.ids()).toEqual(range(0, 70).map((m) => m.chat_id))
  })
})

describe('a burst while the list jumps to its end', () => {
  it('the next messages go in two frames later, together; without a jump, each frame', () => {
    const frames: Array<() => void> = []
    // createSession picks its scheduler once, so the stub has to precede openChat.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    // The queue is emptied before its callbacks run, so a flush that reschedules itself waits for
    // the next frame.
    const frame = () => frames.splice(0).forEach((fn) => fn())
    try {
      const c = openChat()
      c.page(range(1, 20))
      c.push(msg(21))
      frame()
      expect(c.ids().at(-1)).toBe(21)

      // This sets held to 2: two frames count it down and reschedule the flush, and the third puts
      // 22 and 23 in together. 23 schedules nothing itself, as a flush is already waiting.
      c.s.holdForJump()
      c.push(msg(22))
      frame()
      c.push(msg(23))
      frame()
      expect(c.ids().at(-1)).toBe(21)
      frame()
      expect(c.ids().slice(-3)).toEqual([21, 22, 23])

      c.push(msg(24))
      frame()
      expect(c.ids().at(-1)).toBe(24)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
