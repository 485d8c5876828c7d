// The IM search panel's local search: conversations, friends and groups as the
// IM side holds them; no request goes out.

export interface MarkRun {
  text: string
  mark: boolean
}

export interface ConvSource {
  type: string | number
  id: string
  name: string
  lastMessage: string
  lastMessageTime: string
  avatar?: string
  unread?: number
  [field: string]: unknown
}

export interface FriendSource {
  id: string | number
  name: string
  callno?: string
  corp?: string
  avatar?: string
  [field: string]: unknown
}

export interface GroupSource {
  id: string | number
  name: string
  avatar?: string
  [field: string]: unknown
}

export interface SearchSources {
  conversations: ConvSource[]
  friendGroups: Array<{ list?: FriendSource[] }>
  groups: GroupSource[]
}

export interface Match<R> {
  key: string
  row: R
  /** The field through which the row was found; it carries the mark. */
  field: keyof R & string
}

export interface SearchResult {
  conv: Match<ConvSource>[]
  friend: Match<FriendSource>[]
  group: Match<GroupSource>[]
  empty: boolean
}

/** The text with its first occurrence of `needle` marked; the rest plain. */
export function markRuns(text: unknown, needle: string): MarkRun[] {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const at = needle ? s.indexOf(needle) : -1
  if (at === -1) return s ? [{ text: s, mark: false }] : []
  return [
    { text: s.slice(0, at), mark: false },
    { text: needle, mark: true },
    { text: s.slice(at + needle.length), mark: false },
  ].filter((r) => r.text !== '')
}

/** One pass per field, in order; a pass orders by first occurrence and skips rows taken before. */
function section<R extends object>(rows: R[], fields: Array<keyof R & string>, needle: string, keyOf: (r: R) => string): Match<R>[] {
  const taken = new Set<R>()
  const out: Match<R>[] = []
  for (const field of fields) {
    const hits = rows
      .map((row, order) => ({ row, order, at: typeof row[field] === 'string' ? (row[field] as string).indexOf(needle) : -1 }))
      .filter((h) => h.at !== -1 && !taken.has(h.row))
      .sort((a, b) => a.at - b.at || a.order - b.order)
    for (const h of hits) {
      taken.add(h.row)
      out.push({ key: keyOf(h.row), row: h.row, field })
    }
  }
  return out
}

export function searchAll(needle: string, sources: SearchSources): SearchResult {
  if (!needle) return { conv: [], friend: [], group: [], empty: true }
  const friends = sources.friendGroups.flatMap((g) => (Array.isArray(g?.list) ? g.list : []))
  const conv = section(sources.conversations, ['name', 'lastMessage', 'lastMessageTime'], needle, (r) => `${r.type}${r.id}`)
  const friend = section(friends, ['name', 'callno', 'corp'], needle, (r) => String(r.id))
  const group = section(sources.groups, ['name'], needle, (r) => String(r.id))
  return { conv, friend, group, empty: !conv.length && !friend.length && !group.length }
}

/** How many rows a section shows, and what its bar offers. */
export function sectionView(total: number, shown: number, limit: number): { shown: number; bar: '查看更多' | '收起' | undefined } {
  const n = Math.min(Math.max(shown, limit), total)
  if (total <= limit) return { shown: total, bar: undefined }
  return { shown: n, bar: n < total ? '查看更多' : '收起' }
}

/** A tap on a section's bar: the next `limit` rows, or back to `limit` after "收起". */
export function tapBar(total: number, shown: number, limit: number): number {
  const v = sectionView(total, shown, limit)
  if (v.bar === '查看更多') return Math.min(v.shown + limit, total)
  return limit
}
