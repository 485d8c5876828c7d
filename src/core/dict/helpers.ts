import { computed, type ComputedRef } from 'vue'
import type { ReplyEnvelope } from '../http'
import { insets } from '../lib/insets'

/**
 * True when a paged list has no further page after the one just fetched.
 * A reply without a usable page size counts as the last page, so a list
 * never keeps asking.
 */
function pager(reply: Pick<ReplyEnvelope, 'pager'> | null | undefined, query: { page?: unknown } | null | undefined): boolean {
  const limit = Number(reply?.pager?.limit)
  if (!Number.isFinite(limit) || limit <= 0) return true
  const pages = Math.ceil(Number(reply?.pager?.total) / limit)
  return !(pages > 1 && Number(query?.page) < pages)
}

// The preview widget is loaded with the first picture shown, not at start-up.
function imgView(pictures: string | readonly string[] | null | undefined): Promise<void> {
  if (pictures === null || pictures === undefined) return Promise.resolve()
  const list = typeof pictures === 'string' ? [pictures] : [...pictures]
  return import('./preview')
    .then(({ showPreview }) => showPreview(list))
    .catch((e: unknown) => console.error('[ preview ]', e))
}

/** Screen helpers: the paged-list rule and the full-screen picture preview. */
export const $X = Object.freeze({ pager, imgView })

/** The safe-area insets in px (0 outside the container). */
export const padTop: ComputedRef<number> = computed(() => insets.top)
export const padBottom: ComputedRef<number> = computed(() => insets.bottom)
