import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { announce } from '../store/session'
import type { UserRecord } from '../store/types'

const im = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/im/service', () => ({
  initWebIm: () => im.calls.push('init'),
  loginWebIm: (u: { uuid: string }) => im.calls.push(`login:${u.uuid}`),
  logoutWebIm: () => im.calls.push('logout'),
  uninitWebIm: () => im.calls.push('uninit'),
}))

import { wireSession } from './wiring'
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
