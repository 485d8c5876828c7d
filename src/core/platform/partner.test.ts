import { afterEach, describe, expect, it, vi } from 'vitest'
import { createContainerPlatform, VEXO_MODULE, type ContainerBridge } from './container'
import { createBrowserPlatform } from './browser'

const ADDRESSES: Array<[string, boolean]> = [
  ['https://partner.example/account', true],
  ['http://127.0.0.1:8910/partner/morvane', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['/partner/morvane', false],
  ['', false],
]

describe('the credit partner pages and the payment frame', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each(ADDRESSES)('container: %s opens through the maker module: %s', (url, opened) => {
    const openVexoSDK = vi.fn()
    const closeFrame = vi.fn()
    const bridge: ContainerBridge = {
      systemType: 'android', connectionType: 'wifi', addEventListener: () => {}, alert: () => {}, confirm: () => {}, closeFrame,
      require: (name) => (name === VEXO_MODULE ? { openVexoSDK } : undefined),
    }
    const p = createContainerPlatform(bridge)
    p.openVexoSDK({ url })
    expect(openVexoSDK.mock.calls).toEqual(opened ? [[{ url }]] : [])
    p.closeFrame('Unionpay')
    expect(closeFrame).toHaveBeenCalledWith({ name: 'Unionpay' })
  })

  it.each(ADDRESSES)('browser: %s opens in a new window: %s', (url, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const p = createBrowserPlatform()
    p.openVexoSDK({ url })
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : [])
    expect(() => p.closeFrame('Unionpay')).not.toThrow()
  })
})
