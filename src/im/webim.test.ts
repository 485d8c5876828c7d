/*
 * Exercises the IM client end to end: the listener registry on its own, then the client with its
 * engine attached and a fake socket and timers in place of the real ones. Most cases push a server
 * frame in through the socket's `onmessage` and check three outlets: the events raised, the frames
 * written to `sock.sent`, and the timers still pending. Time moves by `timers.advance`, so work
 * delayed by `FOLLOW_MS` shows up on demand. `OpenSocket.made` is shared between tests, so a test
 * that counts sockets has to empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebIm } from './webim'
import { FOLLOW_MS, attachEngine } from './engine'
import { OpenSocket, connected } from './testSocket'
import type { SocketLike } from './webim'

describe('listener registry', () => {
  it('refuses an empty name or a non-function and registers a pair once', () => {
    const webim = new WebIm()
    const fn = vi.fn()
    const a = {}
    expect(webim.addEventListener('', fn, a)).toBe(false)
    expect(webim.addEventListener('ev', 'x' as never, a)).toBe(false)
    expect(webim.addEventListener('ev', fn, a)).toBe(true)
    // Adding a known pair again answers true, like a fresh one, but leaves the list as it was. The
    // return value therefore means "is registered", not "was added".
    expect(webim.addEventListener('ev', fn, a)).toBe(true)
    webim.triggerEvent('ev', 1)
    expect(fn).toHaveBeenCalledTimes(1)
    // A registration is the pair of function and receiver, compared by identity. This new `{}` is
    // not `a`, so `fn` is now listed twice: one call from the first dispatch plus two from the
    // second makes 3.
    webim.addEventListener('ev', fn, {})
    webim.triggerEvent('ev', 2)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('calls in the order added, bound to a record receiver; listeners added meanwhile wait', () => {
    const webim = new WebIm()
    const order: string[] = []
    const owner = { name: 'chat' }
    const late = () => order.push('late')
    // Has to be a plain function: an arrow function would ignore the receiver that the dispatch
    // binds as `this`.
    webim.addEventListener('ev', function (this: unknown) {
      order.push(this === owner ? 'bound' : 'unbound')
      // Runs on both dispatches. The first time, `late` joins the list while a copy of it is being
      // walked, so it is not called yet. The second time the pair is already known and nothing is
      // added, which is why `late` ends up in the order once.
      webim.addEventListener('ev', late)
    }, owner)
    webim.addEventListener('ev', () => order.push('second'))
    webim.triggerEvent('ev')
    expect(order).toEqual(['bound', 'second'])
    webim.triggerEvent('ev')
    expect(order).toEqual(['bound', 'second', 'bound', 'second', 'late'])
  })

  // Each row gives a title, the removal to try, the answer it must return, and the registrations
  // left, written as name:function:receiver. Every row starts from `one:fn:a`, `one:g:a`,
  // `one:g:b` and `two:fn:a`. An answer of true means the request was acceptable, not that
  // something was removed: a function with the wrong receiver gives true and leaves all four.
  it.each<[string, (w: WebIm, f: { fn: () => void; g: () => void; a: object; b: object }) => boolean, boolean, string[]]>([
    ['a name alone drops its list', (w) => w.removeEventListener('one'), true, ['two:fn:a']],
    ['a receiver under a name drops its registrations there', (w, f) => w.removeEventListener('one', null, f.a), true, ['one:g:b', 'two:fn:a']],
    ['a function removes that one registration', (w, f) => w.removeEventListener('one', f.fn, f.a), true, ['one:g:a', 'one:g:b', 'two:fn:a']],
    ['a function with the wrong receiver removes nothing', (w, f) => w.removeEventListener('one', f.fn, f.b), true, ['one:fn:a', 'one:g:a', 'one:g:b', 'two:fn:a']],
    ['no name and a receiver drops it under every name', (w, f) => w.removeEventListener(null, null, f.a), true, ['one:g:b']],
    ['no name with a function is refused', (w, f) => w.removeEventListener(null, f.fn, f.a), false, ['one:fn:a', 'one:g:a', 'one:g:b', 'two:fn:a']],
    ['no name and no receiver is refused', (w) => w.removeEventListener(), false, ['one:fn:a', 'one:g:a', 'one:g:b', 'two:fn:a']],
    ['an unknown name is refused', (w, f) => w.removeEventListener('three', f.fn, f.a), false, ['one:fn:a', 'one:g:a', 'one:g:b', 'two:fn:a']],
  ])('removeEventListener: %s', (_case, remove, result, left) => {
    const webim = new WebIm()
    const f = { fn: () => {}, g: () => {}, a: { n: 'a' }, b: { n: 'b' } }
    // Keyed by identity, so the functions and receivers found in the registry can be turned back
    // into readable labels.
    const names = new Map<unknown, string>([
      [f.fn, 'fn'],
      [f.g, 'g'],
      [f.a, 'a'],
      [f.b, 'b'],
    ])
    webim.addEventListener('one', f.fn, f.a)
    webim.addEventListener('one', f.g, f.a)
    webim.addEventListener('one', f.g, f.b)
    webim.addEventListener('two', f.fn, f.a)
    expect(remove(webim, f)).toBe(result)
    const regs = [...webim.m_listener].flatMap(([name, list]) => list.map((r) => `${name}:${names.get(r.cbFunc)}:${names.get(r.cbObj)}`))
    expect(regs).toEqual(left)
    // A name whose last registration goes must leave the map too. An empty list left behind would
    // make a later removal under that name answer true instead of false.
    expect([...webim.m_listener.values()].every((l) => l.length > 0)).toBe(true)
  })
})

describe('sendMessage', () => {
  // The second column is the body a caller passes, the third the body that must reach the wire;
  // undefined means no frame at all. Only the fields known for a kind are copied, so `localUrl`
  // stays on the device. Fields are checked by type as well: a duration of `'3'` is refused where
  // 3 passes.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['text, extra fields left behind', { type: 'text', text: '你好', localUrl: 'x' }, { type: 'text', text: '你好' }],
    ['empty text is sent', { type: 'text', text: '' }, { type: 'text', text: '' }],
    ['image', { type: 'image', url: 'http://s/a.jpg', width: 10, height: 20, localUrl: '/a.jpg' }, { type: 'image', url: 'http://s/a.jpg', width: 10, height: 20 }],
    ['image without width', { type: 'image', url: 'http://s/a.jpg', height: 20 }, undefined],
    ['image with an empty url', { type: 'image', url: '', width: 1, height: 1 }, undefined],
    ['voice', { type: 'voice', url: 'http://s/a.mp3', duration: 3 }, { type: 'voice', url: 'http://s/a.mp3', duration: 3 }],
    ['voice with a text duration', { type: 'voice', url: 'http://s/a.mp3', duration: '3' }, undefined],
    ['video', { type: 'video', url: 'http://s/a.mp4' }, { type: 'video', url: 'http://s/a.mp4' }],
    ['file without url', { type: 'file' }, undefined],
    ['location', { type: 'location', latitude: 31.2, longitude: 121.5, address: '上海' }, { type: 'location', latitude: 31.2, longitude: 121.5, address: '上海' }],
    ['location without address', { type: 'location', latitude: 31.2, longitude: 121.5, address: '' }, undefined],
    ['cmd', { type: 'cmd', action: 'call', params: { a: 1 } }, { type: 'cmd', action: 'call', params: { a: 1 } }],
    ['cmd without params', { type: 'cmd', action: 'call' }, undefined],
    ['a card kind is never sent', { type: 'enquiry', message: 'x' }, undefined],
  ])('%s', (_case, body, sent) => {
    const { webim, sock } = connected()
    // Supplies the `relate_id` for the frame, as the call below names no room. The conversation
    // has no `unread` count, so selecting it sends no read receipt that would disturb the
    // comparison of sent frames.
    webim.setCurConversation({ relate_id: '1001-1002', type: 2, relate_name: 'x' })
    webim.sendMessage(body, 42)
    // Compares the whole list, so an extra frame fails as surely as a missing one. The send id 42
    // travels as `client_ident`.
    expect(sock.sent).toEqual(sent ? [{ ws: 'app/im/sendRoomMsg', client_ident: 42, param: { body: sent, relate_id: '1001-1002' } }] : [])
  })

  it('is dropped while the socket is not open', () => {
    const { webim, sock } = connected()
    // 0 is the WebSocket state CONNECTING; the client counts itself ready at 1 (OPEN) and nowhere
    // else. A message sent earlier is not queued: the call answers false and the caller has to
    // deal with it.
    sock.readyState = 0
    expect(webim.sendMessage({ type: 'text', text: 'x' }, 1)).toBe(false)
    expect(sock.sent).toEqual([])
  })
})

describe('client basics', () => {
  it('send ids are unique and increasing within one millisecond', () => {
    // With the clock frozen, the first id is the clock value, since it is greater than the initial
    // 0. After that the clock no longer exceeds the last id, so each call adds one: +0, +1, +2,
    // +3, +4.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const webim = new WebIm()
    const ids = Array.from({ length: 5 }, () => webim.nextSendId())
    expect(ids).toEqual([0, 1, 2, 3, 4].map((i) => 1_700_000_000_000 + i))
  })

  it.each([
    ['', undefined],
    ['im.example.com', 'wss://im.example.com'],
    ['ws://127.0.0.1:8911', 'ws://127.0.0.1:8911'],
    ['WSS://im.example.com/ws', 'WSS://im.example.com/ws'],
  ])('getIMServiceUrl(%o) → %o', (host, url) => {
    expect(attachEngine(new WebIm()).getIMServiceUrl(host)).toBe(url)
  })

  it.each([
    ['', '501'],
    ['ws://im.test', ''],
  ])('login(%o, %o) does nothing', (host, uid) => {
    // The list of sockets made is shared with other tests, so it is emptied in place before
    // checking that this log-in opens none.
    OpenSocket.made.length = 0
    const webim = attachEngine(new WebIm({ WebSocket: OpenSocket }))
    webim.login(host, uid)
    expect(OpenSocket.made).toEqual([])
    expect(webim.isLogining()).toBe(false)
  })

  it('keeps the screen fields reactive without wrapping the socket', async () => {
    const { isReactive, watch, nextTick } = await import('vue')
    const { webim, sock } = connected()
    const seen: number[] = []
    watch(() => webim.unreadMsgCnt, (v) => seen.push(v))
    sock.onmessage!({ data: JSON.stringify({ ws: 'app/im/getNoReadMsg', client_ident: 'getNoReadMsg', state: { code: 0 }, data: { unread_total: 4 } }) })
    // Vue runs watchers after the current tick, so `seen` would still be empty here without the
    // wait. The watcher is not immediate either, hence the starting 0 is never recorded.
    await nextTick()
    expect(seen).toEqual([4])
    // The client itself is marked raw, while the screen fields are accessors onto an inner
    // reactive object. Reading `imMessageList` therefore yields a reactive list even though its
    // owner is a plain object.
    expect(isReactive(webim)).toBe(false)
    expect(isReactive(webim.imMessageList)).toBe(true)
  })
})

/**
 * Wraps a server frame the way a socket delivers it: an event whose `data` is JSON text.
 */
const frame = (f: Record<string, unknown>) => ({ data: JSON.stringify(f) })
const ok = { code: 0, msg: '' }

/**
 * Gives a client whose log-in has been answered, with a recorder on the event names listed. The
 * listeners are added after the log-in answer, so `events` holds nothing from the log-in itself.
 */
function loggedInFake() {
  const { webim, sock, timers, alert } = connected()
  sock.onmessage!(frame({ ws: 'app/user/setUser', client_ident: 'login', state: ok, data: {} }))
  // Drops the frames sent during log-in, so later checks on `sock.sent` see just what the test
  // caused.
  sock.sent.length = 0
  const events: Array<[string, unknown]> = []
  for (const name of ['im_onRecvMsg', 'im_onSysMsg', 'im_onMsgList', 'im_onChatList', 'im_onChatListone', 'im_onChatKefu', 'im_onSendMsg']) {
    webim.addEventListener(name, (arg) => events.push([name, arg]))
  }
  return { webim, sock, timers, alert, events, feed: (f: Record<string, unknown>) => sock.onmessage!(frame(f)) }
}

describe('the client as it starts', () => {
  it('holds the starting values before its engine is there', () => {
    const w = new WebIm()
    // Goes through the public names, so the reactive fields are read by way of their accessors on
    // the prototype as well as the plain ones.
    expect({
      m_server: w.m_server,
      serviceUrl: w.serviceUrl,
      m_userId: w.m_userId,
      m_wsConn: w.m_wsConn,
      m_logining: w.m_logining,
      m_logined: w.m_logined,
      finished: w.finished,
      m_listener: w.m_listener.size,
      m_msgListener: w.m_msgListener.size,
      m_user: w.m_user,
      unreadMsgCnt: w.unreadMsgCnt,
      imMessageList: w.imMessageList,
      kefudata: w.kefudata,
      pageNo: w.pageNo,
      roomMsgList: w.imRoomMsgList(),
      sendMsgList: w.sendMsgList,
      curConv: w.getCurConversation(),
    }).toEqual({
      m_server: '',
      serviceUrl: '',
      m_userId: '',
      m_wsConn: null,
      m_logining: false,
      m_logined: false,
      finished: false,
      m_listener: 0,
      m_msgListener: 0,
      m_user: {},
      unreadMsgCnt: 0,
      imMessageList: [],
      kefudata: { body: { type: 'text' } },
      pageNo: '',
      roomMsgList: [],
      sendMsgList: [],
      curConv: {},
    })
    // before the engine has loaded nothing goes out
    expect(w.sendMessage({ type: 'text', text: 'x' }, 1)).toBe(false)
  })

  it.each([
    ['a fresh client', () => new WebIm()],
    ['a client with its engine', () => attachEngine(new WebIm())],
  ])('offers every operation as a function: %s', (_case, make) => {
    // The forwarding methods live on the client's class, so they exist before an engine is
    // attached; until then they answer false when called.
    const w = make()
    const ops = ['isLogining', 'isLogined', 'isReadyState', 'messageList', 'imRoomMsgList', 'getCurConversation', 'getIMServiceUrl', 'addEventListener', 'removeEventListener', 'removeAllEventListener', 'triggerEvent', 'triggerEventEx', 'doCallBack', 'doCallBackEx', '_triggerMsgListener', '_openWebSocket', '_closeWebSocket', '_onOpen', '_onError', '_onClose', '_isValidStr', '_isValidNum', 'sendMessage', '_sendData', 'ping', 'login', 'relogin', '_login', '_getGhatList', '_getGhatListone', '_getGhatKefu', '_getNoReadMsg', '_getChatHistory', '_readMsg', '_onMessage', '_handleMessage', 'setCurConversation', 'logout']
    // Compares the names that are missing with an empty list, so a failure says which operations
    // are gone.
    expect(ops.filter((op) => typeof (w as unknown as Record<string, unknown>)[op] !== 'function')).toEqual([])
  })

  // The two booleans are the expected answers of `_isValidStr` and `_isValidNum`. Zero counts as a
  // valid number but an empty text is not a valid string, and neither check converts: `'3'` is no
  // number.
  it.each<[string, unknown, boolean, boolean]>([
    ['a text', 'a', true, false],
    ['an empty text', '', false, false],
    ['a number', 0, false, true],
    ['NaN', NaN, false, false],
    ['a text of digits', '3', true, false],
    ['nothing', undefined, false, false],
  ])('_isValidStr / _isValidNum of %s', (_case, v, str, num) => {
    const w = attachEngine(new WebIm())
    expect([w._isValidStr!(v), w._isValidNum!(v)]).toEqual([str, num])
  })

  it('triggerEventEx and doCallBackEx hand on {code, msg}; the message listeners are called by key', () => {
    const w = attachEngine(new WebIm())
    const got: unknown[] = []
    const owner = { got }
    w.addEventListener('ev', (a) => got.push(a))
    w.triggerEventEx('ev', 2, 'x')
    // Needs its own `this`: `owner.got` is the same array as `got`, so the entry arrives there
    // only if the receiver was bound.
    w.doCallBackEx(function (this: typeof owner, a: unknown) {
      this.got.push(a)
    }, owner, -1, 'y')
    // A callback that is not a function is passed over without throwing, so this call adds nothing
    // to `got`.
    w.doCallBack('not a function', owner, 1)
    // Message listeners sit in a map of their own, apart from the named events, and are put in
    // directly here. The key `none` has no list, so triggering it calls nobody.
    w.m_msgListener.set('k', [(a) => got.push(['k', a])])
    w._triggerMsgListener('k', 3)
    w._triggerMsgListener('none', 4)
    expect(got).toEqual([{ code: 2, msg: 'x' }, { code: -1, msg: 'y' }, ['k', 3]])
  })
})

describe('a listener that throws', () => {
  it('is reported, and the listeners after it and the read receipt still follow', () => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = loggedInFake()
    // Removes the recorder, leaving the throwing listener first in line and the collecting one
    // right behind it.
    c.webim.m_listener.clear()
    c.webim.addEventListener('im_onRecvMsg', () => {
      throw new Error('broken screen')
    })
    const got: unknown[] = []
    c.webim.addEventListener('im_onRecvMsg', (m) => got.push(m))
    c.webim.setCurConversation({ relate_id: 'r1', type: 2 })
    c.sock.sent.length = 0
    // The sender is another user and the room is the open one, which is what makes a read receipt
    // due. The body is JSON text inside the JSON frame.
    c.feed({ ws: 'app/im/sendRoomMsg', client_ident: '', state: ok, data: { relate_id: 'r1', type: 2, send_user_id: '777', body: '{"type":"text","text":"hi"}' } })
    expect(got).toHaveLength(1)
    // The receipt is not sent while the message is handled but by a timer, so it needs this step
    // to appear.
    c.timers.advance(FOLLOW_MS)
    expect(c.sock.sent.map((f) => (f as { ws: string }).ws)).toContain('app/im/readMsg')
    expect(error).toHaveBeenCalledWith('[ im listener ]', expect.objectContaining({ message: 'broken screen' }))
  })
})

describe('a burst of room messages', () => {
  // Builds a room message. The sender defaults to another user; passing the client's own id makes
  // it an echo.
  const msg = (relate_id: string, n: number, from = '777') => ({ ws: 'app/im/sendRoomMsg', client_ident: '', state: ok, data: { relate_id, type: 2, send_user_id: from, chat_id: n, body: '{"type":"text","text":"t"}' } })
  const sent = (c: ReturnType<typeof loggedInFake>) => c.sock.sent.map((f) => f as { ws: string; client_ident: string; param?: unknown })

  it('within FOLLOW_MS is followed by one list page, one unread total and one receipt', () => {
    const c = loggedInFake()
    c.webim.setCurConversation({ relate_id: 'r1', type: 2 })
    // Fifty messages one millisecond apart. Up to this point no request may have gone out,
    // although every message has already raised its event: the events are not merged, the requests
    // that follow them are.
    for (let n = 1; n <= 50; n++) {
      c.feed(msg('r1', n))
      c.timers.advance(1)
    }
    expect(c.events.filter(([name]) => name === 'im_onRecvMsg')).toHaveLength(50)
    expect(sent(c)).toEqual([])
    c.timers.advance(FOLLOW_MS)
    expect(sent(c).map((f) => f.client_ident)).toEqual(['getUserChatListone', 'getNoReadMsg', 'readMsg'])
    expect(sent(c)[2].param).toEqual({ relate_id: 'r1', type: 2 })
    // the receipt's answer asks for the total once more; a later message starts a new round
    c.sock.sent.length = 0
    // Both this answer and message 51 call for the unread total, yet one `getNoReadMsg` must serve
    // the two. The names are sorted below because their order is not part of the rule here.
    c.feed({ ws: 'app/im/readMsg', client_ident: 'readMsg', state: ok })
    c.feed(msg('r1', 51))
    c.timers.advance(FOLLOW_MS)
    expect(sent(c).map((f) => f.client_ident).sort()).toEqual(['getNoReadMsg', 'getUserChatListone', 'readMsg'])
  })

  it('sends a receipt for each room that was open when its messages came, with that room\'s type', () => {
    const c = loggedInFake()
    c.webim.setCurConversation({ relate_id: 'r1', type: 2 })
    c.feed(msg('r1', 1))
    // Room `r2` is not open yet, so this message alone would earn no receipt.
    c.feed(msg('r2', 2))
    // Type 1 differs from the type 2 carried by the messages themselves. The receipt for `r2` must
    // show 1, which proves it is taken from the open conversation and not from the message.
    c.webim.setCurConversation({ relate_id: 'r2', type: 1 })
    c.feed(msg('r2', 3))
    c.feed(msg('r2', 4))
    // an own echo and another room's message ask for the list and total only
    c.feed(msg('r2', 5, c.webim.m_userId))
    c.feed(msg('r3', 6))
    c.timers.advance(FOLLOW_MS)
    // The receipt for `r1` survives the switch to `r2`, and the two messages read in `r2` share
    // one receipt.
    expect(sent(c).filter((f) => f.ws === 'app/im/readMsg').map((f) => f.param)).toEqual([
      { relate_id: 'r1', type: 2 },
      { relate_id: 'r2', type: 1 },
    ])
    expect(sent(c).filter((f) => f.ws !== 'app/im/readMsg').map((f) => f.client_ident)).toEqual(['getUserChatListone', 'getNoReadMsg'])
  })

  it('leaves nothing behind after logout: no timer, and the next user sends no old receipt', () => {
    const c = loggedInFake()
    c.webim.setCurConversation({ relate_id: 'r1', type: 2 })
    c.feed(msg('r1', 1))
    c.webim.logout()
    // Covers the ping timer as well as the delayed requests. A timer that outlived the log-out
    // could send the old user's receipt over the next user's socket.
    expect(c.timers.pending()).toEqual([])
    c.webim.login('ws://im.test', '888')
    // Log-in opens a new socket, and the newest one is last in the shared list.
    const next = OpenSocket.made.at(-1)!
    ;(next.onopen as unknown as () => void)()
    c.timers.advance(FOLLOW_MS)
    expect(next.sent.map((f) => (f as { ws: string }).ws)).toEqual(['app/user/setUser'])
  })
})

describe('dispatch of incoming frames', () => {
  // A room-list row as the server sends it, with the message body still as JSON text.
  const row = (id: string) => ({ relate_id: id, relate_name: id, type: 2, unread: 0, send_time: 1, body: '{"type":"text","text":"t"}' })

  // In the expectations, `events` lists the names raised in order, `alert` the text shown, `pings`
  // whether the ping timer was restarted, `sent` the frames that go out at once and `later` those
  // that follow after `FOLLOW_MS`.
  it.each<[string, Record<string, unknown>, { events: string[]; alert?: string; pings?: boolean; sent?: string[]; later?: string[] }]>([
    ['a refused pong still schedules the next ping', { ws: 'pong', state: { code: 1, msg: '不' } }, { events: [], pings: true }],
    ['a pong without state schedules the next ping', { ws: 'pong' }, { events: [], pings: true }],
    ['the tag decides before the command path', { ws: 'app/im/sendRoomMsg', client_ident: 'getUserChatListone', state: ok, data: [row('a')] }, { events: ['im_onChatListone'] }],
    ['a refusal shows its message and nothing else', { ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', state: { code: 5, msg: '繁忙' }, data: [row('a')] }, { events: [], alert: '繁忙' }],
    ['a frame without state is dropped', { ws: 'app/service/sendSysMsg', data: {} }, { events: [] }],
    ['an unknown answer is ignored', { ws: 'app/im/other', client_ident: 'other', state: ok, data: {} }, { events: [] }],
    ['a read receipt answer asks for the unread total', { ws: 'app/im/readMsg', client_ident: 'readMsg', state: ok }, { events: [], later: ['app/im/getNoReadMsg'] }],
    ['a system message hands on the whole frame', { ws: 'app/service/sendSysMsg', client_ident: '', state: ok, data: { dcode: 'D1', msg: '订单支付成功' } }, { events: ['im_onSysMsg'] }],
  ])('%s', (_case, f, want) => {
    const c = loggedInFake()
    // Makes a restarted ping distinguishable: the one pending since log-in now has 29000 ms left
    // of its 30000, while one set by a pong has the full 30000.
    c.timers.advance(1000)
    c.feed(f)
    expect(c.events.map(([name]) => name)).toEqual(want.events)
    if (want.alert) expect(c.alert).toHaveBeenCalledWith(want.alert)
    else expect(c.alert).not.toHaveBeenCalled()
    // a pong replaces the pending ping: at most one is ever pending
    expect(c.timers.pending()).toEqual([...(want.later ? [FOLLOW_MS] : []), want.pings ? 30000 : 29000])
    expect(c.sock.sent.map((s) => (s as { ws: string }).ws)).toEqual(want.sent ?? [])
    c.timers.advance(FOLLOW_MS)
    expect(c.sock.sent.map((s) => (s as { ws: string }).ws)).toEqual([...(want.sent ?? []), ...(want.later ?? [])])
  })

  it('a later list page is appended, and its event carries that page only; an emptied search text still goes out', () => {
    const c = loggedInFake()
    c.webim._getGhatList({ pageNo: 1 })
    expect(c.sock.sent.at(-1)).toEqual({ ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', param: { limit: 8, page: 1 } })
    c.feed({ ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', state: ok, data: [row('a'), row('b')] })
    // No name on page 1 and an empty name on page 2 count as the same list, so this page is
    // appended. They differ on the wire: an undefined name leaves `relate_name` out, an empty one
    // sends it.
    c.webim._getGhatList({ pageNo: 2, name: '' })
    expect(c.sock.sent.at(-1)).toEqual({ ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', param: { limit: 8, page: 2, relate_name: '' } })
    c.feed({ ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', state: ok, data: [row('c')] })
    expect(c.webim.imMessageList.map((r) => r.relate_id)).toEqual(['a', 'b', 'c'])
    // The body arrives as JSON text and is stored parsed.
    expect(c.webim.imMessageList[2].body).toEqual({ type: 'text', text: 't' })
    const pages = c.events.filter(([name]) => name === 'im_onChatList').map(([, rows]) => (rows as Array<{ relate_id: string }>).map((r) => r.relate_id))
    expect(pages).toEqual([['a', 'b'], ['c']])
    expect(c.webim.pageNo).toBe(2)
  })

  // Columns: the pages asked for as number and search text, the answers in order of arrival, and
  // the rooms shown at the end. An answer carries neither page nor search text, so it belongs to
  // the oldest request still open. In the refused case the refusal uses up the first request;
  // otherwise `c` would be taken for the outdated search and dropped.
  it.each<[string, Array<[number, string]>, Array<Array<string> | 'refused'>, string[]]>([
    ['a search answered after a newer one was asked', [[1, '顺达'], [1, '远航']], [['a'], []], []],
    ['an old search and its next page, then a new search', [[1, '顺达'], [2, '顺达'], [1, '远航']], [['a'], ['b'], ['c']], ['c']],
    ['a refused page still counts as answered', [[1, '顺达'], [1, '远航']], ['refused', ['c']], ['c']],
    ['pages of one list asked ahead are appended in turn', [[1, ''], [2, ''], [3, '']], [['a'], ['b'], ['c']], ['a', 'b', 'c']],
  ])('room-list pages: %s', (_case, asked, answers, shown) => {
    const c = loggedInFake()
    for (const [pageNo, name] of asked) c.webim._getGhatList({ pageNo, name })
    for (const a of answers) c.feed(a === 'refused' ? { ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', state: { code: 5, msg: '繁忙' } } : { ws: 'app/im/getUserChatList', client_ident: 'getUserChatList', state: ok, data: a.map(row) })
    expect(c.webim.imMessageList.map((r) => r.relate_id)).toEqual(shown)
    // Only pages of the latest list reach the screens.
    const pages = c.events.filter(([name]) => name === 'im_onChatList').map(([, rows]) => (rows as Array<{ relate_id: string }>).map((r) => r.relate_id))
    // Repeats the check for the events, since a screen that builds its list from them must not
    // receive rows of an outdated search.
    expect(pages.flat()).toEqual(shown)
  })

  it('an event of a socket the client has dropped is ignored, also when called by hand', () => {
    const c = loggedInFake()
    const old = c.sock
    // Replaces the socket, so `old` no longer matches `m_wsConn`. Handlers are told which socket
    // an event came from and compare it with the current one.
    c.webim.relogin()
    ;(old as SocketLike).onclose?.(undefined as never)
    c.webim._onClose!(undefined, old)
    c.webim._onMessage!(frame({ ws: 'app/service/sendSysMsg', state: ok, data: {} }), old)
    expect(c.events).toEqual([])
    expect(c.webim.m_wsConn).not.toBe(old)
    // One timer with its full 30000 ms is left, so the late close and message of the dropped
    // socket added none of their own.
    expect(c.timers.pending()).toEqual([30000])
  })
})

describe('a new log-in', () => {
  it('with a socket still there drops every listener registration; without one they stay', () => {
    const c = loggedInFake()
    // Puts an entry in the second registry too, as a log-in over an existing socket has to empty
    // both.
    c.webim.m_msgListener.set('k', [() => {}])
    c.webim.login('ws://im.test', '502')
    expect(c.webim.m_listener.size).toBe(0)
    expect(c.webim.m_msgListener.size).toBe(0)
    expect(c.webim.isLogining()).toBe(true)
    // Log-out gives up the socket, so the next log-in takes the other path and a listener added in
    // between is kept. After a log-in over a live socket, screens have to register again.
    c.webim.logout()
    c.webim.addEventListener('ev', () => {})
    c.webim.login('ws://im.test', '502')
    expect(c.webim.m_listener.size).toBe(1)
  })
})
