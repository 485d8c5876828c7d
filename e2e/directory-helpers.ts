import type { Page } from '@playwright/test'

export type Log = Array<{ path: string; body: unknown }>

/** The request bodies the stand-in logged for one path, in order. */
export const bodiesOf = (log: Log, path: string) => log.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/** Dialling follows a tel: link; the page keeps what it would have dialled instead. */
export async function recordDials(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(window, { __dialled: dialled })
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href^="tel:"]')
        if (a) {
          dialled.push(a.getAttribute('href') ?? '')
          e.preventDefault()
        }
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}
