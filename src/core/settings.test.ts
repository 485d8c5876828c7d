/*
 * Checks that addresses found on the global object replace the defaults in an e2e build and in no
 * other mode tried. The settings are computed once on import, so mode and addresses must be in
 * place before the module is loaded afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import defaults from './settings.defaults.json'

const moved = { restBase: 'http://127.0.0.1:40001', imUrl: 'ws://127.0.0.1:40002', ossHost: 'http://127.0.0.1:40003' }

async function load() {
  // Without this the second case would get the first one's cached module.
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('server addresses handed over by the page', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    // `unstubAllEnvs` restores env values only; the global needs its own removal.
    delete (globalThis as Record<string, unknown>).__KESTRIN_E2E_ADDRESSES__
  })

  it.each([
    ['production', false],
    ['standin', false],
    ['e2e', true],
  ])('a %s build follows them: %s', async (mode, follows) => {
    vi.stubEnv('MODE', mode)
    Object.assign(globalThis, { __KESTRIN_E2E_ADDRESSES__: moved })
    const s = await load()
    expect(s.restBase).toBe(follows ? moved.restBase : defaults.VITE_REST_BASE)
    expect(s.imUrl).toBe(follows ? moved.imUrl : defaults.VITE_IM_URL)
    expect(s.ossHost).toBe(follows ? moved.ossHost : defaults.VITE_OSS_HOST)
  })
})
