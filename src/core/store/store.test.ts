/*
 * Runs the real stores on a fresh Pinia with the HTTP client module faked, so cookies,
 * localStorage and session announcements take their normal path. Tests register replies under a
 * request key, call store actions and compare what was sent, stored and announced. The recorders
 * and the two session subscribers last for the whole file, so beforeEach empties the lists;
 * leftovers would otherwise show up in the next comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import Cookies from 'js-cookie'
import { RequestRefused, type ReplyEnvelope } from '../http'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { appState, type PushModule } from '../appState'
import { onSession } from './session'

/**
 * The replies are functions, not promises, so a rejection comes into being when the request is
 * made and not earlier, when nobody would be handling it.
 */
const http = vi.hoisted(() => ({
  replies: new Map<string, () => Promise<ReplyEnvelope>>(),
  sent: [] as Array<[string, unknown]>,
}))
vi.mock('../http/client', () => ({
  $http: (key: string, data?: unknown) => {
    http.sent.push([key, data])
    // A key without a registered reply resolves to a bare status 0, so tests that don't care about
    // the sign-out answer need no set-up for it.
    const reply = http.replies.get(key)
    return reply ? reply() : Promise.resolve({ status: 0 })
  },
}))
// What the start-up wiring hands to the IM connection.
const im = { calls: [] as string[] }
// Not unsubscribed, so both listeners record for every test in the file. One sign-in adds two
// entries, for example 'init' and 'login:501'.
onSession('signedIn', (u) => im.calls.push('init', `login:${u.uuid}`))
onSession('signedOut', () => im.calls.push('logout', 'uninit'))

import { useAddressStore, useCarModelStore, useOrderStore, useUserStore } from '.'

const signInReply = { status: 0, token: 'tok-1', space: 'spc-1' }
/**
 * Reads localStorage directly, so the expected strings carry JSON quotes: tok-1 is stored as
 * "tok-1" with the quotes included.
 */
const stored = () => [localStorage.getItem('token'), localStorage.getItem('space')]
const cookiePair = () => [Cookies.get('token'), Cookies.get('space')]

beforeEach(() => {
  // A store reads its cookies and stored draft when it is first used on a Pinia. The new instance
  // and the clearing below together give each test a signed-out start.
  setActivePinia(createPinia())
  localStorage.clear()
  Cookies.remove('token')
  Cookies.remove('space')
  http.replies.clear()
  http.sent.length = 0
  im.calls.length = 0
})

describe('sign-in storage', () => {
  it.each([
    ['Login', 'user/login', true],
    ['SmsLogin', 'user/smsLogin', false],
    ['Register', 'user/register', false],
  ] as const)('%s writes cookies and state; persistent keys: %s', async (action, key, persists) => {
    http.replies.set(key, () => Promise.resolve(signInReply))
    const store = useUserStore()
    // The three actions take different forms; the cast lets one call serve them all, and the fake
    // client records the form without checking it.
    await (store[action] as (f: unknown) => Promise<unknown>)({})
    expect(http.sent[0][0]).toBe(key)
    expect(cookiePair()).toEqual(['tok-1', 'spc-1'])
    expect([store.token, store.space]).toEqual(['tok-1', 'spc-1'])
    // Of these three, Login alone asks for persistent copies. For the others the keys stay absent,
    // which getItem reports as null.
    expect(stored()).toEqual(persists ? ['"tok-1"', '"spc-1"'] : [null, null])
  })

  it.each(['WxLogin', 'Logintwo'] as const)('%s writes like Login without a request', (action) => {
    const store = useUserStore()
    store[action]({ token: 'tok-2', space: 'spc-2' })
    expect(http.sent).toEqual([])
    expect(cookiePair()).toEqual(['tok-2', 'spc-2'])
    expect(stored()).toEqual(['"tok-2"', '"spc-2"'])
  })

  it('a failed sign-in writes nothing and hands the refusal on', async () => {
    const refusal = new RequestRefused({ status: 1, message: '用户名或密码错误', iserror: 3 })
    http.replies.set('user/login', () => Promise.reject(refusal))
    // toBe asks for the same error object, so wrapping the refusal in another error would break
    // this.
    await expect(useUserStore().Login({ uname: 'a', passwd: 'b' })).rejects.toBe(refusal)
    // keepSignIn runs after the awaited request, so a rejection leaves the action before anything
    // is written.
    expect(cookiePair()).toEqual([undefined, undefined])
    expect(stored()).toEqual([null, null])
  })

  it('reads token and space from the cookies at creation', () => {
    Cookies.set('token', 'kept')
    Cookies.set('space', 'kept-space')
    // The cookies have to be set before this line, because the state takes them once, at creation.
    const store = useUserStore()
    expect([store.token, store.space, store.user]).toEqual(['kept', 'kept-space', null])
  })
})

describe('GetUserInfo and LogOut', () => {
  const user = { uuid: '501', ccid: '1001' }

  it('fetches the user, brings the IM client up and keeps the record', async () => {
    http.replies.set('user/userInfo', () => Promise.resolve({ status: 0, user }))
    const store = useUserStore()
    await expect(store.GetUserInfo('spc')).resolves.toEqual(user)
    expect(http.sent).toEqual([['user/userInfo', { space: 'spc' }]])
    expect(im.calls).toEqual(['init', 'login:501'])
    expect(store.user).toEqual(user)
  })

  it.each([
    ['inside the container binds the push alias', true, [['501', ['all']]]],
    ['in a plain browser binds no alias', false, []],
  ])('the user fetch %s', async (_label, inContainer, bound) => {
    const binds: unknown[][] = []
    setPlatform(createFakePlatform({ inContainer }))
    // Records alias and tags as one pair per call: the record with uuid 501 gives ['501', ['all']]
    // inside the container and no entry in a browser.
    appState.pushModule = { bindAliasAndTags: (o: { alias: string; tags: string[] }) => binds.push([o.alias, o.tags]) } as unknown as PushModule
    try {
      http.replies.set('user/userInfo', () => Promise.resolve({ status: 0, user }))
      await useUserStore().GetUserInfo('spc')
      expect(binds).toEqual(bound)
    } finally {
      // The platform and the push module are shared module state that beforeEach does not reset;
      // the finally block restores them even when an expectation fails.
      setPlatform(undefined)
      appState.pushModule = undefined
    }
  })

  it('a failed fetch leaves the record empty and the IM client untouched', async () => {
    http.replies.set('user/userInfo', () => Promise.reject(new Error('network')))
    const store = useUserStore()
    await expect(store.GetUserInfo('spc')).rejects.toThrow('network')
    expect(store.user).toBeNull()
    // The rejected request ends GetUserInfo before its announcement, so no subscriber hears of a
    // sign-in.
    expect(im.calls).toEqual([])
  })

  it.each([
    ['succeeds', () => Promise.resolve({ status: 0 })],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused with 403', () => Promise.reject(new RequestRefused({ status: 403 }))],
  ])('sign-out clears everything when the request %s', async (_label, reply) => {
    http.replies.set('user/login', () => Promise.resolve(signInReply))
    http.replies.set('user/logOut', reply)
    const store = useUserStore()
    await store.Login({ uname: 'a', passwd: 'b' })
    // Set directly instead of through GetUserInfo, so no sign-in is announced and the IM list
    // holds just the two sign-out calls.
    store.SET_USER_INFO(user)
    // Two of the three cases reject here. The clearing sits in a finally block, so the
    // expectations are the same for all of them.
    await store.LogOut().catch(() => {})
    expect([store.token, store.space, store.user]).toEqual(['', '', null])
    expect(cookiePair()).toEqual([undefined, undefined])
    expect(stored()).toEqual([null, null])
    expect(im.calls).toEqual(['logout', 'uninit'])
  })

  it('a sign-out asked while one runs (a request refused meanwhile) joins it: one request, one tear-down', async () => {
    let answer!: (e: ReplyEnvelope) => void
    // The resolver is kept so that the test decides when the request ends. LogOut reaches the
    // request synchronously, so answer is assigned before it is called below.
    http.replies.set('user/logOut', () => new Promise((r) => (answer = r)))
    const store = useUserStore()
    store.SET_USER_INFO(user)
    const first = store.LogOut()
    const second = store.LogOut()
    // Both calls were made while the request was open, so they share one promise and this single
    // answer settles both.
    answer({ status: 0 })
    await Promise.all([first, second])
    expect(http.sent.filter(([path]) => path === 'user/logOut')).toHaveLength(1)
    expect(im.calls).toEqual(['logout', 'uninit'])
    // a later sign-out is a new one
    http.replies.set('user/logOut', () => Promise.resolve({ status: 0 }))
    await store.LogOut()
    expect(http.sent.filter(([path]) => path === 'user/logOut')).toHaveLength(2)
  })

  it('a user record that answers after a sign-out does not bring the IM client back', async () => {
    let answer!: (e: ReplyEnvelope) => void
    http.replies.set('user/userInfo', () => new Promise((r) => (answer = r)))
    const store = useUserStore()
    // The session number is noted as this call starts. The sign-out on the next line raises it, so
    // the late reply no longer matches and the fetch rejects.
    const fetching = store.GetUserInfo('spc')
    await store.LogOut()
    answer({ status: 0, user })
    await expect(fetching).rejects.toThrow()
    expect(store.user).toBeNull()
    expect(im.calls).toEqual(['logout', 'uninit'])
  })
})

describe('other modules', () => {
  it('keeps the order draft across a restart and treats a broken one as absent', () => {
    const draft = { xcode: 'X1', models: { plate: '', icon: '', models: 'A4' }, dataset: [] }
    useOrderStore().updateData(draft)
    // A new Pinia stands in for a restart: the store is built again and has to take the draft from
    // localStorage.
    setActivePinia(createPinia())
    expect(useOrderStore().orderData).toEqual(draft)
    // Not parseable as JSON, so the next store must fall back to the empty list.
    localStorage.setItem('orderData', '{broken')
    setActivePinia(createPinia())
    expect(useOrderStore().orderData).toEqual([])
  })

  it('holds the station in memory only', () => {
    const order = useOrderStore()
    order.UpsideData({ sid: 1, name: '广州站' })
    expect(order.sidData).toEqual({ sid: 1, name: '广州站' })
    order.UpsideData('')
    expect(order.sidData).toBe('')
  })

  it('adds tel and address to every shipping address', async () => {
    http.replies.set('address/address', () =>
      Promise.resolve({ status: 0, dataset: [{ id: 1, name: '王', phone: '138', district: '广东省广州市天河区', street: '体育西路1号', istop: 1 }] }),
    )
    const store = useAddressStore()
    await store.updateData()
    expect(http.sent).toEqual([['address/address', undefined]])
    // District and street are joined with nothing between them, and the fields that came with the
    // row are kept.
    expect(store.address[0]).toMatchObject({ tel: '138', address: '广东省广州市天河区体育西路1号', street: '体育西路1号', istop: 1 })
  })

  it('changeIsNeed clears the chosen brand; issueChoseBrand keeps isNeed', () => {
    const car = useCarModelStore()
    car.issueChoseBrand({ id: 3, name: '奥迪', icon: '' })
    car.changeIsNeed(true)
    // The brand chosen one line earlier is gone, which is why a brand is chosen after the flag is
    // set.
    expect([car.isNeed, car.brandChose]).toEqual([true, {}])
    car.issueChoseBrand({ id: 4, name: '宝马', icon: '' })
    expect([car.isNeed, car.brandChose.name]).toEqual([true, '宝马'])
  })

  it('holds no model before the first choice; a choice lands under models and closes the picker', () => {
    const car = useCarModelStore()
    expect(car.models).toEqual({
      brand: { name: null, id: null },
      series: { id: null, name: null },
      models: { id: null, exhaust: null, myear: null, name: null, year: null },
    })
    car.changeIsNeed(true)
    // The itemid repeats the id of the series, 101, and is read back below at
    // models.models.itemid.
    const choice = { brand: { id: 1, name: '奥迪' }, series: { id: 101, name: 'A4L' }, models: { id: 9, name: 'A4L 2.0T', exhaust: '2.0T', myear: '2019', year: 2019, itemid: 101 } }
    car.commitModels(choice)
    expect([car.isNeed, car.models.models.itemid]).toEqual([false, 101])
  })
})
