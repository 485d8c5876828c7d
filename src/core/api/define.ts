import { request, type Pager, type ReplyEnvelope } from '../http'

/** A server record: the named fields the app reads, plus whatever else the server sends. */
export interface ServerRecord {
  [field: string]: unknown
}

/** An upload result of the picture widget; a stored picture comes back as `url` alone. */
export interface Upload {
  url: string
  name?: string
  uid?: string | number
}

/** The envelope without its usual list and record fields, for paths that use them otherwise. */
export type EnvelopeBase = Pick<ReplyEnvelope, 'status' | 'message'> & ServerRecord

export interface ListReply<Row extends ServerRecord> extends ReplyEnvelope {
  dataset?: Row[]
}

export interface PagedReply<Row extends ServerRecord> extends ListReply<Row> {
  pager?: Pager
}

export interface RowReply<Row extends ServerRecord> extends ReplyEnvelope {
  datarow?: Row
}

/** A reply whose `message` is all the caller reads. */
export type MessageReply = ReplyEnvelope

/**
 * POST of the caller's record as the JSON body, sent unchanged. A `Req` that
 * includes `void` may be called without a record, which sends no body.
 */
export function post<Req, Rep extends object = ReplyEnvelope>(path: string): (data: Req) => Promise<Rep> {
  return (data) => request(path, { body: data ?? undefined }) as Promise<unknown> as Promise<Rep>
}

/** POST without a body; an argument, if any, is ignored. */
export function postBare<Rep extends object = ReplyEnvelope>(path: string): () => Promise<Rep> {
  return () => request(path) as Promise<unknown> as Promise<Rep>
}

/** GET without a body. */
export function get<Rep extends object = ReplyEnvelope>(path: string): () => Promise<Rep> {
  return () => request(path, { method: 'GET' }) as Promise<unknown> as Promise<Rep>
}
