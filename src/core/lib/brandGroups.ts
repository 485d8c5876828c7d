// The brand index shared by the directory's grids and the inquiry's brand
// pickers: hot brands first, then A–Z.

export interface BrandLike {
  name?: unknown
  /** Upper-case initial. */
  letter?: unknown
  /** Above 0: also listed among the hot brands. */
  ishot?: unknown
}

export interface BrandGroup<T> {
  /** "hot" or the letter; the group's anchor id is "anchor-" + key. */
  key: string
  /** Heading of the group. */
  title: string
  /** Entry of the side index. */
  index: string
  entries: T[]
}

export const HOT_KEY = 'hot'
export const HOT_TITLE = '热门品牌'
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** Brands whose name holds the text or whose letter holds it in any case. */
export function searchBrands<T extends BrandLike>(brands: readonly T[], search: string): T[] {
  const needle = search.trim()
  if (!needle) return [...brands]
  const lower = needle.toLowerCase()
  return brands.filter((b) => String(b.name ?? '').includes(needle) || String(b.letter ?? '').toLowerCase().includes(lower))
}

/** The groups in index order; a hot brand shows among the hot ones and under its letter; empty groups are left out. */
export function groupBrands<T extends BrandLike>(brands: readonly T[], search: string): BrandGroup<T>[] {
  const found = searchBrands(brands, search)
  const groups: BrandGroup<T>[] = []
  const hot = found.filter((b) => Number(b.ishot) > 0)
  if (hot.length) groups.push({ key: HOT_KEY, title: HOT_TITLE, index: '热', entries: hot })
  for (const letter of LETTERS) {
    const of = found.filter((b) => b.letter === letter)
    if (of.length) groups.push({ key: letter, title: letter, index: letter, entries: of })
  }
  return groups
}
