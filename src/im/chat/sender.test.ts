import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { connected } from '../testSocket'
import { manualTimers } from '../testClock'
import { ConvMgr, type MediaUploader } from '../convMgr'
import { createSender, ECHO_TIMEOUT_MS } from './sender'
import type { ChatEntry } from './entries'

const ROOM = '1001-1002'

/**
 * The log-in is answered and the room made current before the sender exists, because send reads
 * the user id and conversation manager from the client. Passing an uploader swaps in a manager
 * that uses it; the text tests leave it out.
 */
function chat(upload?: MediaUploader) {
  const c = connected()
  c.answer({ client_ident: 'login', data: {} })
  c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' })
  if (upload) c.webim.convMgr = new ConvMgr(c.webim, upload)
  const entries = shallowRef<ChatEntry[]>([])
  const alert = vi.fn()
  const added = vi.fn()
  const timers = manualTimers()
  const sender = createSender({ webim: c.webim, roomId: ROOM, avatar: () => 'me.png', entries, alert, added, timers })
  c.webim.addEventListener('im_onSendMsg', sender.onSendOk)
  // Filters the socket's record anew at each call, so frames sent after the helper was built are
  // included and other requests are not.
  const sends = () => (c.sock.sent as Array<{ ws?: string; client_ident?: number; param?: { body?: Record<string, unknown> } }>).filter((f) => f.ws === 'app/im/sendRoomMsg')
  // The sender finds its pending entry by client_ident alone, so a test must pass back the ident
  // taken from the recorded frame.
  const echo = (ident: unknown, chat_id: number, body: Record<string, unknown>) =>
    c.answer({ ws: 'app/im/sendRoomMsg', client_ident: ident, data: { chat_id, relate_id: ROOM, type: 2, body: JSON.stringify(body), send_user_id: '501', send_time: 1 } })
  return { ...c, entries, alert, added, timers, sender, sends, echo }
}

describe('sending from the chat', () => {
  it('a text shows pending at once and is done on its echo; two sends in one millisecond keep their own ids', () => {
    const c = chat()
    // With the clock frozen, an id built from the time alone would repeat. The pending map is
    // keyed by id, so the second text would then replace the first and one echo could no longer be
    // told from the other.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    expect(c.sender.send({ type: 'text', text: '一' })).toBe(true)
    expect(c.sender.send({ type: 'text', text: '二' })).toBe(true)
    vi.restoreAllMocks()
    const [a, b] = c.sends()
    expect(a.client_ident).not.toBe(b.client_ident)
    expect(c.entries.value.map((e) => [e.sendStatus, e.send_user_id, e.send_avatar])).toEqual([
      [1, '501', 'me.png'],
      [1, '501', 'me.png'],
    ])
    // Only the first text is echoed, so the statuses become 0 and 1: the match goes by id, not by
    // order or by content.
    c.echo(a.client_ident, 70, { type: 'text', text: '一' })
    expect(c.entries.value.map((e) => e.sendStatus)).toEqual([0, 1])
    expect(c.entries.value[0].chat_id).toBe(70)
    expect(c.added).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['blank', '  \n ', true, '不能发送空白信息'],
    ['any text without a socket', '你好', false, 'im正在重新连接'],
  ])('%s: an alert and nothing added', (_case, text, open, message) => {
    const c = chat()
    // readyState 3 is a closed socket. That check comes before the blank check, and it alone
    // starts a new log-in, hence one relogin here and none for the blank text.
    if (!open) c.sock.readyState = 3
    const relogin = vi.spyOn(c.webim, 'relogin')
    expect(c.sender.send({ type: 'text', text })).toBe(false)
    expect(c.alert).toHaveBeenCalledWith(message)
    expect(c.entries.value).toEqual([])
    expect(relogin).toHaveBeenCalledTimes(open ? 0 : 1)
  })

  it('a text the client could not put on the socket: its failure told, no entry left, nothing awaited, false so the input keeps it', () => {
    const c = chat()
    // The refusal arrives while sendText is still running, before the sent callback, so send takes
    // its message for the alert and drops the entry it had already shown.
    vi.spyOn(c.webim, 'sendMessage').mockReturnValue(false)
    expect(c.sender.send({ type: 'text', text: '你好' })).toBe(false)
    expect(c.alert).toHaveBeenCalledWith('发送失败!')
    expect(c.entries.value).toEqual([])
    expect(c.webim.sendMsgList).toEqual([])
    vi.restoreAllMocks()
    // The next try goes out as a message of its own.
    expect(c.sender.send({ type: 'text', text: '你好' })).toBe(true)
    expect(c.sends()).toHaveLength(1)
    expect(c.entries.value.map((e) => e.sendStatus)).toEqual([1])
  })

  it('a picture without echo stays pending, then fails 15 s after its frame went out; a late echo does not mark it done; a tap resends it', () => {
    // Holds the callback of the latest upload, so the test decides when an upload ends; the resend
    // further down replaces it with its own.
    let finish: (url?: string) => void = () => {}
    const c = chat((_p, _t, cb) => (finish = (url) => cb(url ? { url, name: 'n' } : undefined)))
    c.sender.send({ type: 'image', path: 'blob:x#/file.png', width: 600, height: 400 })
    c.timers.advance(ECHO_TIMEOUT_MS * 2)
    // Still uploading: no frame yet, so no time-out either.
    expect(c.entries.value[0].sendStatus).toBe(1)
    finish('http://oss/image/a.png')
    c.timers.advance(3000)
    expect(c.entries.value[0].sendStatus).toBe(1)
    // 3000 ms have passed since the frame left, so this adds 12000 and reaches the 15000 limit
    // exactly.
    c.timers.advance(ECHO_TIMEOUT_MS - 3000)
    expect(c.entries.value[0].sendStatus).toBe(2)
    const first = c.sends()[0]
    // The failed send is still in the pending map, since resend needs its content. The status
    // check in onSendOk is what makes this echo do nothing.
    c.echo(first.client_ident, 80, first.param!.body!)
    expect(c.entries.value[0].sendStatus).toBe(2)

    // Resend first adds a fresh entry under a new id and then removes the old one, so the count
    // stays at 1 and the picture moves to the bottom.
    expect(c.sender.resend(c.entries.value[0])).toBe(true)
    expect(c.entries.value).toHaveLength(1)
    expect(c.entries.value[0].sendStatus).toBe(1)
    expect(c.entries.value[0].send_ok_id).not.toBe(first.client_ident)
    finish('http://oss/image/b.png')
    const again = c.sends()[1]
    expect(again.param!.body).toEqual({ type: 'image', url: 'http://oss/image/b.png', width: 600, height: 400 })
    c.echo(again.client_ident, 81, again.param!.body!)
    expect(c.entries.value[0].sendStatus).toBe(0)
    // A pending or done mark is no resend.
    expect(c.sender.resend(c.entries.value[0])).toBe(false)
  })

  it('a send that cannot go out fails at once: the upload failed, or the socket closed meanwhile', () => {
    let finish: (url?: string) => void = () => {}
    const c = chat((_p, _t, cb) => (finish = (url) => cb(url ? { url, name: 'n' } : undefined)))
    c.sender.send({ type: 'voice', path: 'blob:v#/file.mp3', duration: 2 })
    // An upload that ends without a result calls fail directly; no frame went out, so no timer has
    // to run.
    finish(undefined)
    expect(c.entries.value[0].sendStatus).toBe(2)
    c.sender.send({ type: 'video', path: 'blob:m#/file.mp4' })
    // The socket is checked up front for texts only, so a video can start uploading and find the
    // socket closed when its frame is due. The voice entry remains at index 0, which puts the
    // video at 1.
    c.sock.readyState = 3
    finish('http://oss/video/a.mp4')
    expect(c.entries.value[1].sendStatus).toBe(2)
    expect(c.sends()).toEqual([])
  })

  it('a video takes its uploaded address from the echo; a picture keeps its local one', () => {
    // This uploader answers inside the call, so both frames are already recorded when send
    // returns.
    const c = chat((_p, type, cb) => cb({ url: `http://oss/${type}/x`, name: 'n' }))
    c.sender.send({ type: 'video', path: 'blob:m#/file.mp4' })
    c.sender.send({ type: 'image', path: 'blob:i#/file.png', width: 10, height: 10 })
    for (const [i, f] of c.sends().entries()) c.echo(f.client_ident, 90 + i, f.param!.body!)
    expect(c.entries.value.map((e) => e.body.url)).toEqual(['http://oss/video/x', 'blob:i#/file.png'])
  })
})
