import type { CategoryTag } from '@/core/api'

/** One tile of a brand grid. */
export interface BrandEntry {
  letter: string
  icon?: string
  name: string
  id: number | string
  pid?: number | string
  status?: number
  /** Vehicle brands only: above 0 = hot. */
  ishot?: number
}

export interface BrandGroup {
  /** "hot" or the letter; the anchor id is "anchor-" + title. */
  key: string
  title: string
  /** Text of the letter index. */
  index: string
  entries: BrandEntry[]
}

export const HOT_TITLE = '热门品牌'
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** A category's brand row as a tile: its `code` is the letter. */
export function toBrandEntry(row: CategoryTag): BrandEntry {
  return { letter: String(row.code ?? ''), icon: row.icon, name: String(row.name ?? ''), id: row.id, pid: row.pid, status: row.status }
}

/** The grid's groups: hot first, then A–Z; empty groups left out; a search keeps matching names or letters. */
export function groupBrands(entries: readonly BrandEntry[], search: string): BrandGroup[] {
  const needle = search.trim()
  const lower = needle.toLowerCase()
  const shown = needle
    ? entries.filter((e) => String(e.name ?? '').includes(needle) || String(e.letter ?? '').toLowerCase().includes(lower))
    : entries
  const groups: BrandGroup[] = []
  const hot = shown.filter((e) => Number(e.ishot) > 0)
  if (hot.length) groups.push({ key: 'hot', title: HOT_TITLE, index: '热', entries: hot })
  for (const letter of LETTERS) {
    const of = shown.filter((e) => e.letter === letter)
    if (of.length) groups.push({ key: letter, title: letter, index: letter, entries: of })
  }
  return groups
}

/** The tag row beside the active tag: the first three others in list order, or none when fewer than three. */
export function otherTags<T extends { id: unknown }>(tags: readonly T[], active: T | undefined): T[] {
  const others = tags.filter((t) => !active || String(t.id) !== String(active.id)).slice(0, 3)
  return others.length < 3 ? [] : others
}
