/*
 * Checks how the container platform wraps its secure store and WeChat modules. Each test builds a
 * platform over a small fake bridge whose `require` hands out native modules by name, then
 * compares the promises of the wrapper with what the callbacks answered. The cases cover a working
 * module, one that reports errors, and none at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { createContainerPlatform, SECURE_STORE_MODULE, WECHAT_MODULE, type ContainerBridge, type NativeSecureStore, type NativeWechat } from './container'

/**
 * A name not in `modules` yields undefined, which plays a container built without that module.
 */
function bridgeWith(modules: Record<string, unknown>): ContainerBridge {
  return {
    systemType: 'android',
    connectionType: 'wifi',
    addEventListener: () => {},
    alert: () => {},
    confirm: () => {},
    require: (name: string) => modules[name],
  }
}

describe('container secure store', () => {
  it('goes through the native module loaded by name', async () => {
    const kept = new Map<string, string>()
    const native: NativeSecureStore = {
      // The native side answers null for an unknown key, and the store is expected to turn that
      // into undefined.
      getItem: ({ key }, cb) => cb({ value: kept.get(key) ?? null }),
      setItem: ({ key, value }, cb) => (kept.set(key, value), cb({ status: true })),
      removeItem: ({ key }, cb) => (kept.delete(key), cb({ status: true })),
    }
    const require = vi.fn((name: string) => ({ [SECURE_STORE_MODULE]: native })[name])
    const store = createContainerPlatform({ ...bridgeWith({}), require }).secureStore
    expect(await store.get('k')).toBeUndefined()
    await store.set('k', 'v')
    expect(await store.get('k')).toBe('v')
    await store.remove('k')
    expect(kept.size).toBe(0)
    // Comparing sets ignores how often the module was loaded; what counts is that no other name
    // was asked for.
    expect(new Set(require.mock.calls.map(([n]) => n))).toEqual(new Set([SECURE_STORE_MODULE]))
  })

  it('keeps nothing without the module and rejects a refusal without naming the value', async () => {
    const none = createContainerPlatform(bridgeWith({})).secureStore
    await none.set('k', 'secret')
    expect(await none.get('k')).toBeUndefined()

    const failing: NativeSecureStore = {
      getItem: (_o, cb) => cb(undefined, { code: 1 }),
      setItem: (_o, cb) => cb(undefined, { code: 1 }),
      removeItem: (_o, cb) => cb(undefined, { code: 1 }),
    }
    const store = createContainerPlatform(bridgeWith({ [SECURE_STORE_MODULE]: failing })).secureStore
    // The negative lookahead matches only a message without the word "secret", so an error that
    // quoted the stored value would fail here.
    await expect(store.set('k', 'secret')).rejects.toThrow(/^(?!.*secret)/)
    await expect(store.get('k')).rejects.toThrow()
    await expect(store.remove('k')).rejects.toThrow()
  })
})

describe('container WeChat', () => {
  // Columns: title, answer to `isInstalled`, answer to `auth`, then the two expected results. An
  // empty object counts as not installed, and a reply without a grant becomes status false with an
  // empty code.
  it.each([
    ['installed, granted', { installed: true }, { status: true, code: 'c1' }, true, { status: true, code: 'c1' }],
    ['cancelled', { installed: true }, { status: false }, true, { status: false, code: '' }],
    ['not installed', {}, undefined, false, { status: false, code: '' }],
  ])('%s', async (_n, installed, granted, expectInstalled, expectGrant) => {
    // Without a grant the callback also carries an error, yet `auth` is expected to resolve, not
    // reject.
    const native: NativeWechat = {
      isInstalled: (cb) => cb(installed),
      auth: vi.fn((_opts, cb) => cb(granted, granted?.status ? undefined : { code: 1 })),
    }
    const wx = createContainerPlatform(bridgeWith({ [WECHAT_MODULE]: native })).wechat
    expect(await wx.isInstalled()).toBe(expectInstalled)
    expect(await wx.auth('wx0123456789abcdef')).toEqual(expectGrant)
    // The app id has to reach the module under the name `apiKey`.
    expect(native.auth).toHaveBeenCalledWith({ apiKey: 'wx0123456789abcdef' }, expect.any(Function))
  })

  it('without the module WeChat counts as not installed', async () => {
    const wx = createContainerPlatform(bridgeWith({})).wechat
    expect(await wx.isInstalled()).toBe(false)
    expect(await wx.auth('wx')).toEqual({ status: false, code: '' })
  })
})
