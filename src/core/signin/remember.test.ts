/*
 * Checks the remember-me functions against localStorage and a fake protected store, so the two
 * halves of a remembered account can be inspected apart. A test writes through rememberAccount or
 * plants a raw entry, reads back through loadRemembered, and looks at what is left behind. Since
 * loadRemembered itself rewrites an entry that has a second element, reading twice in a row is
 * part of several cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import type { SecureStore } from '../platform'
import { ACCOUNT_KEY, forgetAccount, loadRemembered, rememberAccount, SECRET_KEY } from './remember'

/**
 * Reads the raw string, so the assertions see the exact JSON; null means the entry is gone.
 */
const entry = () => localStorage.getItem(ACCOUNT_KEY)

describe('remember-me', () => {
  let fake: ReturnType<typeof createFakePlatform>
  beforeEach(() => {
    localStorage.clear()
    fake = createFakePlatform()
  })

  it('remembers nothing without an entry', async () => {
    expect(await loadRemembered(fake.secureStore)).toBeUndefined()
  })

  it('keeps the password in the protected storage only, tied to the user name', async () => {
    await rememberAccount(fake.secureStore, 'dealer', 'dealer123')
    expect(entry()).toBe('["dealer"]')
    expect(entry()).not.toContain('dealer123')
    expect(await loadRemembered(fake.secureStore)).toEqual({ uname: 'dealer', passwd: 'dealer123' })

    // The name alone, written when the box is ticked, never picks up another account's password.
    await rememberAccount(fake.secureStore, 'repair')
    // Dealer's password is still in the protected storage here, because rememberAccount without a
    // password returns before touching it. Its user name differs from "repair", so the password
    // comes back empty.
    expect(await loadRemembered(fake.secureStore)).toEqual({ uname: 'repair', passwd: '' })
  })

  it('moves a legacy password out of key-value storage when read', async () => {
    localStorage.setItem(ACCOUNT_KEY, JSON.stringify(['dealer', 'old-secret']))
    expect(await loadRemembered(fake.secureStore)).toEqual({ uname: 'dealer', passwd: 'old-secret' })
    expect(entry()).toBe('["dealer"]')
    expect(JSON.parse(fake.secrets.get(SECRET_KEY)!)).toEqual({ uname: 'dealer', passwd: 'old-secret' })
    // Second visit: filled from the protected storage.
    expect(await loadRemembered(fake.secureStore)).toEqual({ uname: 'dealer', passwd: 'old-secret' })
  })

  it('drops the clear-text copy even when the protected storage fails', async () => {
    const failing: SecureStore = {
      get: () => Promise.reject(new Error('x')),
      set: () => Promise.reject(new Error('x')),
      remove: () => Promise.reject(new Error('x')),
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem(ACCOUNT_KEY, JSON.stringify(['dealer', 'old-secret']))
    // The password comes from the list already read, so a rejected move still fills it in this
    // once. The next read finds a one-element entry and a store that rejects, hence the empty
    // password.
    expect(await loadRemembered(failing)).toEqual({ uname: 'dealer', passwd: 'old-secret' })
    expect(entry()).toBe('["dealer"]')
    expect(await loadRemembered(failing)).toEqual({ uname: 'dealer', passwd: '' })
    // The entry is removed before the protected storage is asked, so its rejection cannot keep the
    // user name.
    await forgetAccount(failing)
    expect(entry()).toBeNull()
    expect(warn.mock.calls.flat().join(' ')).not.toContain('old-secret')
  })

  it('in a plain browser only the user name survives', async () => {
    const { createBrowserPlatform } = await import('../platform/browser')
    const browser = createBrowserPlatform().secureStore
    localStorage.setItem(ACCOUNT_KEY, JSON.stringify(['dealer', 'old-secret']))
    expect(await loadRemembered(browser)).toEqual({ uname: 'dealer', passwd: 'old-secret' })
    expect(await loadRemembered(browser)).toEqual({ uname: 'dealer', passwd: '' })
    // Resolves even with a password given; the read after it shows that the browser's store kept
    // none.
    await rememberAccount(browser, 'dealer', 'dealer123')
    expect(await loadRemembered(browser)).toEqual({ uname: 'dealer', passwd: '' })
  })

  it.each([
    ['a broken entry', '{not json'],
    ['a non-list entry', '"dealer"'],
  ])('treats %s as absent', async (_n, raw) => {
    // Planted raw, since rememberAccount writes only lists. The second case is valid JSON but a
    // string, which the array check turns away.
    localStorage.setItem(ACCOUNT_KEY, raw)
    expect(await loadRemembered(fake.secureStore)).toBeUndefined()
  })

  it('forgetting removes the entry and the password', async () => {
    await rememberAccount(fake.secureStore, 'dealer', 'dealer123')
    await forgetAccount(fake.secureStore)
    expect(entry()).toBeNull()
    expect(fake.secrets.size).toBe(0)
  })
})
