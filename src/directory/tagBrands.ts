import { shallowRef } from 'vue'
import { postTags, type CategoryTag } from '@/core/api'
import { storage } from '@/core/lib/storage'
import { toBrandEntry, type BrandEntry } from './brands'

export const TAGS_KEY = 'tagsdata'

/** The cached top-level tags; undecodable or not a list counts as absent. */
export function cachedTags(): CategoryTag[] | undefined {
  const value = storage.get<unknown>(TAGS_KEY)
  return Array.isArray(value) ? (value as CategoryTag[]) : undefined
}

/** The top-level tags: the cache, else the server's list, cached (an empty one too). Undefined after a failed request. */
export async function loadTags(): Promise<CategoryTag[] | undefined> {
  const cached = cachedTags()
  if (cached) return cached
  try {
    const reply = await postTags()
    const list = Array.isArray(reply.dataset) ? reply.dataset : []
    storage.set(TAGS_KEY, list)
    return list
  } catch {
    return undefined
  }
}

/** A tag's brands as grid entries; only the latest activation fills the grid. */
export function useTagBrands() {
  const entries = shallowRef<BrandEntry[]>([])
  let latest = 0
  /** True once this activation's brands are in. */
  async function fill(tag: CategoryTag): Promise<boolean> {
    const mine = ++latest
    try {
      const reply = await postTags({ pid: tag.id })
      if (mine !== latest) return false
      entries.value = (reply.dataset ?? []).map(toBrandEntry)
      return true
    } catch {
      return false
    }
  }
  /** Shows a list of its own (no request); earlier requests are dropped. */
  function show(list: BrandEntry[]): void {
    latest++
    entries.value = list
  }
  return { entries, fill, show }
}
