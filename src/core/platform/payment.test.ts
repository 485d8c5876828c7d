/*
 * Covers the container and the browser payments without a real payment module or bank page. The
 * container side talks to a hand-made bridge that records calls and answers at once. The browser
 * side works on the test page's own DOM, where synthetic message events play the simulator and a
 * mocked `window.open` supplies the bank window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPayments, createContainerPayments, SIMULATOR_SOURCE, type PaymentBridge, type WxPayParams } from './payment'

const params: WxPayParams = { appId: 'wx1', prepayId: 'wxP1', partnerId: 'm1', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', paySign: 's' }

describe('container payments', () => {
  // `answer` is the [ret, err] pair that `payOrder` passes to its callback before it returns. The
  // comma expression records the call first and then answers.
  function bridge(answer: [unknown, unknown]) {
    const calls: Array<[string, unknown]> = []
    const b: PaymentBridge = {
      require: (name) => (name === 'wxPay' ? { payOrder: (opts: unknown, cb: (r: unknown, e: unknown) => void) => (calls.push(['payOrder', opts]), cb(...answer)) } : undefined),
      openFrame: (o) => calls.push(['openFrame', o]),
      closeFrame: (o) => calls.push(['closeFrame', o]),
    }
    return { b, calls }
  }

  it('hands the seven signed fields to the module and maps its answers', async () => {
    const ok = bridge([{ status: true }, undefined])
    await expect(createContainerPayments(ok.b).wxPay(params)).resolves.toEqual({ ok: true })
    // Four fields change their names on the way: appId to apiKey, prepayId to orderId, partnerId
    // to mchId and paySign to sign.
    expect(ok.calls[0][1]).toEqual({ apiKey: 'wx1', orderId: 'wxP1', mchId: 'm1', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' })
    const cancelled = bridge([{ status: false }, { code: -2 }])
    await expect(createContainerPayments(cancelled.b).wxPay(params)).resolves.toEqual({ ok: false, error: { code: -2 } })
  })

  it('opens the bank frame 78 px down for web addresses only, and closes it by name', () => {
    const { b, calls } = bridge([undefined, undefined])
    const p = createContainerPayments(b)
    // This address leaves no entry in `calls`, which is why the expected list starts with the
    // second one.
    p.openBankFrame('javascript:alert(1)')
    p.openBankFrame('https://bank.example/pay?x=1')
    p.closeBankFrame()
    expect(calls).toEqual([
      ['openFrame', { name: 'Unionpay', url: 'https://bank.example/pay?x=1', rect: { x: 0, y: 78, w: 'auto', h: 'auto' } }],
      ['closeFrame', { name: 'Unionpay' }],
    ])
  })
})

describe('browser payments', () => {
  // The frame is taken away only when an answer is accepted, so a case that fails earlier would
  // leave one behind for the next `querySelector` to find.
  afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()))

  it('skips WeChat Pay without a simulator or with one that is no web address', async () => {
    // Undefined means that nobody was asked, which callers can tell apart from a failed payment
    // with `ok: false`.
    await expect(createBrowserPayments('').wxPay(params)).resolves.toBeUndefined()
    await expect(createBrowserPayments('file:///tmp/pay.html').wxPay(params)).resolves.toBeUndefined()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('takes the simulator’s answer only from its own origin and frame, for this payment', async () => {
    const answer = createBrowserPayments('http://127.0.0.1:9/__pay/cashier').wxPay(params)
    // The frame is already in the document here, because `wxPay` appends it before returning its
    // promise.
    const frame = document.querySelector('iframe')!
    expect(frame.src).toBe('http://127.0.0.1:9/__pay/cashier?prepayid=wxP1')
    const post = (origin: string, data: unknown, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { origin, data, source: source as Window }))
    // Each of these three messages breaks one condition alone: the origin, then the prepayId, then
    // the source window.
    post('http://evil.example', { source: SIMULATOR_SOURCE, prepayId: 'wxP1', status: true })
    post('http://127.0.0.1:9', { source: SIMULATOR_SOURCE, prepayId: 'other', status: true })
    post('http://127.0.0.1:9', { source: SIMULATOR_SOURCE, prepayId: 'wxP1', status: true }, window)
    const settled = vi.fn()
    void answer.then(settled)
    // Gives pending promise reactions a turn; had one of the messages been accepted, `settled`
    // would have been called by now.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    // Without a `status` the answer counts as a failure and carries the code; accepting it also
    // removes the frame.
    post('http://127.0.0.1:9', { source: SIMULATOR_SOURCE, prepayId: 'wxP1', code: -2 })
    await expect(answer).resolves.toEqual({ ok: false, error: { code: -2 } })
    expect(document.querySelector('iframe')).toBeNull()
  })

  describe('the bank window', () => {
    function fakeWindow() {
      // `opener` starts as the real window, so finding null later proves that it was cleared.
      // `close` sets `closed`, as a browser window would.
      const win = { opener: window as unknown, closed: false, location: { href: '' }, close: vi.fn(() => void (win.closed = true)) }
      vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
      return win
    }

    it('has no handle back to the app before it goes anywhere', () => {
      const win = fakeWindow()
      createBrowserPayments('').openBankWindow()
      expect(win.opener).toBeNull()
      expect(win.location.href).toBe('')
    })

    // A refused address closes the window, so the user is not left with a blank one, and its href
    // stays ''.
    it.each<[string, string, string, boolean]>([
      ['the bank page', 'https://bank.example/pay?id=1', 'https://bank.example/pay?id=1', false],
      ['no address', '', '', true],
      ['a script address', 'javascript:alert(1)', '', true],
      ['a data page', 'data:text/html,<b>x</b>', '', true],
    ])('sent to %s', (_case, url, href, closed) => {
      const win = fakeWindow()
      // The `!` holds because the mocked `window.open` returns a window; `openBankWindow` gives
      // undefined only when it gets none.
      createBrowserPayments('').openBankWindow()!.go(url)
      expect(win.location.href).toBe(href)
      expect(win.close).toHaveBeenCalledTimes(closed ? 1 : 0)
    })
  })
})
