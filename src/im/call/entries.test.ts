/*
 * Mounts the chat's call entries against a memory router and a stubbed fetch, then drives the
 * log-in listener over a socket that does nothing. The component tests rest on createWebIm()
 * giving the same instance at each call: the user id is set through one call and the placed call
 * is read through another. That shared instance, the Pinia store and the document body are
 * therefore reset around each test. The listener test builds its own WebIm and follows it through
 * log-in, sign-out and a second log-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import CallEntries from './CallEntries.vue'
import { callExtrasFor } from './extras'
import { useUserStore } from '@/core/store'
import { createWebIm } from '../service'
import { callHost } from './records'
import { callSignals } from './signal'
import { WebIm } from '../webim'
import { attachEngine } from '../engine'
import { loginClient, uninitClient } from '../lifecycle'
import { ImEvents } from '../types'
import type { SocketCtor } from '../webim'

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted too; a plain
 * const would not be initialised yet.
 */
const pushed = vi.hoisted(() => [] as unknown[])
vi.mock('@/core/router', () => ({ router: { push: (to: unknown) => void pushed.push(to) } }))

/**
 * 501 is the signed-in user, 505 shares company 1001 with that user, and 502 belongs to company
 * 1002, so 502 alone can be rung.
 */
const members = [
  { username: '501', name: '王经理', header: '', avatar: '', id: '501', ccid: '1001' },
  { username: '502', name: '李师傅', header: '', avatar: '', id: '502', ccid: '1002' },
  { username: '505', name: '小林', header: '', avatar: '', id: '505', ccid: '1001' },
]

describe('the chat call entries', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    const store = useUserStore()
    store.token = 'tok'
    store.user = { uuid: '501', ccid: '1001' } as never
    callHost(createWebIm()).m_userId = '501'
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve({ ok: true, json: () => Promise.resolve({ data: members }) })))
    // Emptied in place, because the mocked router keeps pushing to this same array.
    pushed.length = 0
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The active call lives on the shared instance and would otherwise carry over into the next
    // test.
    callSignals(createWebIm()).active = undefined
    document.body.innerHTML = ''
  })

  // The first route is resolved before mounting, and the component is attached to the body because
  // the test looks the action sheet up there.
  async function mounted(roomId: string) {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }, { name: 'multi-call-sel-member', path: '/m', component: { render: () => null } }] })
    await router.push('/')
    const w = mount(CallEntries, { props: { roomId }, global: { plugins: [router] }, attachTo: document.body })
    return { w, router }
  }

  // One row for each ground of refusal: the "-zvtm" ending, no peer company, and an undefined room
  // even with a peer.
  it.each([
    ['the customer-service room', '1001-zvtm', true],
    ['a room without a peer company', '1001-1002', false],
    ['no room', undefined, true],
  ])('offers nothing in %s', (_what, roomId, hasPeer) => {
    expect(callExtrasFor(roomId, hasPeer)).toEqual([])
  })

  it('"多人通话" opens the picker; "视频通话" asks which peer member to ring and places the call', async () => {
    const { w, router } = await mounted('1001-1002')
    expect(callExtrasFor('1001-1002', true).map((e) => e.label)).toEqual(['语音通话', '视频通话', '多人通话'])
    await w.setProps({ ask: { key: 'multi' } })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('multi-call-sel-member')

    await w.setProps({ ask: { key: 'videoCall' } })
    await flushPromises()
    const items = [...document.body.querySelectorAll('.van-action-sheet__item')]
    // Of the three members fetched, 501 is the user and 505 has the user's own ccid 1001, which
    // leaves 502.
    expect(items.map((i) => i.textContent)).toEqual(['李师傅'])
    ;(items[0] as HTMLElement).click()
    await flushPromises()
    const im = callHost(createWebIm())
    expect(im.isCalling).toBe(true)
    expect(im.callType).toBe('videoCall')
    expect(im.callUid).toMatchObject({ username: '502', name: '李师傅', room: '1001-1002' })
    // The call screen is reached through the mocked '@/core/router', not through the memory router
    // that showed the picker.
    expect(pushed).toEqual([{ name: 'call-view' }])
  })
})

describe('the run-level call listener', () => {
  // Stays at readyState 0 and calls none of its handlers, so log-in is tested without a
  // connection.
  const Socket = class {
    readyState = 0
    onopen = null
    onmessage = null
    onerror = null
    onclose = null
    send() {}
    close() {}
  } as unknown as SocketCtor

  it('comes with every log-in, after sign-out dropped it, fills the own call record and forgets the last user\'s call', async () => {
    const im = attachEngine(new WebIm({ WebSocket: Socket }))
    const count = () => im.m_listener.get(ImEvents.ONCALLSIGNAL)?.length ?? 0
    loginClient(im, { uuid: '501', ccid: '1001', alias: '王经理', corp: '恒通汽配', avatar: 'a.png' }, 'ws://x', 't')
    // The listener is not there as soon as loginClient returns, so the count is polled.
    await vi.waitFor(() => expect(count()).toBe(1))
    expect(callHost(im).m_user).toEqual({ username: '501', name: '王经理', avatar: 'a.png' })
    callSignals(im).placeCall('voiceCall', { username: '502', name: '李师傅', avatar: '' }, '1001-1002')
    im.logout()
    uninitClient(im)
    expect(count()).toBe(0)
    // This user has no ccid, so the call record's username gets an "s" in front: 504 becomes
    // "s504".
    loginClient(im, { uuid: '504', ccid: '', alias: '', corp: '', avatar: '' }, 'ws://x', 't')
    await vi.waitFor(() => expect(count()).toBe(1))
    expect(callHost(im).m_user).toEqual({ username: 's504', name: '', avatar: '' })
    // The last user's call is gone with the sign-in.
    expect(callSignals(im).active).toBeUndefined()
  })
})
