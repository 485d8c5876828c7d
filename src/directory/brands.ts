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

/** A category's brand row as a tile: its `code` is the letter. */
export function toBrandEntry(row: CategoryTag): BrandEntry {
  return { letter: String(row.code ?? ''), icon: row.icon, name: String(row.name ?? ''), id: row.id, pid: row.pid, status: row.status }
}

/** The tag row beside the active tag: the first three others in list order, or none when fewer than three. */
export function otherTags<T extends { id: unknown }>(tags: readonly T[], active: T | undefined): T[] {
  const others = tags.filter((t) => !active || String(t.id) !== String(active.id)).slice(0, 3)
  return others.length < 3 ? [] : others
}
