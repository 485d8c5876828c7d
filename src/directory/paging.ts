import type { ReplyEnvelope } from '@/core/http'

export const PAGE_WAIT_MS = 500

/** Finished once the reply's `page` reaches its `pages`; a reply without a usable pager ends the list. */
export function pageAtEnd(reply: Pick<ReplyEnvelope, 'pager'>): boolean {
  const page = Number(reply.pager?.page)
  const pages = Number(reply.pager?.pages)
  return !(Number.isFinite(page) && Number.isFinite(pages) && page < pages)
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Puts a kept list back where it was. Once now and once after the screen's
 * entering transition, when its box has its full height again.
 */
export function restoreScroll(box: () => HTMLElement | undefined, top: number): void {
  const put = () => {
    const el = box()
    if (el && el.scrollTop !== top) el.scrollTop = top
  }
  requestAnimationFrame(put)
  setTimeout(put, 250)
}
