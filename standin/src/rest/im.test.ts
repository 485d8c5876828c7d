import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()
const post = ts.post
const signIn = (uname: string, passwd: string) => ts.signIn(uname, passwd)

/** A raw socket client: logs in and collects every frame. */
async function rawClient(uid: string, token: string) {
  const ws = new WebSocket(ts.standin.imUrl!)
  const frames: Array<Record<string, unknown>> = []
  // The listener is attached before the socket opens, so no early frame can be lost.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ ws: 'app/user/setUser', client_ident: 'login', param: { uid, token } }))
  // Waits until `n` frames have arrived in total, not `n` new ones. It gives up after 200 waits of
  // 5 ms, about a second, and returns what is there, so a missing frame shows up in the caller's
  // assertion.
  const until = async (n: number) => {
    for (let i = 0; frames.length < n && i < 200; i++) await new Promise((r) => setTimeout(r, 5))
    return frames
  }
  // Returns once the log-in has been answered, whether accepted or refused, so callers can send at
  // once or inspect `frames[0]`.
  await until(1)
  return { ws, frames, until, send: (f: unknown) => ws.send(JSON.stringify(f)) }
}


describe('/common/im-createImByCorp', () => {
  it('gives both companies the same room, named after the other one', async () => {
    const dealer = await signIn('dealer', 'dealer123')
    const repair = await signIn('repair', 'repair123')
    // The two calls list the companies in opposite order and must still get the same room id; only
    // the name depends on who asks.
    const a = await post('/common/im-createImByCorp', { ccids: ['1002', '1001'] }, dealer)
    const b = await post('/common/im-createImByCorp', { ccids: ['1001', '1002'] }, repair)
    expect(a).toMatchObject({ status: 0, data: { room_id: '1001-1002', name: '顺达修理厂' } })
    expect(b).toMatchObject({ status: 0, data: { room_id: '1001-1002', name: '恒通汽配' } })
  })

  it.each([
    ['a room of two other companies', 'dealer', 'dealer123', ['1002', '1003']],
    ['a user without a company', 'guest', 'guest123', ['1001', '']],
    ['an unknown company', 'dealer', 'dealer123', ['9999', '1001']],
    ['one company twice', 'dealer', 'dealer123', ['1001', '1001']],
  ])('refuses %s', async (_case, uname, passwd, ccids) => {
    // These callers are signed in, so the refusal is status 1 from the handler, unlike the 403 for
    // a missing sign-in below.
    expect((await post('/common/im-createImByCorp', { ccids }, await signIn(uname, passwd))).status).toBe(1)
  })

  it('needs sign-in', async () => {
    expect((await post('/common/im-createImByCorp', { ccids: ['1002', '1001'] })).status).toBe(403)
  })
})

describe('IM stand-in', () => {
  it('pushes a room message to every connection of every member, the send id to the sender only', async () => {
    const dealer = await signIn('dealer', 'dealer123')
    const repair = await signIn('repair', 'repair123')
    const supplier = await signIn('supplier', 'supplier123')
    // Two sockets for user 501 show that a push goes to each connection, while only the sending
    // one gets its `client_ident` back.
    const d1 = await rawClient('501', dealer)
    const d2 = await rawClient('501', dealer)
    const r = await rawClient('502', repair)
    const s = await rawClient('503', supplier)
    d1.send({ ws: 'app/im/sendRoomMsg', client_ident: 77, param: { relate_id: '1001-1002', body: { type: 'text', text: 'hi' } } })
    // Two frames each: the log-in answer and the push. The supplier isn't waited for, since no
    // push is expected there.
    await Promise.all([d1.until(2), d2.until(2), r.until(2)])
    const push = (c: { frames: Array<Record<string, unknown>> }) => c.frames.find((f) => f.ws === 'app/im/sendRoomMsg')
    expect(push(d1)).toMatchObject({ client_ident: 77, state: { code: 0 }, data: { chat_id: expect.any(Number), relate_id: '1001-1002', send_user_id: '501', body: '{"type":"text","text":"hi"}' } })
    expect(push(d2)?.client_ident).toBe('')
    expect(push(r)?.client_ident).toBe('')
    expect(push(s)).toBeUndefined()
    // unread, history and read receipts
    const unread = () => post('/__control/im/unread', { uid: '502', relate_id: '1001-1002' })
    expect(await unread()).toEqual({ unread_total: 1, room: 1 })
    // The same question before and after `readMsg` shows the unread count going from 1 to 0, so
    // the order of these sends matters.
    r.send({ ws: 'app/im/getNoReadMsg', client_ident: 'getNoReadMsg' })
    r.send({ ws: 'app/im/readMsg', client_ident: 'readMsg', param: { relate_id: '1001-1002', type: 2 } })
    r.send({ ws: 'app/im/getNoReadMsg', client_ident: 'getNoReadMsg' })
    r.send({ ws: 'app/im/getUserRoomMsgList', client_ident: 'getUserRoomMsgList', param: { relate_id: '1001-1002', limit: 20, prev_id: 1 } })
    // Six frames: log-in, the pushed message and four answers.
    const frames = await r.until(6)
    expect(frames.filter((f) => f.client_ident === 'getNoReadMsg').map((f) => f.data)).toEqual([{ unread_total: 1 }, { unread_total: 0 }])
    // With `prev_id` 1 the page must be empty, although the room has just received a message.
    expect(frames.find((f) => f.client_ident === 'getUserRoomMsgList')?.data).toEqual({ data: [] })
    expect(await unread()).toEqual({ unread_total: 0, room: 0 })
    for (const c of [d1, d2, r, s]) c.ws.close()
  })

  it('answers control routes over REST', async () => {
    const dealer = await signIn('dealer', 'dealer123')
    const d = await rawClient('501', dealer)
    expect(await post('/__control/im/sys', { uid: '501', data: { dcode: 'D9', msg: '订单支付成功' } })).toEqual({ delivered: 1 })
    // No `from` is given, and the message is expected to come from `zvtm`, the room's other side.
    expect(await post('/__control/im/push', { relate_id: '1001-zvtm', body: { type: 'text', text: '客服' } })).toMatchObject({ messages: [{ send_user_id: 'zvtm' }] })
    const frames = await d.until(3)
    expect(frames.map((f) => f.ws)).toEqual(['app/user/setUser', 'app/service/sendSysMsg', 'app/im/sendRoomMsg'])
    const { connections } = await post<{ connections: Array<{ uid: string; open: boolean; fromClient: unknown[] }> }>('/__control/im/connections', { uid: '501' })
    expect(connections).toHaveLength(1)
    expect(connections[0]).toMatchObject({ uid: '501', open: true, fromClient: [{ ws: 'app/user/setUser' }] })
    // User 501 belongs to neither company of this room, so the control must answer with an error
    // instead of pushing.
    expect(await post('/__control/im/push', { relate_id: '1002-1003', from: '501', body: { type: 'text', text: 'x' } })).toMatchObject({ error: expect.stringContaining('not in') })
    d.ws.close()
  })

  it('refuses requests before log-in and unknown commands', async () => {
    const ws = new WebSocket(ts.standin.imUrl!)
    const frames: Array<Record<string, unknown>> = []
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ ws: 'app/im/getNoReadMsg', client_ident: 'getNoReadMsg' }))
    ws.send('not json')
    ws.send(JSON.stringify({ ws: 'ping' }))
    for (let i = 0; frames.length < 2 && i < 200; i++) await new Promise((r) => setTimeout(r, 5))
    // Three sends but two answers: the text that isn't JSON gets no frame, and the ping is
    // answered even before log-in.
    expect(frames).toEqual([
      { ws: 'app/im/getNoReadMsg', client_ident: 'getNoReadMsg', state: { code: 401, msg: '请先登录' }, data: null },
      { ws: 'pong', state: { code: 0, msg: '' } },
    ])
    ws.close()
  })

  it.each([
    ['read its history', 'app/im/getUserRoomMsgList', { relate_id: '1001-1002', limit: 20 }],
    ['mark it read', 'app/im/readMsg', { relate_id: '1001-1002' }],
    ['send to it', 'app/im/sendRoomMsg', { relate_id: '1001-1002', body: { type: 'text', text: 'x' } }],
  ])('a user outside a room may not %s', async (_what, ws, param) => {
    const s = await rawClient('503', await signIn('supplier', 'supplier123'))
    s.send({ ws, client_ident: 'q', param })
    const frames = await s.until(2)
    // Index 1 skips the log-in answer. The refusal must repeat the command and `client_ident`, so
    // a client can match it to its request.
    expect(frames[1]).toEqual({ ws, client_ident: 'q', state: { code: 403, msg: '您不在该会话中' }, data: null })
    s.ws.close()
  })

  it('logs in only with the token of the user it names', async () => {
    // The token belongs to `repair`, who is user 502 elsewhere in these tests, so claiming 501
    // must fail.
    const c = await rawClient('501', await signIn('repair', 'repair123'))
    expect(c.frames[0]).toMatchObject({ ws: 'app/user/setUser', state: { code: 401 } })
    c.ws.close()
  })
})
