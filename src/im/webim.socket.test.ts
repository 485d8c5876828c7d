// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settle, testClient, until, useWorld, type TestClient } from './testkit'
import { ConvMgr, type MediaUploader } from './convMgr'
import { FOLLOW_MS, PING_MS, REOPEN_MS } from './engine'
import type { ImConversation, ImFrame, ImMessage } from './types'
import { imWorld } from '../../standin/src/im/model.ts'

/**
 * The room id joins the two ccids. The set-up passes them as 1002, 1001 and still expects this
 * order.
 */
const ROOM = '1001-1002'

const world = useWorld()
let dealerToken: string
let repairToken: string
/**
 * Every client a test makes goes in here, so that the clean-up can log it out even when the test
 * fails halfway.
 */
const clients: TestClient[] = []

// The world is reset before each test, so tokens and the room have to be made anew each time.
beforeEach(async () => {
  dealerToken = await world.signIn('dealer', 'dealer123')
  repairToken = await world.signIn('repair', 'repair123')
  const reply = await world.post<{ data: { room_id: string } }>('/common/im-createImByCorp', { ccids: ['1002', '1001'] }, dealerToken)
  expect(reply.data.room_id).toBe(ROOM)
})

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so none is logged out again after
  // the next test.
  for (const c of clients.splice(0)) c.webim.logout()
})

/**
 * Logs a client in over a real socket. The before hook runs ahead of login because the first
 * requests depend on what is set by then: history, for one, is asked for only when there is a
 * current conversation. It then waits for two im_onChatListone events, since the first list page
 * and the unread total arrive under the same name.
 */
async function loggedIn(uid = '501', token = dealerToken, before?: (c: TestClient) => void): Promise<TestClient> {
  const c = testClient()
  clients.push(c)
  before?.(c)
  c.webim.login(world.im.url, uid, token)
  await until(() => c.webim.isLogined(), `log-in of ${uid}`)
  // the first answers
  await until(() => c.of('im_onChatListone').length >= 2, 'first answers')
  return c
}

/**
 * Counts closed connections too, so a reconnected user has two.
 */
const connCount = (uid: string) => world.connections(uid).length

/** The seeded world starts with unread rooms; some tests count from none. */
function clearSeededUnread() {
  // Has to run before the log-in, which asks for the unread total straight away.
  for (const room of imWorld(world.standin.state).rooms.values()) room.unread.clear()
}

describe('log-in', () => {
  it('sends the log-in frame with the token, then the first requests, and schedules a ping', async () => {
    clearSeededUnread()
    const c = await loggedIn('501', dealerToken, (c) => c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' }))
    const [login] = world.sent('501', 'app/user/setUser')
    expect(login).toEqual({ ws: 'app/user/setUser', client_ident: 'login', param: { uid: '501', token: dealerToken } })
    expect(world.sent('501', 'app/im/getUserChatList')).toEqual([{ ws: 'app/im/getUserChatList', client_ident: 'getUserChatListone', param: { limit: 8, page: 1 } }])
    expect(world.sent('501', 'app/im/getNoReadMsg')).toHaveLength(1)
    expect(world.sent('501', 'app/im/getUserRoomMsgList')).toEqual([{ ws: 'app/im/getUserRoomMsgList', client_ident: 'getUserRoomMsgList', param: { relate_id: ROOM, limit: 20 } }])
    expect(c.webim.isLogining()).toBe(false)
    // Exactly PING_MS, because the hand-driven clock hasn't moved since the answer came. It also
    // shows that no other timer is waiting.
    expect(c.timers.pending()).toEqual([PING_MS])
    // The same event carries an array of rows first and a plain number, the unread total, second.
    const [rows, total] = c.of('im_onChatListone') as [ImConversation[], number]
    expect(rows).toHaveLength(8)
    expect(rows[0].relate_id).toBe(ROOM)
    expect(total).toBe(0)
    await until(() => c.of('im_onMsgList').length === 1, 'history page')
  })

  it('without a current conversation asks for no history', async () => {
    await loggedIn()
    // A request that should not happen can't be waited for, so this leaves real time for one to
    // show up.
    await settle()
    expect(world.sent('501', 'app/im/getUserRoomMsgList')).toEqual([])
  })

  // The tokens are wrapped in functions because this table is built before beforeEach has assigned
  // repairToken; a plain value would be undefined.
  it.each([
    ['another user’s token', '501', () => repairToken],
    ['no token', '501', () => ''],
  ])('a refused log-in (%s) asks for the REST sign-in check and opens again 5000 ms later, until logout', async (_case, uid, token) => {
    const c = testClient()
    clients.push(c)
    c.webim.login(world.im.url, uid, token())
    await until(() => c.checkSignIn.mock.calls.length === 1, 'sign-in check')
    expect(c.webim.isLogined()).toBe(false)
    expect(c.webim.isLogining()).toBe(false)
    expect(c.webim.m_wsConn).toBeNull()
    // Other refused answers are shown through alert; a refused log-in goes to the sign-in check
    // instead.
    expect(c.alert).not.toHaveBeenCalled()
    expect(c.timers.pending()).toEqual([REOPEN_MS])
    c.timers.advance(REOPEN_MS)
    await until(() => c.checkSignIn.mock.calls.length === 2, 'second refusal')
    const logins = () => (world.connections().flatMap((x) => x.fromClient) as Array<{ ws: string }>).map((f) => f.ws)
    // Lists every frame the server got, so it also proves that a refused client sends none of the
    // first requests.
    expect(logins()).toEqual(['app/user/setUser', 'app/user/setUser'])
    c.webim.logout()
    expect(c.timers.pending()).toEqual([])
    await settle()
    expect(logins()).toHaveLength(2)
  })

  it.each([
    ['still good', false, true],
    ['revoked meanwhile', true, false],
  ])('after a restart that lost the sessions the log-in is refused once; the REST token %s decides the next re-opening', async (_case, revoke, back) => {
    // checkSignIn is a bare mock that does nothing, so the server alone decides whether the second
    // re-opening gets in. The clock runs 5000 ms to the refused log-in and another 5000 ms to the
    // deciding one.
    const c = await loggedIn()
    await world.im.stop()
    // The re-opening is scheduled once the client notices the loss; moving the clock earlier would
    // find no such timer.
    await until(() => c.webim.m_wsConn === null, 'socket gone')
    await world.im.start({ forget: true })
    c.timers.advance(REOPEN_MS)
    await until(() => c.checkSignIn.mock.calls.length === 1, 'refused log-in')
    // Revoked only after the first refusal, so both cases share the same path up to here.
    if (revoke) world.standin.state.sessions.delete(dealerToken)
    c.timers.advance(REOPEN_MS)
    if (back) {
      await until(() => c.webim.isLogined(), 'log-in after the check')
      expect(c.timers.pending()).toEqual([PING_MS])
    } else await until(() => c.checkSignIn.mock.calls.length === 2, 'refused again')
    expect(c.checkSignIn).toHaveBeenCalledTimes(back ? 1 : 2)
  })
})

describe('keep-alive', () => {
  // The client's timers follow the manual clock while frames travel in real time. Each advance is
  // therefore followed by until or settle before the server's side is checked.
  it('pings 30000 ms after the log-in answer and again 30000 ms after each pong', async () => {
    const c = await loggedIn()
    // Stops at 29999 ms, so the single millisecond further down is what sets the ping off.
    c.timers.advance(PING_MS - 1)
    await settle()
    expect(world.sent('501', 'ping')).toHaveLength(0)
    c.timers.advance(1)
    await until(() => world.sent('501', 'ping').length === 1, 'first ping')
    // the pong schedules the next one
    await until(() => c.timers.pending().length === 1, 'ping after pong')
    expect(c.timers.pending()).toEqual([PING_MS])
    c.timers.advance(PING_MS)
    await until(() => world.sent('501', 'ping').length === 2, 'second ping')
    expect(world.sent('501', 'ping')[0]).toEqual({ ws: 'ping' })
  })

  it('a pong that never comes leaves no ping pending', async () => {
    const c = await loggedIn()
    // The server receives the ping but doesn't answer. With no timer left afterwards, the next
    // ping must come from the pong and not from a repeating interval.
    world.im.script({ ws: 'ping', kind: 'mute' })
    c.timers.advance(PING_MS)
    await until(() => world.sent('501', 'ping').length === 1, 'ping')
    await settle()
    expect(c.timers.pending()).toEqual([])
  })
})

describe('reconnection', () => {
  it.each(['error', 'close'] as const)('a dropped socket (%s) gives exactly one new socket after 5000 ms, which logs in again', async (how) => {
    const c = await loggedIn()
    const first = c.webim.m_wsConn
    world.im.drop({ uid: '501', how })
    await until(() => c.webim.m_wsConn === null, 'socket forgotten')
    // Leaves 1000 of the 5000 ms. A second failure counted during the wait would add another entry
    // or set the remaining time back to 5000.
    c.timers.advance(REOPEN_MS - 1000)
    // the close that follows an error must not count as a second failure
    await settle(150)
    // The filter leaves out a ping timer that may still be pending, with 30000 - 4000 = 26000 ms
    // to go.
    expect(c.timers.pending().filter((ms) => ms <= REOPEN_MS)).toEqual([1000])
    expect(c.log.mock.calls.map(([what]) => what)).toEqual([how === 'error' ? 'IM_onError' : '断了'])
    // The logged-in flag survives the loss of the socket, so waiting for it would return at once.
    // That is why the second log-in is detected by its frame on the server.
    expect(c.webim.isLogined()).toBe(true)
    c.timers.advance(999)
    // 4000 + 999 = 4999 ms, still no socket. The next millisecond opens one within advance itself,
    // so no waiting is needed before the check.
    expect(c.webim.m_wsConn).toBeNull()
    c.timers.advance(1)
    expect(c.webim.m_wsConn).not.toBe(first)
    await until(() => world.sent('501', 'app/user/setUser').length === 2, 'second log-in')
    await settle(100)
    // The dropped connection and its successor; a third would mean that two re-openings were
    // scheduled.
    expect(connCount('501')).toBe(2)
    expect(world.connections().filter((x) => x.open)).toHaveLength(1)
  })

  it('a server restart during a conversation reconnects and logs in again', async () => {
    const c = await loggedIn('501', dealerToken, (c) => c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' }))
    await world.im.stop()
    await until(() => c.webim.m_wsConn === null, 'socket forgotten')
    c.timers.advance(REOPEN_MS)
    // the server is down: that socket fails too and the client tries again
    await until(() => c.webim.m_wsConn === null && c.timers.pending().includes(REOPEN_MS), 'failed re-opening')
    await world.im.start()
    c.timers.advance(REOPEN_MS)
    // The second history request shows that the current conversation outlived the restart.
    await until(() => c.webim.isReadyState() && world.sent('501', 'app/im/getUserRoomMsgList').length === 2, 'log-in after restart')
    // Two and not three: the attempt made while the server was down never delivered a log-in
    // frame.
    expect(world.sent('501', 'app/user/setUser')).toHaveLength(2)
    expect(c.webim.isLogined()).toBe(true)
  })

  it('relogin while a re-opening is pending opens at once; the re-opening then does nothing', async () => {
    const c = await loggedIn()
    world.im.drop({ uid: '501', how: 'close' })
    await until(() => c.webim.m_wsConn === null, 'socket forgotten')
    c.webim.relogin()
    const sock = c.webim.m_wsConn
    expect(sock).not.toBeNull()
    expect(c.webim.isLogining()).toBe(true)
    await until(() => c.webim.isLogined(), 'log-in')
    // Fires the re-opening left over from the drop. It must find the socket opened by relogin and
    // leave it alone, or the user would end up with two connections.
    c.timers.advance(REOPEN_MS)
    expect(c.webim.m_wsConn).toBe(sock)
    await settle()
    expect(world.connections().filter((x) => x.open)).toHaveLength(1)
  })
})

describe('room messages', () => {
  const text = (t: string) => ({ type: 'text', text: t })

  it('the echo of an awaited send raises im_onSendMsg once and removes only its id; a second echo raises im_onRecvMsg', async () => {
    const c = await loggedIn()
    c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' })
    const a = c.webim.nextSendId()
    const b = c.webim.nextSendId()
    expect(b).toBeGreaterThan(a)
    // The sender registers its ids here itself before sending; the client compares echoes with
    // this list. b is never sent, so its staying shows that an echo removes just the matching id.
    c.webim.sendMsgList.push(a, b)
    c.webim.sendMessage(text('第一条'), a)
    await until(() => c.of('im_onSendMsg').length === 1, 'echo')
    // im_onSendMsg hands over the whole frame, so the sender can match client_ident; im_onRecvMsg
    // hands over the message alone.
    const echo = c.of('im_onSendMsg')[0] as ImFrame<ImMessage>
    expect(echo.client_ident).toBe(a)
    expect(JSON.parse(echo.data!.body)).toEqual(text('第一条'))
    expect(c.webim.sendMsgList).toEqual([b])
    expect(c.of('im_onRecvMsg')).toEqual([])
    // the same id again: no longer awaited
    c.webim.sendMessage(text('重复'), a)
    await until(() => c.of('im_onRecvMsg').length === 1, 'second echo')
    expect(c.of('im_onSendMsg')).toHaveLength(1)
    expect(c.webim.sendMsgList).toEqual([b])
    // the room messages ask for the first list page and the unread total again, once they stop coming
    c.timers.advance(FOLLOW_MS)
    // The log-in made the first of these requests, so the two echoes together caused one more and
    // not two.
    await until(() => world.sent('501', 'app/im/getNoReadMsg').length === 2, 'unread total')
    expect(world.sent('501', 'app/im/getUserChatList').filter((f) => f.client_ident === 'getUserChatListone')).toHaveLength(2)
  })

  it('an own message from another device raises im_onRecvMsg there', async () => {
    // Two clients of the same user. Both get the echo, but only the pad has the id in its own
    // sendMsgList, so the phone treats it as a received message.
    const phone = await loggedIn()
    const pad = await loggedIn()
    pad.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' })
    const id = pad.webim.nextSendId()
    pad.webim.sendMsgList.push(id)
    pad.webim.sendMessage(text('从平板发出'), id)
    await until(() => phone.of('im_onRecvMsg').length === 1 && pad.of('im_onSendMsg').length === 1, 'both copies')
    expect((phone.of('im_onRecvMsg')[0] as ImMessage).send_user_id).toBe('501')
  })

  it.each([
    ['the current conversation', 1, ROOM],
    ['another conversation', 0, '1001-zvtm'],
  ])('a message from another user in %s raises im_onRecvMsg and sends %i read receipt(s)', async (_case, receipts, current) => {
    const c = await loggedIn()
    c.webim.setCurConversation({ relate_id: current, type: 2, relate_name: 'x' })
    world.im.pushRoom({ relate_id: ROOM, from: '502', body: text('你好') })
    await until(() => c.of('im_onRecvMsg').length === 1, 'message')
    c.timers.advance(FOLLOW_MS)
    // Gives a receipt time to reach the server, both the expected one and one that should not be
    // sent.
    await settle()
    expect(world.sent('501', 'app/im/readMsg')).toHaveLength(receipts)
    expect((c.of('im_onRecvMsg')[0] as ImMessage).relate_id).toBe(ROOM)
  })

  it('a send to a room the user is not in is refused and the refusal is shown', async () => {
    const c = await loggedIn('502', repairToken)
    // The client accepts any conversation as current; membership is checked by the server, whose
    // refusal reaches the user through alert.
    c.webim.setCurConversation({ relate_id: '1001-1003', type: 2, relate_name: '别人的会话' })
    c.webim.sendMessage(text('越权'), c.webim.nextSendId())
    await until(() => c.alert.mock.calls.length === 1, 'refusal')
    expect(c.alert).toHaveBeenCalledWith('您不在该会话中')
  })

  it('a media send goes to the room it was started in, even after a switch during the upload', async () => {
    const c = await loggedIn()
    // Keeps the upload open until the test calls finish, which makes room for the switch of
    // conversation in between.
    let finish: (url: string) => void = () => {}
    const upload: MediaUploader = (_path, _type, cb) => {
      finish = (url) => cb({ url, name: 'image/x.jpg' })
    }
    const mgr = new ConvMgr(c.webim, upload)
    c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' })
    const id = c.webim.nextSendId()
    c.webim.sendMsgList.push(id)
    // The room is fixed by this argument. Taking the current conversation when the upload ends
    // would deliver the picture to 1001-zvtm.
    mgr.sendImage(ROOM, 'blob:local/1', 640, 480, id)
    c.webim.setCurConversation({ relate_id: '1001-zvtm', type: 2, relate_name: '恒通汽配-Zentrova' })
    finish('http://store/image/x.jpg')
    await until(() => c.of('im_onSendMsg').length === 1, 'echo')
    const echo = c.of('im_onSendMsg')[0] as ImFrame<ImMessage>
    expect(echo.data!.relate_id).toBe(ROOM)
    expect(JSON.parse(echo.data!.body)).toEqual({ type: 'image', url: 'http://store/image/x.jpg', width: 640, height: 480 })
  })
})

describe('read receipts', () => {
  it('setCurConversation with unread sends exactly one receipt, and the new total follows', async () => {
    clearSeededUnread()
    // Pushed before the client logs in. With the seeded counts cleared, these 3 are the whole
    // unread total.
    world.im.pushRoom({ relate_id: ROOM, from: '502', body: { type: 'text', text: '1' }, count: 3 })
    const c = await loggedIn()
    expect(c.webim.unreadMsgCnt).toBe(3)
    const row = c.webim.imMessageList.find((r) => r.relate_id === ROOM)!
    expect(row.unread).toBe(3)
    expect(row.body).toEqual({ type: 'text', text: '1' })
    // A copy, because setCurConversation sets unread to 0 on the object it is given. That zero is
    // also why passing the same object again sends no second receipt.
    const conv = { ...row }
    c.webim.setCurConversation(conv)
    expect(conv.unread).toBe(0)
    // The receipt's answer schedules the refresh of list and total. It is due before the ping,
    // hence the first entry.
    await until(() => c.timers.pending()[0] === FOLLOW_MS, 'receipt answer')
    c.timers.advance(FOLLOW_MS)
    await until(() => c.webim.unreadMsgCnt === 0, 'new total')
    expect(world.sent('501', 'app/im/readMsg')).toEqual([{ ws: 'app/im/readMsg', client_ident: 'readMsg', param: { relate_id: ROOM, type: 2 } }])
    expect(c.of('im_onChatListone').at(-1)).toBe(0)
    c.webim.setCurConversation(conv)
    await settle()
    expect(world.sent('501', 'app/im/readMsg')).toHaveLength(1)
  })
})

describe('logout', () => {
  it('ends the connection; afterwards nothing fires and relogin does nothing', async () => {
    const c = await loggedIn('501', dealerToken, (c) => c.webim.setCurConversation({ relate_id: ROOM, type: 2, relate_name: '顺达修理厂' }))
    c.webim.sendMsgList.push(1)
    c.webim.logout()
    expect(c.timers.pending()).toEqual([])
    expect(c.webim.imMessageList).toEqual([])
    expect(c.webim.unreadMsgCnt).toBe(0)
    expect(c.webim.getCurConversation()).toEqual({})
    expect(c.webim.sendMsgList).toEqual([])
    const before = c.events.length
    world.im.pushRoom({ relate_id: ROOM, from: '502', body: { type: 'text', text: '还在吗' } })
    world.im.pushSys({ data: { dcode: 'D1', msg: '订单支付成功' } })
    c.webim.relogin()
    // 300000 ms, far beyond the ping, re-opening and follow-up delays, so a timer surviving the
    // logout would have fired.
    c.timers.advance(10 * PING_MS)
    await settle(100)
    expect(c.events.length).toBe(before)
    expect(c.webim.m_wsConn).toBeNull()
    // every also holds for an empty list, so this says that no connection is open, not that there
    // was one.
    expect(world.connections('501').every((x) => !x.open)).toBe(true)
  })
})

describe('incoming frames', () => {
  it('drops malformed frames without a crash and keeps working', async () => {
    const c = await loggedIn()
    const before = c.events.length
    // From text that isn't JSON, through JSON that is no frame object, to frames with no state, an
    // unknown ws or data of the wrong kind. Each must be dropped silently, without an event or an
    // alert.
    for (const text of ['not json', '42', 'null', '[]', JSON.stringify({ ws: 'app/im/sendRoomMsg', data: {} }), JSON.stringify({ ws: 'app/im/unknown', state: { code: 0 }, data: 1 }), JSON.stringify({ ws: 'app/im/sendRoomMsg', state: { code: 0 }, data: 'x' })]) {
      world.im.raw({ uid: '501', text })
    }
    await settle(100)
    expect(c.events.length).toBe(before)
    expect(c.alert).not.toHaveBeenCalled()
    // A valid push on the same connection shows that the bad frames didn't end it or stop the
    // handler.
    world.im.pushSys({ uid: '501', data: { dcode: 'D1', msg: '订单支付成功' } })
    await until(() => c.of('im_onSysMsg').length === 1, 'system message')
    expect((c.of('im_onSysMsg')[0] as ImFrame).data).toEqual({ dcode: 'D1', msg: '订单支付成功' })
  })

  it('a refused answer shows its message as given, and nothing else happens', async () => {
    const c = await loggedIn()
    world.im.script({ ws: 'app/im/getNoReadMsg', kind: 'refuse', message: '<b>服务繁忙</b>' })
    c.webim._getNoReadMsg()
    await until(() => c.alert.mock.calls.length === 1, 'alert')
    // The markup reaches alert as plain characters, neither stripped nor escaped by the client.
    expect(c.alert).toHaveBeenCalledWith('<b>服务繁忙</b>')
    // Both events date from the log-in; the refused request added none.
    expect(c.of('im_onChatListone')).toHaveLength(2)
  })

  it('list pages: page 1 replaces the list, later pages append; the customer-service lookup fills kefudata', async () => {
    world.im.pushRoom({ relate_id: '1001-zvtm', body: { type: 'text', text: '欢迎' } })
    world.im.pushRoom({ relate_id: ROOM, from: '502', body: { type: 'text', text: '报价' } })
    await world.post('/common/im-createImByCorp', { ccids: ['1003', '1001'] }, dealerToken)
    const c = await loggedIn()
    // The seeded rooms and 1001-1003: 25 rows, pages of 8.
    c.webim._getGhatList({ pageNo: 1 })
    await until(() => c.of('im_onChatList').length === 1, 'page 1')
    expect(c.webim.imMessageList).toHaveLength(8)
    // Pages hold 8 rows, so page 4 starts after 24 and has the 25th alone. Pages 2 and 3 were
    // skipped, and the client simply appends: 8 + 1 = 9.
    c.webim._getGhatList({ pageNo: 4 })
    await until(() => c.of('im_onChatList').length === 2, 'page 4')
    expect(c.of('im_onChatList')[1]).toHaveLength(1)
    expect(c.webim.imMessageList).toHaveLength(9)
    c.webim._getGhatList({ pageNo: 5 })
    await until(() => c.of('im_onChatList').length === 3, 'page 5')
    // A page past the end still raises its event, with an empty array, and leaves the list as it
    // was.
    expect(c.of('im_onChatList')[2]).toEqual([])
    expect(c.webim.imMessageList).toHaveLength(9)
    // Page 1 replaces the list here as well, so the 9 rows give way to the single match.
    c.webim._getGhatList({ pageNo: 1, name: '远航' })
    await until(() => c.of('im_onChatList').length === 4, 'filtered')
    expect(c.webim.imMessageList.map((r) => r.relate_name)).toEqual(['远航配件'])

    c.webim._getGhatKefu('恒通汽配-Zentrova')
    // A lookup that finds a row fills kefudata without raising im_onChatKefu, so the field itself
    // has to be polled. The event comes when nothing is found, with an empty array.
    await until(() => c.webim.kefudata.relate_id === '1001-zvtm', 'kefu row')
    expect(c.webim.kefudata.body).toEqual({ type: 'text', text: '欢迎' })
    expect(c.webim.kefudata.relate_name).toBe('恒通汽配-Zentrova')
    expect(c.of('im_onChatKefu')).toEqual([])
    c.webim._getGhatKefu('没有这个会话')
    await until(() => c.of('im_onChatKefu').length === 1, 'empty kefu')
    expect(c.of('im_onChatKefu')[0]).toEqual([])
  })
})
