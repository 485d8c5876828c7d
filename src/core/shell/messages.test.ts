/*
 * Checks the message sounds, the listeners for the three IM events and the unread count behind the
 * messages badge. The sound rule and the badge sum are tested as plain functions. The listeners
 * run against a fake client that keeps registrations as the IM client does, with spies for playing
 * and re-reading. The count tests control when and in what order replies arrive, since convsun and
 * its ticket are module state that outlives a test and has to be reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { postUserUserMsg, type UserMsgReply } from '../api'
import { announce } from '../store/session'
import { ImEvents, type ImListener, type WebImSurface } from '@/im/types'
import {
  CHAT_SOUND,
  SYSTEM_SOUND,
  badgeCount,
  convsun,
  createShellListeners,
  recvMsgPlaysSound,
  REREAD_MS,
  rereadConvsun,
  rereadSoon,
  resetConvsun,
  subscribeShell,
} from './messages'

vi.mock('../api', () => ({ postUserUserMsg: vi.fn() }))

describe('chat sound rule', () => {
  // The base message belongs to room-1; each row replaces only the sender.
  const msg = { send_user_id: 777, relate_id: 'room-1' }
  it.each([
    // route, sender, user uuid, open conversation, background, plays
    ['orderDetails', 777, '501', 'room-1', false, true],
    ['orderDetails', '501', '501', 'room-9', false, false],
    ['orderDetails', 501, '501', 'room-9', false, false], // compared as text
    ['orderDetails', 777, '501', 'room-1', true, false],
    ['IM', 777, '501', undefined, false, true],
    ['IM_Chat', 777, '501', 'room-1', false, false],
    ['IM_Chat', 777, '501', 'room-2', false, true],
    ['IM_Chat', '501', '501', 'room-2', false, true], // on the chat only the conversation counts
    ['IM_Chat', 777, '501', undefined, false, true],
    ['IM_Chat', 777, '501', 'room-2', true, false],
    ['orderDetails', 777, undefined, 'room-1', false, true], // no user record yet
  ])('on %s from %s to user %s, chat %s, background %s: %s', (routeName, sender, userUuid, currentRelateId, inBackground, plays) => {
    // Off the chat the sender decides: 501 against '501' is the user's own message and stays
    // silent. On IM_Chat the room decides: room-1 against an open room-2 plays, even for an own
    // message. The background silences both cases.
    expect(recvMsgPlaysSound({ routeName, message: { ...msg, send_user_id: sender }, userUuid, currentRelateId, inBackground })).toBe(plays)
  })

  it('tolerates a message without fields', () => {
    // A missing message counts as one with empty fields, and an empty sender differs from '501',
    // so the sound plays.
    expect(recvMsgPlaysSound({ routeName: 'home', message: undefined, userUuid: '501', currentRelateId: undefined, inBackground: false })).toBe(true)
  })
})

// A client with the registration rule of the IM client: one per function and receiver.
function fakeIm(conv: { relate_id?: string } = {}) {
  // Event name to its list of function and receiver pairs.
  const regs = new Map<string, Array<[ImListener, object | null]>>()
  return {
    unreadMsgCnt: 0,
    getCurConversation: () => conv,
    addEventListener(name: string, fn: ImListener, receiver: object | null = null) {
      const list = regs.get(name) ?? []
      // Both parts are compared by identity: an equal but newly made receiver or arrow function
      // would register a second time.
      if (!list.some(([f, r]) => f === fn && r === receiver)) list.push([fn, receiver])
      regs.set(name, list)
      return true
    },
    removeAllEventListener: () => regs.clear(),
    // Calls each function with its receiver as this; an event without registrations does nothing.
    triggerEvent: (name: string, arg?: unknown) => regs.get(name)?.forEach(([f, r]) => f.call(r, arg)),
    count: () => [...regs.values()].reduce((n, l) => n + l.length, 0),
  }
}

describe('shell listeners', () => {
  function setup(o: { route?: string; background?: boolean } = {}) {
    const im = fakeIm({ relate_id: 'room-1' })
    // The listeners read env through functions at event time, so they see the current values and
    // not those at subscription.
    const env = { route: o.route ?? 'orderDetails', background: o.background ?? false }
    const play = vi.fn()
    const reread = vi.fn()
    const listeners = createShellListeners({
      routeName: () => env.route,
      userUuid: () => '501',
      inBackground: () => env.background,
      webim: () => im as unknown as WebImSurface,
      play,
      reread,
    })
    // Passes the same listeners object each time, which is what lets the client recognise a
    // repeated subscription.
    const subscribe = () => subscribeShell(im as unknown as WebImSurface, listeners)
    return { im, env, play, reread, subscribe }
  }

  it('subscribing on every tab-bar creation still plays one sound and re-reads once per event', () => {
    const s = setup()
    for (let i = 0; i < 4; i++) s.subscribe()
    // Four rounds of three calls make 12 calls, yet one registration remains for each event.
    expect(s.im.count()).toBe(3)
    s.im.triggerEvent(ImEvents.onRecvMsg, { send_user_id: 7, relate_id: 'room-2' })
    s.im.triggerEvent(ImEvents.onSysMsg, {})
    s.im.triggerEvent(ImEvents.onChatListone, 3)
    // The third event re-reads without a sound, hence two sounds but three re-reads.
    expect(s.play.mock.calls).toEqual([[CHAT_SOUND], [SYSTEM_SOUND]])
    expect(s.reread).toHaveBeenCalledTimes(3)
  })

  it('subscribes again after sign-out dropped every registration', () => {
    const s = setup()
    s.subscribe()
    s.im.removeAllEventListener()
    s.subscribe()
    s.im.triggerEvent(ImEvents.onSysMsg, {})
    expect(s.play).toHaveBeenCalledTimes(1)
  })

  it('in the background plays only the system sound but always re-reads', () => {
    const s = setup({ background: true })
    s.subscribe()
    s.im.triggerEvent(ImEvents.onRecvMsg, { send_user_id: 7, relate_id: 'room-2' })
    s.im.triggerEvent(ImEvents.onSysMsg, {})
    // The system listener does not ask whether the app is in the background; only the chat rule
    // does.
    expect(s.play.mock.calls).toEqual([[SYSTEM_SOUND]])
    expect(s.reread).toHaveBeenCalledTimes(2)
  })

  it('on the chat reads the open conversation of the client', () => {
    const s = setup({ route: 'IM_Chat' })
    s.subscribe()
    // The fake client's open conversation is room-1, so this message is already on screen and
    // makes no sound.
    s.im.triggerEvent(ImEvents.onRecvMsg, { send_user_id: 7, relate_id: 'room-1' })
    expect(s.play).not.toHaveBeenCalled()
    s.im.triggerEvent(ImEvents.onRecvMsg, { send_user_id: 7, relate_id: 'room-3' })
    expect(s.play).toHaveBeenCalledTimes(1)
  })
})

describe('messages badge', () => {
  const reply = (n: unknown) => ({ status: 0, data: { data: [], no_read_num: n } }) as UserMsgReply
  // Hands out the resolve and reject of a promise, so that a test decides when a request is
  // answered.
  function deferred() {
    let resolve!: (r: UserMsgReply) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<UserMsgReply>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }
  // The next re-read is answered by `next`.
  const answer = (next: Promise<UserMsgReply>) => vi.mocked(postUserUserMsg).mockReturnValueOnce(next)

  beforeEach(() => {
    // Besides zeroing the count, this takes a new ticket, so a reply left over from an earlier
    // test cannot land in this one.
    resetConvsun()
    vi.mocked(postUserUserMsg).mockReset()
  })

  it.each([
    [2, 3, 5],
    [0, 0, undefined],
    [0, 4, 4],
    [1, undefined, 1],
  ])('system %i + IM %s shows %s', (system, im, shown) => {
    // An undefined IM count becomes NaN and then 0, so 1 + undefined shows 1. A sum of 0 gives
    // undefined, which means no badge.
    expect(badgeCount(system, im)).toBe(shown)
  })

  it('a re-read answered after a newer one does not overwrite the newer count', async () => {
    const older = deferred()
    const newer = deferred()
    // Queued before the call, because rereadConvsun sends its request synchronously and takes the
    // next queued answer.
    answer(older.promise)
    const a = rereadConvsun()
    answer(newer.promise)
    const b = rereadConvsun()
    newer.resolve(reply(4))
    await b
    // The first call's ticket is no longer the newest, so its 9 is dropped and the 4 stays.
    older.resolve(reply(9))
    await a
    expect(convsun.value).toBe(4)
  })

  it('reads no_read_num of /user-userMsg asked without a record', async () => {
    vi.mocked(postUserUserMsg).mockResolvedValue({ status: 0, data: { no_read_num: 3 } })
    await rereadConvsun()
    // One call with an empty argument list: passing even undefined would not match.
    expect(vi.mocked(postUserUserMsg).mock.calls).toEqual([[]])
    expect(convsun.value).toBe(3)
  })

  it('a failed re-read leaves the count as it was', async () => {
    answer(Promise.resolve(reply(2)))
    await rereadConvsun()
    answer(Promise.reject(new Error('网络错误！')))
    // rereadConvsun catches the rejection, so this await does not throw and the 2 from before
    // stays.
    await rereadConvsun()
    expect(convsun.value).toBe(2)
  })

  it('a burst of IM events re-reads once; a later event re-reads again, none after sign-out', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(postUserUserMsg).mockResolvedValue(reply(7))
      // The 20 events are 10 ms apart and span 200 ms, less than the 250 ms of REREAD_MS, so they
      // belong to one burst.
      for (let i = 0; i < 20; i++) {
        rereadSoon()
        await vi.advanceTimersByTimeAsync(10)
      }
      // A full wait after the last event lets the one pending re-read run and its reply be
      // applied.
      await vi.advanceTimersByTimeAsync(REREAD_MS)
      expect(vi.mocked(postUserUserMsg)).toHaveBeenCalledTimes(1)
      expect(convsun.value).toBe(7)
      rereadSoon()
      await vi.advanceTimersByTimeAsync(REREAD_MS)
      expect(vi.mocked(postUserUserMsg)).toHaveBeenCalledTimes(2)
      // one waiting at sign-out does not go
      rereadSoon()
      // Runs the sign-out hook that messages.ts registered when it was loaded, which cancels the
      // waiting re-read; the call count therefore stays at 2.
      announce('signedOut')
      await vi.advanceTimersByTimeAsync(REREAD_MS)
      expect(vi.mocked(postUserUserMsg)).toHaveBeenCalledTimes(2)
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('a reply still on its way when the tab bar is created again no longer counts', async () => {
    const slow = deferred()
    answer(slow.promise)
    const pending = rereadConvsun()
    // The reset takes a newer ticket than the pending request, so its 6 is ignored when it
    // arrives.
    resetConvsun()
    slow.resolve(reply(6))
    await pending
    expect(convsun.value).toBe(0)
  })
})
