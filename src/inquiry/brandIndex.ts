import type { BrandRow } from '@/core/store'

// The brand index of the brand popup and of the picker's brand pane.

export const HOT_KEY = 'hot'
export const INDEX_KEYS: readonly string[] = [HOT_KEY, ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))]

export interface BrandGroup {
  key: string
  /** Heading of the group. */
  title: string
  /** Entry of the side index. */
  side: string
  brands: BrandRow[]
}

/** Brands whose name holds the text as typed or whose letter holds it in any case. */
export function searchBrands(brands: readonly BrandRow[], text: string): BrandRow[] {
  if (!text) return [...brands]
  const lower = text.toLowerCase()
  return brands.filter((b) => String(b.name ?? '').includes(text) || String(b.letter ?? '').toLowerCase().includes(lower))
}

/** Groups in key order; a hot brand shows in the hot group and under its letter; empty groups are left out. */
export function brandGroups(brands: readonly BrandRow[], text: string): BrandGroup[] {
  const found = searchBrands(brands, text)
  return INDEX_KEYS.map((key) => ({
    key,
    title: key === HOT_KEY ? '热门品牌' : key,
    side: key === HOT_KEY ? '热' : key,
    brands: found.filter((b) => (key === HOT_KEY ? Number(b.ishot) > 0 : b.letter === key)),
  })).filter((g) => g.brands.length > 0)
}
