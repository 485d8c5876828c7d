import { devices, type Page } from '@playwright/test'
import { addressesOf, expect, prepareContext, type StandinControl } from './fixtures'

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })
export const notice = (page: Page, text: string | RegExp) => page.locator('.van-notify', { hasText: text })

/** The draft the comparison's checkout writes, put where it keeps it before the app starts. */
export async function putDraft(page: Page, standin: StandinControl, opts: { ccid?: string; xcode?: string; sellers?: string[] } = {}) {
  const draft = await standin.control<{ dataset: Array<{ scid: string }> }>('order-draft', { xcode: opts.xcode ?? 'XJ2612010001', ccid: opts.ccid ?? '1002' })
  if (opts.sellers) draft.dataset = draft.dataset.filter((s) => opts.sellers!.includes(s.scid))
  await page.addInitScript((text) => {
    // The app's pages only (a blank page has no storage), and only the first load: later reloads find what the app left.
    if (!location.protocol.startsWith('http')) return
    if (!sessionStorage.getItem('draft-put')) {
      localStorage.setItem('orderData', text)
      sessionStorage.setItem('draft-put', '1')
    }
  }, JSON.stringify(draft))
  return draft
}

/** Moves the app to another hash route as a link would (a new history entry). */
export async function goHash(page: Page, path: string) {
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/?]/g, '\\$&')}`))
}

/** Requests the app sent to `path`, in order. */
export async function sent(standin: StandinControl, path: string) {
  return (await standin.log()).filter((r) => r.path === path)
}

/** Orders made at the stand-in from the seeded checkout, as the confirmation would; the query `pay` gets. */
export async function makeOrders(standin: StandinControl, token: string, opts: { ccid?: string; xcode?: string; sellers?: string[]; addid?: number } = {}) {
  const draft = await standin.control<{ xcode: string; dataset: Array<{ scid: string; goods: Array<Record<string, unknown>> }> }>('order-draft', {
    xcode: opts.xcode ?? 'XJ2612010001',
    ccid: opts.ccid ?? '1002',
  })
  const data = draft.dataset
    .filter((s) => !opts.sellers || opts.sellers.includes(s.scid))
    .map((s) => ({ ...s, goods: s.goods.map((g) => ({ ...g, qid: g.id, quoid: g.quotedid })) }))
  const reply = await standin.post<{ status: number; message?: string; data: { gcode: string; dcode: string } }>('/order-makeissue', { pmode: '1', xcode: draft.xcode, addid: opts.addid ?? 11, data }, token)
  if (reply.status !== 0) throw new Error(`order refused: ${reply.message}`)
  const shown = await standin.post<{ datarow: { yamt: number } }>('/order-show', { dcode: reply.data.dcode }, token)
  return { ...reply.data, total: shown.datarow.yamt, hash: `/pay?type=G&code=${reply.data.gcode}&dcode=${reply.data.dcode}&total=${shown.datarow.yamt}` }
}

/** A second browser context (another company's user) reaching this worker's stand-ins like the first. */
export async function otherContext(page: Page, standin: StandinControl, uname: string) {
  const browser = page.context().browser()!
  const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN', baseURL: new URL(page.url()).origin + '/' })
  await prepareContext(context, addressesOf(standin))
  await standin.signInCookies(context, uname)
  return { context, page: await context.newPage() }
}
