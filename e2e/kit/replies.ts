import type { Page, Response } from '@playwright/test'

/**
 * The browser's next reply from the stand-in on `path` (of a request whose
 * body `match` accepts), read to its end. Start it before the request is made;
 * a late reply that the screen must drop is known to have come this way.
 */
export function replyTo(page: Page, path: string, match: (body: Record<string, unknown>) => boolean = () => true): Promise<Response> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === 'POST' && match((r.request().postDataJSON() ?? {}) as Record<string, unknown>))
    .then(async (r) => {
      await r.finished()
      return r
    })
}

/**
 * Two frames of the page: what was under way before (a scroll, a reply's
 * handling) has been done and drawn. A page that left for another document
 * meanwhile is done too.
 */
export async function frames(page: Page): Promise<void> {
  try {
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  } catch (e) {
    if (!(e instanceof Error && /Execution context was destroyed/.test(e.message))) throw e
  }
}
