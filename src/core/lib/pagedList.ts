import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ReplyEnvelope } from '../http'
import { $X } from '../dict/helpers'

/** The request record of one page: the list's query with the page asked for (from 1). */
export type PageQuery<Q> = Q & { page: number }

/**
 * When a list is finished: 'pager' by the reply's pager (total and limit),
 * 'empty' once a page brings no rows, or a rule of the screen's own.
 */
export type FinishRule<Row, Q> = 'pager' | 'empty' | ((reply: ReplyEnvelope, query: PageQuery<Q>, rows: Row[]) => boolean)

export interface PagedListOptions<Row, Q extends object> {
  fetch: (query: PageQuery<Q>) => Promise<ReplyEnvelope>
  /** The query fields; read when the list starts over and kept for its later pages. */
  query: () => Q
  finish?: FinishRule<Row, Q>
  /** The rows of a reply; `dataset` by default. */
  rows?: (reply: ReplyEnvelope) => Row[]
  /** Every answered page of the current query, for counters and the like. */
  onPage?: (reply: ReplyEnvelope, query: PageQuery<Q>) => void
}

export interface PagedList<Row, Q> {
  rows: ShallowRef<Row[]>
  /** Bind with Vant List's v-model:loading; it is raised by the list before `load`. */
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** Bind with v-model:error: a failed page stops the list until the user taps to retry. */
  error: Ref<boolean>
  /** The last page answered (0 before the first). */
  page: Ref<number>
  /** The query of the current run. */
  current: Readonly<Ref<Q | null>>
  /** The next page; the handler of Vant List's `load`. */
  load: () => Promise<void>
  /** Starts over with the query as it is now and loads its first page; `keepRows` leaves the rows up until it answers. */
  reload: (keepRows?: boolean) => Promise<void>
  /** Starts over without loading (the list loads when it comes into view). */
  reset: (keepRows?: boolean) => void
}

function defaultRows<Row>(reply: ReplyEnvelope): Row[] {
  return Array.isArray(reply.dataset) ? (reply.dataset as Row[]) : []
}

/** Page-by-page loading for a Vant List; replies to an earlier query are dropped. */
export function usePagedList<Row, Q extends object>(options: PagedListOptions<Row, Q>): PagedList<Row, Q> {
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const page = ref(0)
  const current = shallowRef<Q | null>(null) as Ref<Q | null>
  const rule = options.finish ?? 'pager'
  const rowsOf = options.rows ?? defaultRows<Row>

  let run = 0
  let inFlight: Promise<void> | null = null

  function reset(keepRows = false): void {
    run++
    inFlight = null
    current.value = options.query()
    if (!keepRows) rows.value = []
    page.value = 0
    finished.value = false
    error.value = false
    loading.value = false
  }

  function isFinished(reply: ReplyEnvelope, sent: PageQuery<Q>, got: Row[]): boolean {
    if (rule === 'pager') return $X.pager(reply, sent)
    if (rule === 'empty') return got.length === 0
    return rule(reply, sent, got)
  }

  function load(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) {
      loading.value = false
      return Promise.resolve()
    }
    if (current.value === null) current.value = options.query()
    const mine = run
    const sent = { ...current.value, page: page.value + 1 } as PageQuery<Q>
    loading.value = true
    error.value = false
    const step = (async () => {
      try {
        // Deferred, so a fetch that throws at once still counts as a failed page.
        const reply = await Promise.resolve().then(() => (mine === run ? options.fetch(sent) : null))
        if (mine !== run || !reply) return
        const got = rowsOf(reply)
        const done = isFinished(reply, sent, got)
        rows.value = sent.page === 1 ? [...got] : [...rows.value, ...got]
        page.value = sent.page
        finished.value = done
        options.onPage?.(reply, sent)
      } catch {
        // A refused or failed page (the client has shown the notice), or a
        // screen's own rule that threw: the same page is asked again on retry.
        if (mine === run) error.value = true
      } finally {
        if (mine === run) {
          loading.value = false
          inFlight = null
        }
      }
    })()
    inFlight = step
    return step
  }

  function reload(keepRows = false): Promise<void> {
    reset(keepRows)
    return load()
  }

  return { rows, loading, finished, error, page, current, load, reload, reset }
}
