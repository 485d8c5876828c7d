import { describe, expect, it, vi } from 'vitest'
import { WebIm, type SocketLike } from './webim'
import { attachEngine } from './engine'
import { manualTimers } from './testClock'

/** A socket that is open at once and records what the client sends. */
class OpenSocket implements SocketLike {
  static made: OpenSocket[] = []
  readyState = 1
  sent: unknown[] = []
  onopen = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror = null
  onclose = null
  constructor(readonly url: string) {
    OpenSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  close() {
    this.readyState = 3
  }
}

function connected() {
  const webim = attachEngine(new WebIm({ WebSocket: OpenSocket, timers: manualTimers(), alert: vi.fn(), log: () => {} }))
  webim.login('ws://im.test', '501')
  const sock = webim.m_wsConn as OpenSocket
  sock.sent.length = 0
  return { webim, sock }
}

describe('listener registry', () => {
  it('refuses an empty name or a non-function and registers a pair once', () => {
    const webim = new WebIm()
    const fn = vi.fn()
    const a = {}
    expect(webim.addEventListener('', fn, a)).toBe(false)
    expect(webim.addEventListener('ev', 'x' as never, a)).toBe(false)
    expect(webim.addEventListener('ev', fn, a)).toBe(true)
    expect(webim.addEventListener('ev', fn, a)).toBe(true)
    webim.triggerEvent('ev', 1)
    expect(fn).toHaveBeenCalledTimes(1)
    webim.addEventListener('ev', fn, {})
    webim.triggerEvent('ev', 2)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('calls in the order added, bound to a record receiver; listeners added meanwhile wait', () => {
    const webim = new WebIm()
    const order: string[] = []
    const owner = { name: 'chat' }
    const late = () => order.push('late')
    webim.addEventListener('ev', function (this: unknown) {
      order.push(this === owner ? 'bound' : 'unbound')
      webim.addEventListener('ev', late)
    }, owner)
    webim.addEventListener('ev', () => order.push('second'))
    webim.triggerEvent('ev')
    expect(order).toEqual(['bound', 'second'])
    webim.triggerEvent('ev')
    expect(order).toEqual(['bound', 'second', 'bound', 'second', 'late'])
  })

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
    expect([...webim.m_listener.values()].every((l) => l.length > 0)).toBe(true)
  })
})

describe('sendMessage', () => {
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
    webim.setCurConversation({ relate_id: '1001-1002', type: 2, relate_name: 'x' })
    webim.sendMessage(body, 42)
    expect(sock.sent).toEqual(sent ? [{ ws: 'app/im/sendRoomMsg', client_ident: 42, param: { body: sent, relate_id: '1001-1002' } }] : [])
  })

  it('is dropped while the socket is not open', () => {
    const { webim, sock } = connected()
    sock.readyState = 0
    expect(webim.sendMessage({ type: 'text', text: 'x' }, 1)).toBe(false)
    expect(sock.sent).toEqual([])
  })
})

describe('client basics', () => {
  it('send ids are unique and increasing within one millisecond', () => {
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
    await nextTick()
    expect(seen).toEqual([4])
    expect(isReactive(webim)).toBe(false)
    expect(isReactive(webim.imMessageList)).toBe(true)
  })
})
