/*
 * Drives the service calls against a fake socket, hand-moved timers and a mocked REST call, so no
 * network or real waiting is involved. Before each test the service module is imported anew, its
 * client is created with these fakes and its engine is awaited; after that the calls act at once
 * and can be checked on the next line. Tests play the server by calling `open` and `answerLogin`
 * on the sockets collected in `FakeSocket.made`, and read stored data straight from localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { manualTimers, type ManualTimers } from './testClock'
import type { SocketLike } from './webim'
import { REOPEN_MS } from './engine'
import { $http } from '@/core/http'
import { cookies } from '@/core/lib/storage'

// Vitest hoists this above the imports, so the code under test gets the mock as well.
vi.mock('@/core/http', () => ({ $http: vi.fn(() => Promise.resolve({ status: 0 })) }))

/**
 * Each construction is recorded in `made`, so its length tells how many connections were opened.
 * Nothing happens by itself: a test must fire the events.
 */
class FakeSocket implements SocketLike {
  static made: FakeSocket[] = []
  readyState = 0
  sent: Array<Record<string, unknown>> = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Does not fire `onclose`, unlike a real socket; a test that wants the late event calls the
   * handler itself.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  /**
   * Code 0 accepts the log-in; another code stands for a refusal.
   */
  answerLogin(code = 0) {
    this.onmessage?.({ data: JSON.stringify({ ws: 'app/user/setUser', client_ident: 'login', state: { code, msg: '' }, data: {} }) })
  }
}

type Service = typeof import('./service')
let svc: Service
let timers: ManualTimers
const dealer = { uuid: '501', ccid: '1001', corp: '恒通汽配' }
const guest = { uuid: '504', ccid: '' }

// A fresh module per test: the client is one per run.
beforeEach(async () => {
  // The service keeps the client, the engine and the loading promise in module variables, which
  // would otherwise leak from one test into the next.
  vi.resetModules()
  FakeSocket.made.length = 0
  localStorage.clear()
  svc = await import('./service')
  timers = manualTimers()
  // Must be the first service call: once a client exists, `createWebIm` returns it and ignores the
  // deps passed.
  svc.createWebIm({ imUrl: 'ws://im.test', token: () => 'tok-1', WebSocket: FakeSocket, timers, alert: vi.fn(), log: () => {} })
  // With the engine loaded, `run` executes its step synchronously instead of queueing it on the
  // promise.
  await svc.webimReady()
})

describe('service layer', () => {
  it('calls made before the engine has loaded run once it has, in order', async () => {
    // The set-up has already loaded the engine for `svc`; a second reset gives a service that is
    // still waiting for it.
    vi.resetModules()
    const fresh: Service = await import('./service')
    localStorage.setItem('im_data', JSON.stringify({ sec: { k: 2 } }))
    const webim = fresh.createWebIm({ imUrl: 'ws://im.test', token: () => 'tok-2', WebSocket: FakeSocket, timers, alert: vi.fn(), log: () => {} })
    fresh.initWebIm()
    fresh.loginWebIm(dealer)
    fresh.loginWebIm(dealer)
    expect(webim.engine).toBeUndefined()
    expect(FakeSocket.made).toHaveLength(0)
    // This waits on the same promise as the queued calls, which registered earlier, so their steps
    // have run by the time it resumes.
    await fresh.webimReady()
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://im.test'])
    expect(webim.imData?.getData('sec', 'k')).toBe(2)
  })

  it('a sign-out before the engine has loaded leaves nothing logged in', async () => {
    vi.resetModules()
    const fresh: Service = await import('./service')
    const webim = fresh.createWebIm({ imUrl: 'ws://im.test', token: () => 't', WebSocket: FakeSocket, timers, alert: vi.fn(), log: () => {} })
    fresh.loginWebIm(dealer)
    fresh.logoutWebIm()
    await fresh.webimReady()
    // Also holds for an empty list: the queued log-in may open a socket as long as the sign-out
    // closes it.
    expect(FakeSocket.made.every((s) => s.closed)).toBe(true)
    expect(webim.isLogining() || webim.isLogined()).toBe(false)
  })

  it('creates one client with its manager and data store', () => {
    const a = svc.createWebIm()
    expect(svc.createWebIm()).toBe(a)
    expect(svc.getWebIm()).toBe(a)
    expect(a.convMgr?.webim).toBe(a)
    expect(a.imData?.webim).toBe(a)
  })

  it('initWebIm sets the pictures and reloads im_data', () => {
    localStorage.setItem('im_data', JSON.stringify({ sec: { k: 1 } }))
    const webim = svc.initWebIm()
    expect([webim.defAvatar, webim.gdefAvatar, webim.loading]).toEqual(['./static/images/webim/def_avatar.png', './static/images/webim/def_gavatar.png', './static/images/webim/loading.gif'])
    expect(webim.imData?.getData('sec', 'k')).toBe(1)
    // Unreadable stored data must leave an empty store rather than throw or keep the old values.
    localStorage.setItem('im_data', 'not json')
    svc.initWebIm()
    expect(webim.imData?.imData).toEqual({})
  })

  it('logs in once for two fetches of the same user, with the IM id and the token', () => {
    svc.initWebIm()
    svc.loginWebIm(dealer)
    // The first log-in is still under way here; the call further down covers the state after it
    // has succeeded. Neither may open a second socket.
    svc.loginWebIm(dealer)
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://im.test'])
    FakeSocket.made[0].open()
    expect(FakeSocket.made[0].sent).toEqual([{ ws: 'app/user/setUser', client_ident: 'login', param: { uid: '501', token: 'tok-1' } }])
    FakeSocket.made[0].answerLogin()
    svc.loginWebIm(dealer)
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('a refused log-in asks the REST server for the user record of the signed-in space, and opens again 5000 ms later', async () => {
    cookies.set('space', 'sp-1')
    // The mock is shared by the whole run, so earlier calls would spoil the count below.
    vi.mocked($http).mockClear()
    svc.loginWebIm(dealer)
    FakeSocket.made[0].open()
    FakeSocket.made[0].answerLogin(401)
    // The request need not have gone out when `answerLogin` returns, hence the polling.
    await vi.waitFor(() => expect($http).toHaveBeenCalledWith('user/userInfo', { space: 'sp-1' }))
    expect($http).toHaveBeenCalledTimes(1)
    timers.advance(REOPEN_MS)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('a user without a company logs in as "s" + uuid', () => {
    svc.loginWebIm(guest)
    expect(svc.getWebIm()?.m_userId).toBe('s504')
  })

  it('another user logging in ends the first one’s connection and data first', () => {
    svc.loginWebIm(dealer)
    const first = FakeSocket.made[0]
    first.open()
    first.answerLogin()
    const webim = svc.getWebIm()!
    webim.unreadMsgCnt = 5
    webim.setCurConversation({ relate_id: '1001-1002', type: 2, relate_name: 'x' })
    // The guest logs in without a sign-out in between, so the log-in itself has to close the
    // dealer's socket and reset the counters.
    svc.loginWebIm(guest)
    expect(first.closed).toBe(true)
    expect(webim.unreadMsgCnt).toBe(0)
    expect(webim.getCurConversation()).toEqual({})
    expect(FakeSocket.made).toHaveLength(2)
    expect(webim.m_userId).toBe('s504')
    // the dropped socket's late events change nothing
    first.onclose?.()
    // A queued timer here would mean the stale close had scheduled a re-open beside the guest's
    // connection.
    expect(timers.pending()).toEqual([])
  })

  it('without a record nothing happens; with a kept one it logs in again', () => {
    svc.loginWebIm()
    expect(FakeSocket.made).toHaveLength(0)
    svc.loginWebIm(dealer)
    // The client's own `logout` keeps the user record, so the next call without a user can connect
    // again; `logoutWebIm` drops the record, and the count stays at 2.
    svc.getWebIm()!.logout()
    svc.loginWebIm()
    expect(FakeSocket.made).toHaveLength(2)
    svc.logoutWebIm()
    svc.loginWebIm()
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('reloginWebIm re-opens 500 ms later', () => {
    svc.loginWebIm(dealer)
    FakeSocket.made[0].open()
    FakeSocket.made[0].answerLogin()
    svc.reloginWebIm()
    // 499 plus 1 pins the delay exactly: one socket just before 500 ms, two at it.
    timers.advance(499)
    expect(FakeSocket.made).toHaveLength(1)
    timers.advance(1)
    expect(FakeSocket.made).toHaveLength(2)
    expect(FakeSocket.made[0].closed).toBe(true)
    expect(svc.getWebIm()!.isLogining()).toBe(true)
  })

  it('sign-out: logout, then tear-down drops every registration and writes im_data', () => {
    const webim = svc.initWebIm()
    svc.loginWebIm(dealer)
    webim.imData!.setUserData('draft', 'room', 'hello')
    const mgr = webim.convMgr!
    webim.addEventListener('im_onRecvMsg', () => {}, mgr)
    webim.addEventListener('im_onSysMsg', () => {}, { shell: true })
    svc.logoutWebIm()
    expect(webim.pt_user).toBeUndefined()
    expect(webim.isLogined() || webim.isLogining()).toBe(false)
    // Removes what `setUserData` already wrote, so the entry read below must come from the
    // tear-down.
    localStorage.removeItem('im_data')
    svc.uninitWebIm()
    expect(webim.m_listener.size).toBe(0)
    // The section name is the prefix as spelled here plus the IM user id. It is the key of data
    // already stored, so changing the spelling would orphan it.
    expect(JSON.parse(localStorage.getItem('im_data')!)).toEqual({ uesr_501: { draft: { room: 'hello' } } })
  })
})

describe('ImData', () => {
  it('keeps each IM user in its own section across a change of user', () => {
    const webim = svc.initWebIm()
    svc.loginWebIm(dealer)
    webim.imData!.setUserData('s', 'k', 'dealer')
    svc.logoutWebIm()
    svc.uninitWebIm()
    svc.initWebIm()
    svc.loginWebIm(guest)
    // The guest gets the default although the dealer stored a value under the same section and
    // key.
    expect(webim.imData!.getUserData('s', 'k', 'none')).toBe('none')
    webim.imData!.setUserData('s', 'k', 'guest')
    expect(JSON.parse(localStorage.getItem('im_data')!)).toEqual({ uesr_501: { s: { k: 'dealer' } }, uesr_s504: { s: { k: 'guest' } } })
  })

  it.each([
    ['empty section', '', 'k'],
    ['empty key', 's', ''],
    ['missing section', 'other', 'k'],
  ])('getData gives the default for a %s', (_case, section, key) => {
    const webim = svc.initWebIm()
    webim.imData!.setData('s', 'k', 1)
    expect(webim.imData!.getData(section, key, 'def')).toBe('def')
  })

  it('nothing is read or written before it is loaded or without an IM user', () => {
    const webim = svc.createWebIm()
    // The client exists but `initWebIm` has not run, so this write is dropped.
    webim.imData!.setData('s', 'k', 1)
    expect(webim.imData!.getData('s', 'k', 'def')).toBe('def')
    webim.imData!.init()
    // Now the store is loaded, but there is no IM user to name a section, so nothing reaches
    // localStorage.
    webim.imData!.setUserData('s', 'k', 1)
    expect(localStorage.getItem('im_data')).toBeNull()
  })
})

describe('conversation manager', () => {
  it('uninit forgets its conversations and removes only its own registrations', () => {
    const webim = svc.initWebIm()
    const mgr = webim.convMgr!
    mgr.setCurConversation({ relate_id: 'r', type: 2, relate_name: 'x' })
    webim.addEventListener('a', () => {}, mgr)
    webim.addEventListener('b', () => {}, mgr)
    // Same event, different owner: this entry must survive, while "b" loses its last listener and
    // its key goes too.
    webim.addEventListener('a', () => {}, { other: true })
    mgr.uninit()
    expect(mgr.getCurConversation()).toEqual({})
    expect([...webim.m_listener.keys()]).toEqual(['a'])
    expect(webim.m_listener.get('a')).toHaveLength(1)
  })

  it('setCurConversation with none keeps the previous one', () => {
    const mgr = svc.initWebIm().convMgr!
    const conv = { relate_id: 'r', type: 2, relate_name: 'x' }
    mgr.setCurConversation(conv)
    expect(mgr.setCurConversation()).toEqual({})
    // `toBe` checks identity: the manager keeps the very object it was given, not a copy.
    expect(mgr.preConv).toBe(conv)
  })
})
