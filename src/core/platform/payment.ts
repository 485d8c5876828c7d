// Payment steps that need the container: the WeChat Pay module and the bank's
// page in a frame. In a plain browser a configured payment simulator stands in
// for WeChat Pay and a browser window for the frame; a recording fake serves
// the tests.
import { testAddresses } from '../settings'

/**
 * Browser only: the page of a payment simulator standing in for WeChat Pay
 * ("" = none). Read here, not with the start-up settings: only the payment needs it.
 */
export function paySimulator(): string {
  return testAddresses().paySimulator ?? import.meta.env.VITE_PAY_SIMULATOR ?? ''
}

/** What the server signs for one WeChat payment (the `payInfo` of the checkout). */
export interface WxPayParams {
  appId: string
  prepayId: string
  partnerId: string
  nonceStr: string
  timeStamp: string
  package: string
  paySign: string
}

/** The module's answer: a success flag, or an error record with its code. */
export type WxPayAnswer = { ok: true } | { ok: false; error: { code?: number; [field: string]: unknown } }

export interface BankWindow {
  /** Sends the window to the bank's page; for an address other than http(s) it closes instead. */
  go(url: string): void
  /** Resolves once the user has closed it. */
  closed(): Promise<void>
  close(): void
}

export interface Payments {
  /** Undefined when no WeChat Pay is there to ask (the step is skipped). */
  wxPay(params: WxPayParams): Promise<WxPayAnswer | undefined>
  /** Inside the container: the frame "Unionpay", 78 px down unless `top` says otherwise. */
  openBankFrame(url: string, top?: number): void
  closeBankFrame(): void
  /** Outside the container: a blank window, opened while the tap is handled. */
  openBankWindow(): BankWindow | undefined
  /** The credit partner's own pages at an http(s) address (any other is dropped); nothing comes back. */
  openVexoSDK(opts: { url: string }): void
}

export const BANK_FRAME = 'Unionpay'
export const BANK_FRAME_TOP = 78
export const WXPAY_MODULE = 'wxPay'
export const VEXO_MODULE = 'vexoModule'

export interface NativeVexo {
  openVexoSDK(opts: { url: string }): void
}

/** True for an absolute http or https address. */
export function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

type NativeCallback = (ret?: { status?: boolean; [field: string]: unknown }, err?: { code?: number; [field: string]: unknown }) => void

export interface NativeWxPay {
  payOrder(opts: { apiKey: string; orderId: string; mchId: string; nonceStr: string; timeStamp: string; package: string; sign: string }, cb: NativeCallback): void
}

export interface PaymentBridge {
  require(name: string): unknown
  openFrame(opts: { name: string; url: string; rect: { x: number; y: number; w: string | number; h: string | number } }): void
  closeFrame(opts: { name: string }): void
}

export function createContainerPayments(bridge: PaymentBridge): Payments {
  return {
    wxPay(p) {
      const mod = bridge.require(WXPAY_MODULE) as NativeWxPay | undefined
      if (!mod) return Promise.resolve(undefined)
      return new Promise((resolve) => {
        mod.payOrder(
          { apiKey: p.appId, orderId: p.prepayId, mchId: p.partnerId, nonceStr: p.nonceStr, timeStamp: p.timeStamp, package: p.package, sign: p.paySign },
          (ret, err) => resolve(ret?.status ? { ok: true } : { ok: false, error: { ...(err ?? {}) } }),
        )
      })
    },
    openBankFrame(url, top = BANK_FRAME_TOP) {
      if (!isHttpAddress(url)) return
      bridge.openFrame({ name: BANK_FRAME, url, rect: { x: 0, y: top, w: 'auto', h: 'auto' } })
    },
    closeBankFrame() {
      bridge.closeFrame({ name: BANK_FRAME })
    },
    openBankWindow: () => undefined,
    openVexoSDK({ url }) {
      if (isHttpAddress(url)) (bridge.require(VEXO_MODULE) as NativeVexo | undefined)?.openVexoSDK({ url })
    },
  }
}

/** The simulator answers in the module's shape: {source, prepayId, status} or {source, prepayId, code}. */
export const SIMULATOR_SOURCE = 'kestrin-pay-simulator'

function simulatorPay(address: string, p: WxPayParams): Promise<WxPayAnswer> {
  const origin = new URL(address).origin
  const url = new URL(address)
  url.searchParams.set('prepayid', p.prepayId)
  const frame = document.createElement('iframe')
  frame.src = url.href
  frame.className = 'pay-simulator'
  frame.title = '微信支付'
  Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '3000', background: '#fff' })
  return new Promise((resolve) => {
    function onMessage(e: MessageEvent) {
      // Only the simulator's own page may answer, and only for this payment.
      if (e.origin !== origin || e.source !== frame.contentWindow) return
      const data = (e.data ?? {}) as { source?: string; prepayId?: string; status?: boolean; code?: number }
      if (data.source !== SIMULATOR_SOURCE || data.prepayId !== p.prepayId) return
      window.removeEventListener('message', onMessage)
      frame.remove()
      resolve(data.status ? { ok: true } : { ok: false, error: { code: Number(data.code) } })
    }
    window.addEventListener('message', onMessage)
    document.body.appendChild(frame)
  })
}

export function createBrowserPayments(simulator = paySimulator()): Payments {
  return {
    wxPay: (p) => (isHttpAddress(simulator) ? simulatorPay(simulator, p) : Promise.resolve(undefined)),
    openBankFrame: () => {},
    closeBankFrame: () => {},
    openBankWindow() {
      const win = window.open('', '_blank')
      if (!win) return undefined
      // The bank's page gets no handle back into the app.
      win.opener = null
      return {
        go(url) {
          if (isHttpAddress(url)) win.location.href = url
          else win.close()
        },
        closed: () =>
          new Promise<void>((resolve) => {
            const timer = setInterval(() => {
              if (!win.closed) return
              clearInterval(timer)
              resolve()
            }, 500)
          }),
        close: () => win.close(),
      }
    },
    // A window of its own, without a handle back to the app.
    openVexoSDK({ url }) {
      if (isHttpAddress(url)) window.open(url, '_blank', 'noopener')
    },
  }
}

export interface FakePayments extends Payments {
  calls: Array<{ name: string; args: unknown[] }>
  /** The next WeChat Pay answers, in order; undefined = no module. */
  wxAnswers: Array<WxPayAnswer | undefined>
}

export function createFakePayments(): FakePayments {
  const calls: FakePayments['calls'] = []
  const fake: FakePayments = {
    calls,
    wxAnswers: [],
    wxPay(p) {
      calls.push({ name: 'wxPay', args: [p] })
      return Promise.resolve(fake.wxAnswers.shift())
    },
    openBankFrame: (url, top) => calls.push({ name: 'openBankFrame', args: top === undefined ? [url] : [url, top] }),
    closeBankFrame: () => calls.push({ name: 'closeBankFrame', args: [] }),
    openBankWindow() {
      calls.push({ name: 'openBankWindow', args: [] })
      return { go: (url) => calls.push({ name: 'bankWindow.go', args: [url] }), closed: () => Promise.resolve(), close: () => {} }
    },
    openVexoSDK: (opts) => calls.push({ name: 'openVexoSDK', args: [opts] }),
  }
  return fake
}

let current: Payments | undefined

/** The payment steps of this run; chosen on first use. */
export function payments(): Payments {
  if (!current) {
    const bridge = (globalThis as { api?: PaymentBridge }).api
    current = bridge && typeof bridge.require === 'function' ? createContainerPayments(bridge) : createBrowserPayments()
  }
  return current
}

/** Tests swap in a fake; passing nothing re-detects on next use. */
export function setPayments(p: Payments | undefined): void {
  current = p
}
