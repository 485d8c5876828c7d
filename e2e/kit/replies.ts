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
