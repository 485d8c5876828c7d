import type { ServerResponse } from 'node:http'
import type { StandinState } from '../state.ts'

// Malformed replies: the next reply (or N replies) of a path comes back broken
// in one way.
export const manglings = ['missing', 'text', 'nulls', 'empty', 'thousand', 'http500', 'hang', 'forbidden'] as const
export type Mangling = (typeof manglings)[number]

export interface MangleRule {
  path: string
  kind: Mangling
  /** How many replies of the path it breaks (1 unless told). */
  times: number
  /** `hang`: how long the socket is held before it is dropped without an answer. */
  ms: number
}

interface Malformed {
  rules: MangleRule[]
  /** Replies broken so far, as `kind path`. */
  done: string[]
}

const KEY = 'harness:malformed'
const malformedOf = (state: StandinState) => state.feature<Malformed>(KEY, () => ({ rules: [], done: [] }))

export const HANG_MS = 1000
export const THOUSAND = 1000

export function addRules(state: StandinState, rules: Array<Partial<MangleRule>>): void {
  for (const r of rules) {
    if (!r.path || !manglings.includes(r.kind as Mangling)) throw new Error(`a rule needs a path and one of: ${manglings.join(', ')}`)
    malformedOf(state).rules.push({ path: r.path, kind: r.kind as Mangling, times: Number(r.times ?? 1) || 1, ms: Number(r.ms ?? HANG_MS) })
  }
}

/** Drops the waiting rules and the record of what was broken. */
export function clearRules(state: StandinState): void {
  malformedOf(state).rules.length = 0
  malformedOf(state).done.length = 0
}

export function malformedReport(state: StandinState) {
  const m = malformedOf(state)
  return { pending: m.rules.map((r) => ({ ...r })), done: [...m.done] }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const ENVELOPE_KEYS = new Set(['status', 'message'])

const mapValues = (v: Record<string, unknown>, f: (x: unknown) => unknown) => Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(x)]))
const numbersAsText = (v: unknown): unknown => (Array.isArray(v) ? v.map(numbersAsText) : isRecord(v) ? mapValues(v, numbersAsText) : typeof v === 'number' ? String(v) : v)
const nullLists = (v: unknown): unknown => (Array.isArray(v) ? null : isRecord(v) ? mapValues(v, nullLists) : v)
const emptyLists = (v: unknown): unknown => (Array.isArray(v) ? [] : isRecord(v) ? mapValues(v, emptyLists) : v)

const idKey = /(^id|id|code)$/i

/** The `i`th copy of a row: its ids and codes made its own. */
function copyRow(row: unknown, i: number): unknown {
  if (!isRecord(row) || i === 0) return row
  const out: Record<string, unknown> = { ...row }
  for (const [k, v] of Object.entries(row)) {
    if (!idKey.test(k)) continue
    if (typeof v === 'number') out[k] = v + i * 100000
    else if (typeof v === 'string' && /^\d+$/.test(v)) out[k] = String(BigInt(v) + BigInt(i) * 100000n)
    else if (typeof v === 'string') out[k] = `${v}-${i}`
  }
  return out
}

function envelopeFields(body: Record<string, unknown>, field: (key: string, v: unknown) => unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, ENVELOPE_KEYS.has(k) ? v : field(k, v)]))
}

/** The reply body as a broken server would send it (`kind` of the shape manglings). */
export function mangleBody(kind: Mangling, body: Record<string, unknown>): Record<string, unknown> {
  switch (kind) {
    case 'missing':
      // Records keep no members, lists keep their rows as empty records.
      return envelopeFields(body, (_k, v) => (Array.isArray(v) ? v.map((r) => (isRecord(r) ? {} : r)) : isRecord(v) ? {} : v))
    case 'text':
      return numbersAsText(body) as Record<string, unknown>
    case 'nulls':
      return nullLists(body) as Record<string, unknown>
    case 'empty':
      return envelopeFields(body, (k, v) => (k === 'pager' && isRecord(v) ? { ...v, total: 0, page: 1, pages: 1 } : emptyLists(v)))
    case 'thousand':
      return envelopeFields(body, (k, v) => (k === 'pager' && isRecord(v) ? { ...v, total: Math.max(Number(v.total) || 0, THOUSAND) } : thousand(v)))
    default:
      return body
  }
}

// Only the outermost lists grow: the copies share the first row's inner lists.
function thousand(value: unknown): unknown {
  if (Array.isArray(value)) return value.length ? Array.from({ length: THOUSAND }, (_, i) => copyRow(value[0], i)) : value
  if (isRecord(value)) return mapValues(value, thousand)
  return value
}

/**
 * Takes the first rule waiting for `path`. A failure (HTTP 500, a 403, no
 * answer) is given before the path's handler runs, as a failing server would:
 * `'answered'`. A shape mangling is returned for `mangled` to apply to the reply.
 */
export function takeMangling(state: StandinState, path: string, res: ServerResponse): Mangling | 'answered' | undefined {
  const m = malformedOf(state)
  const i = m.rules.findIndex((r) => r.path === path)
  if (i < 0) return undefined
  const rule = m.rules[i]
  if (--rule.times <= 0) m.rules.splice(i, 1)
  m.done.push(`${rule.kind} ${path}`)
  const send = (http: number, body: unknown) => {
    res.statusCode = http
    res.setHeader('Content-Type', 'application/json; charset=utf-8')
    res.end(JSON.stringify(body))
  }
  switch (rule.kind) {
    case 'http500':
      send(500, { status: 500, message: 'internal error' })
      return 'answered'
    case 'forbidden':
      send(200, { status: 403, message: '登录已失效，请重新登录' })
      return 'answered'
    case 'hang': {
      // No answer: the reply starts but never ends, and the socket is dropped
      // after a while (or when the page goes). A socket closed before any
      // reply would have the browser send the request again on its own.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      res.flushHeaders()
      const timer = setTimeout(() => res.destroy(), rule.ms)
      res.on('close', () => clearTimeout(timer))
      return 'answered'
    }
    default:
      return rule.kind
  }
}

/** The reply body, broken by the shape mangling `takeMangling` gave (if any). */
export function mangled<T extends Record<string, unknown>>(kind: Mangling | undefined, body: T): T {
  return kind ? (mangleBody(kind, body) as T) : body
}
