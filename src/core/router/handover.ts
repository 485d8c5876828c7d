import type { HistoryState, LocationQueryRaw, LocationQueryValue, Router } from 'vue-router'
import type { RouteName } from './routes'

// Records handed to the next screen in memory. The router drops params that
// are not part of the path, and the query turns every value into text, so a
// record travels in the history entry's state instead. The state belongs to
// that entry: going back to the screen finds its record again.

/**
 * Record type per route name. Screens add their own entries:
 * `declare module '@/core/router/handover' { interface Handovers { repairInfo: RepairShop } }`
 */
export interface Handovers {
  editEmployees: { id?: string | number; [field: string]: unknown }
}

export type HandoverOf<N extends string> = N extends keyof Handovers ? Handovers[N] : Record<string, unknown>

const RECORD = 'handover'
const FOR = 'handoverFor'

/** A location for `router.push` / `router.replace` that carries `record` to route `name`. */
export function handOver<N extends RouteName>(
  name: N,
  record: HandoverOf<N>,
  extra: { query?: LocationQueryRaw; replace?: boolean } = {},
): { name: N; query?: LocationQueryRaw; replace?: boolean; state: HistoryState } {
  // History state must be structured-clonable: store a plain JSON copy
  // (screens often hold reactive proxies).
  const copy = JSON.parse(JSON.stringify(record ?? {})) as unknown
  return { name, query: extra.query, replace: extra.replace, state: { [RECORD]: copy as never, [FOR]: name } }
}

/** The record handed to route `name` by the current history entry, if any. */
export function readHandover<N extends RouteName>(name: N): HandoverOf<N> | undefined {
  const state = (typeof window === 'undefined' ? null : window.history.state) as Record<string, unknown> | null
  // A replace keeps the old entry's state; only a record meant for this route counts.
  if (!state || state[FOR] !== name) return undefined
  return state[RECORD] as HandoverOf<N>
}

type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined

/** A numeric query value as a number; `fallback` when absent or not a number. */
export function queryNumber(value: QueryValue, fallback = 0): number {
  const first = Array.isArray(value) ? value[0] : value
  if (first === null || first === undefined || first === '') return fallback
  const n = Number(first)
  return Number.isNaN(n) ? fallback : n
}

/**
 * Puts `query` into the address of the current history entry without a
 * navigation. The shell rebuilds a screen on every change of its address; a
 * screen that must stay as it is (a tab switch) keeps its state, and coming
 * back to the entry later finds the query there.
 */
export function keepQuery(router: Router, query: LocationQueryRaw): void {
  const href = router.resolve({ query: { ...router.currentRoute.value.query, ...query } }).href
  window.history.replaceState({ ...(window.history.state as HistoryState), current: href.replace(/^#/, '') }, '', href)
}
