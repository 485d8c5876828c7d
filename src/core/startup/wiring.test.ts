/*
 * Checks the start-up wiring against a fake IM service, HTTP client and user store. Session events
 * are announced directly and the IM calls they cause are read back from one shared list; the hooks
 * handed to the REST client are captured and then called by hand. The first test needs a module
 * state in which no sign-in has been announced yet, since it expects startedIm() to be undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { announce } from '../store/session'
import type { UserRecord } from '../store/types'

/**
 * Mock factories run ahead of ordinary top-level code, so what they write to is created with
 * vi.hoisted.
 */
const im = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/im/service', () => ({
  initWebIm: () => im.calls.push('init'),
  loginWebIm: (u: { uuid: string }) => im.calls.push(`login:${u.uuid}`),
  logoutWebIm: () => im.calls.push('logout'),
  uninitWebIm: () => im.calls.push('uninit'),
}))

const client = vi.hoisted(() => ({ hooks: {} as { onSignInRefused?: () => Promise<void>; getToken?: () => string } }))
vi.mock('../http', () => ({ configureClient: (h: typeof client.hooks) => Object.assign(client.hooks, h), preloadClient: () => {} }))
const store = vi.hoisted(() => ({ token: 'tok', LogOut: vi.fn(() => Promise.resolve()) }))
vi.mock('../store', () => ({ useUserStore: () => store }))

import { wireClient, wireSession } from './wiring'
import { startedIm } from './imLink'

describe('start-up wiring of the IM connection', () => {
  it('loads nothing for a sign-out before any sign-in; then starts, signs in, signs out and ends the IM client in order', async () => {
    wireSession()
    announce('signedOut')
    await flushPromises()
    expect(startedIm()).toBeUndefined()
    announce('signedIn', { uuid: '501' } as UserRecord)
    // Sent before the service has loaded: still after the sign-in.
    announce('signedOut')
    await flushPromises()
    expect(im.calls).toEqual(['init', 'login:501', 'logout', 'uninit'])
  })
})

describe('start-up wiring of the REST client', () => {
  it.each([
    ['the sign-out succeeds', () => Promise.resolve()],
    ['the sign-out request fails', () => Promise.reject(new Error('offline'))],
  ])('a refused sign-in on any request signs out and opens the sign-in screen: %s', async (_case, logOut) => {
    const push = vi.fn(() => Promise.resolve())
    // Applies to one call, so each case brings its own outcome.
    store.LogOut.mockImplementationOnce(logOut)
    wireClient({ push } as never)
    expect(client.hooks.getToken?.()).toBe('tok')
    // In the failing case LogOut rejects, yet this await resolves: the hook swallows the rejection
    // and then opens the login route.
    await client.hooks.onSignInRefused?.()
    expect(store.LogOut).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })
})
