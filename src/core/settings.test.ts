import { afterEach, describe, expect, it, vi } from 'vitest'
import defaults from './settings.defaults.json'

const moved = { restBase: 'http://127.0.0.1:40001', imUrl: 'ws://127.0.0.1:40002', ossHost: 'http://127.0.0.1:40003' }

async function load() {
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('server addresses handed over by the page', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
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

describe('addresses of a build for the container', () => {
  const shipped = {
    VITE_REST_BASE: 'https://api.zentrova.example',
    VITE_IM_URL: 'wss://im.zentrova.example',
    VITE_IM_PLUGIN_HOST: 'https://im.zentrova.example',
    VITE_OSS_HOST: 'https://oss.zentrova.example',
    VITE_OSS_CHAT_HOST: 'https://chat-oss.zentrova.example',
    VITE_CAPTCHA_SCRIPT: 'https://captcha.zentrova.example/slider.js',
    VITE_UPDATE_URL: 'https://dl.zentrova.example/ksqm.apk',
  }

  it('pass when every one is encrypted and away from loopback', async () => {
    const { shippedAddressFaults } = await import('../../build/shippedSettings.ts')
    expect(shippedAddressFaults(shipped)).toEqual([])
  })

  it.each<[string, Partial<typeof shipped>, string]>([
    ['plain http', { VITE_REST_BASE: 'http://api.zentrova.example' }, 'VITE_REST_BASE "http://api.zentrova.example" does not use https://'],
    ['an unencrypted socket', { VITE_IM_URL: 'ws://im.zentrova.example' }, 'VITE_IM_URL "ws://im.zentrova.example" does not use wss://'],
    ['loopback over https', { VITE_OSS_HOST: 'https://127.0.0.1:8912' }, 'VITE_OSS_HOST "https://127.0.0.1:8912" is on loopback'],
    ['localhost', { VITE_CAPTCHA_SCRIPT: 'https://localhost/slider.js' }, 'VITE_CAPTCHA_SCRIPT "https://localhost/slider.js" is on loopback'],
    ['IPv6 loopback', { VITE_OSS_CHAT_HOST: 'https://[::1]:8912' }, 'VITE_OSS_CHAT_HOST "https://[::1]:8912" is on loopback'],
    ['a bare host', { VITE_IM_URL: 'im.zentrova.example' }, 'VITE_IM_URL "im.zentrova.example" is not a full wss:// address'],
  ])('are refused, each named: %s', async (_case, change, fault) => {
    const { shippedAddressFaults } = await import('../../build/shippedSettings.ts')
    expect(shippedAddressFaults({ ...shipped, ...change })).toEqual([fault])
  })

  it('unset, fall back to the loopback defaults and are all refused', async () => {
    const { shippedAddressFaults } = await import('../../build/shippedSettings.ts')
    const faults = shippedAddressFaults({})
    expect(faults).toHaveLength(7)
    expect(faults[0]).toBe('VITE_REST_BASE "http://127.0.0.1:8910" does not use https:// and is on loopback')
  })
})
