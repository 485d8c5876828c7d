// The body of every REST reply. Data fields are present as each path gives them.
export interface Pager {
  total: number
  limit: number
  page: number
  pages: number
}

export interface ReplyEnvelope<Row = Record<string, unknown>> {
  status: number | string
  message?: string
  dataset?: Row[]
  datarow?: Row
  pager?: Pager
  info?: unknown
  data?: unknown
  stats?: Record<string, unknown>
  token?: string
  space?: string
  user?: unknown
  isbind?: unknown
  vin?: unknown
  receiveid?: unknown
  iserror?: number
  userinfo?: unknown
  [field: string]: unknown
}

/** The server refused the request (status other than 0 and 403). */
export class RequestRefused extends Error {
  declare readonly envelope: ReplyEnvelope
  constructor(envelope: ReplyEnvelope) {
    super(String(envelope.message ?? ''))
    this.name = 'RequestRefused'
    this.envelope = envelope
  }
}

/** The server refused the sign-in (status 403); the user is being signed out. */
export class SignInRefused extends Error {
  declare readonly envelope: ReplyEnvelope
  constructor(envelope: ReplyEnvelope) {
    super('sign-in refused')
    this.name = 'SignInRefused'
    this.envelope = envelope
  }
}

/** No usable reply: time-out, no connection or an HTTP error status. */
export class TransportError extends Error {
  declare readonly cause: unknown
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'transport error')
    this.name = 'TransportError'
    this.cause = cause
  }
}

export type EnvelopeVerdict = 'ok' | 'signin-refused' | 'refused'

/** Classifies a reply body; a missing, blank or non-numeric status is a refusal. */
export function evaluateEnvelope(body: unknown): EnvelopeVerdict {
  if (!body || typeof body !== 'object') return 'refused'
  const raw = (body as { status?: unknown }).status
  // Only a number or a text of one counts: Number() reads " ", false and [] as 0.
  const status = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (status === 0) return 'ok'
  if (status === 403) return 'signin-refused'
  return 'refused'
}

/** The envelope a refused body stands for, also when the body was not a record. */
export function asEnvelope(body: unknown): ReplyEnvelope {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as ReplyEnvelope
  return { status: '', message: '' }
}
