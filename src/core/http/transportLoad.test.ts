/*
 * Sends two calls through the real client while the transport module throws on its first load, so
 * the first call rejects and the second is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from './envelope'

// The first load of the fetch helper's file fails (offline), the next one comes in.
let attempts = 0
// The factory runs at the client's dynamic import, by which time attempts is initialised.
vi.mock('./transport', () => {
  if (++attempts === 1) throw new Error('offline')
  // Status 0 is the one evaluateEnvelope accepts; any other would reject the second call.
  return { resolveKey: (key: string) => (key === 'user/userInfo' ? '/user-info' : undefined), ofetch: () => Promise.resolve({ status: 0, data: 'ok' }) }
})

describe('the fetch helper failing to load', () => {
  it('reports a network failure, and the next call loads it again and sends', async () => {
    const client = await import('./client')
    const notices: string[] = []
    client.configureClient({ getToken: () => 't', onSignInRefused: async () => {}, showNotice: (m) => void notices.push(m) })
    await expect(client.$http('user/userInfo', {})).rejects.toBeInstanceOf(TransportError)
    expect(notices).toEqual(['网络错误！'])
    await expect(client.$http('user/userInfo', {})).resolves.toMatchObject({ data: 'ok' })
    expect(attempts).toBe(2)
  })
})
