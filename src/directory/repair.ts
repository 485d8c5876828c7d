import { storage } from '@/core/lib/storage'
import { dialable, dialHref } from '@/core/platform/dial'

export const COUNTER_KEY = 'searchinit'
export const SITES_KEY = 'sitedata'
export const MOST_SEARCHES = 10
export const REPAIR_PAGE_SIZE = 20

/** The next stored count: 0 with a bound region, else one more; refused from the tenth. */
export function nextCount(stored: unknown, bound: boolean): { count: number; refused: boolean } {
  const count = bound ? 0 : (Number.isFinite(Number(stored)) ? Math.max(0, Math.floor(Number(stored))) : 0) + 1
  return { count, refused: count >= MOST_SEARCHES }
}

/** Counts a search on the device; true when it may run. */
export function countSearch(bound: boolean): boolean {
  if (!storage.has(COUNTER_KEY)) storage.set(COUNTER_KEY, 0)
  const { count, refused } = nextCount(storage.get(COUNTER_KEY), bound)
  storage.set(COUNTER_KEY, count)
  return !refused
}

interface Named {
  label?: string
}

/** The region cell: the most specific chosen name, else "不限". */
export function regionCellText(prov?: Named, city?: Named, dist?: Named): string {
  return dist?.label || city?.label || prov?.label || '不限'
}

/** Numbers of a ";" list as dial links; empty pieces left out. */
export function dialLinks(text: unknown): Array<{ text: string; href: string }> {
  if (typeof text !== 'string') return []
  return text
    .split(';')
    .map((n) => n.trim())
    .filter((n) => dialable(n) !== '')
    .map((n) => ({ text: n, href: dialHref('tel', n) }))
}

/** A home page address that may be opened: http(s) only. */
export function homeLink(home: unknown): string | undefined {
  if (typeof home !== 'string') return undefined
  try {
    const url = new URL(home.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** A "mailto:" link only for one plain address: one "@", no blank, ":" or "?". */
export function mailLink(email: unknown): string | undefined {
  if (typeof email !== 'string') return undefined
  const text = email.trim()
  if (!/^[^@\s:?]+@[^@\s:?]+$/.test(text)) return undefined
  return `mailto:${text}`
}

/** The own company's customer-service conversation (no unread count, so no read receipt). */
export function kefuConversation(user: { ccid?: unknown; corp?: unknown } | null | undefined) {
  return { relate_id: `${String(user?.ccid ?? '')}-zvtm`, type: 2, relate_name: `${String(user?.corp ?? '')}-Zentrova` }
}
