import type { Page } from '@playwright/test'
import { addressesOf, prepareContext } from './fixtures'

export interface ImConn {
  uid?: string
  open: boolean
  fromClient: Array<{ ws?: string; client_ident?: unknown; param?: Record<string, unknown> }>
  toClient: Array<{ ws?: string; client_ident?: unknown; data?: unknown }>
}

type Control = { control<T>(path: string, body?: unknown): Promise<T> }

/** The IM stand-in's connections of one user. */
export async function imConnections(standin: Control, uid: string): Promise<ImConn[]> {
  return (await standin.control<{ connections: ImConn[] }>('im/connections', { uid })).connections
}

/** Frames the user's connections sent, of one `ws` kind. */
export async function framesSent(standin: Control, uid: string, ws: string) {
  return (await imConnections(standin, uid)).flatMap((c) => c.fromClient).filter((f) => f.ws === ws)
}

/** A one-finger drag through CDP (Playwright's touchscreen only taps). */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pull to refresh from the top of the page. */
export async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await drag(page, { x: 200, y: 160 }, { x: 200, y: 400 })
}

export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

type Standins = { url: string; imUrl: string; ossUrl: string }

/** A second phone: its own context, handed the same stand-in addresses. */
export async function secondPhone(browser: import('@playwright/test').Browser, standin: Standins, use: import('@playwright/test').BrowserContextOptions) {
  const context = await browser.newContext(use)
  await prepareContext(context, addressesOf(standin))
  return context
}

/** A filled PNG of the given size, drawn by the page. */
export async function pngOf(page: Page, w: number, h: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      c.getContext('2d')!.fillRect(0, 0, w, h)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    [w, h],
  )
  return Buffer.from(bytes)
}
