/*
 * Runs one table of addresses through the container and the browser form of `openVexoSDK`, so both
 * are held to the same rule about which addresses are passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPayments, createContainerPayments, VEXO_MODULE } from './payment'

/**
 * The flag tells whether the address may open. The relative and empty ones fail because `new URL`
 * throws without a base; the `javascript:` and `file:` ones parse but have another protocol.
 */
const ADDRESSES: Array<[string, boolean]> = [
  ['https://partner.example/account', true],
  ['http://127.0.0.1:8910/partner/morvane', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['/partner/morvane', false],
  ['', false],
]

describe("the credit partner's pages", () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each(ADDRESSES)('container: %s goes to the maker module: %s', (url, opened) => {
    const openVexoSDK = vi.fn()
    const p = createContainerPayments({ require: (name) => (name === VEXO_MODULE ? { openVexoSDK } : undefined), openFrame: () => {}, closeFrame: () => {} })
    p.openVexoSDK({ url })
    expect(openVexoSDK.mock.calls).toEqual(opened ? [[{ url }]] : [])
  })

  it.each(ADDRESSES)('browser: %s opens a window of its own: %s', (url, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    // The explicit '' keeps the default argument, which reads the settings, from being evaluated.
    createBrowserPayments('').openVexoSDK({ url })
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : [])
  })

  it('a container without the module drops the call', () => {
    const p = createContainerPayments({ require: () => undefined, openFrame: () => {}, closeFrame: () => {} })
    expect(() => p.openVexoSDK({ url: 'https://partner.example/' })).not.toThrow()
  })
})
