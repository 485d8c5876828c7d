import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { StandinState } from '../state.ts'
import { avatarKey, corpPictureKey, emptyOnPurpose, inquiryObjects, seedCompanies, seedObjects, seedUsers } from '../seed/index.ts'
import { commonObjects } from '../seed/common-pictures.ts'
import { OSS_ACCESS_ID, decodePolicy, signatureMatches, validObjectName } from './policy.ts'
import { clockNow } from '../clock.ts'

export interface OssStandin {
  url: string
  close(): Promise<void>
}

export interface StoredObject {
  type: string
  data: Buffer
}

// The form of a post-policy upload, field by field, the file last.
export const FORM_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'expire', 'file'] as const

/**
 * Bounds the whole multipart body, so it is larger than the 100 MB that MEDIA_MAX_BYTES gives a
 * file. The policy's own limit is checked later, on the file alone.
 */
const MAX_BODY_BYTES = 128 * 1024 * 1024

/**
 * A later source wins where two hold the same key, since the entries go into the map in this
 * order.
 */
export const storedObjects = (state: StandinState) => state.feature('oss:objects', () => new Map<string, StoredObject>([...seedObjects(), ...inquiryObjects(), ...commonObjects()]))

/** The store's address, as the stand-in set it on start (it outlives resets). */
export function ossUrlOf(state: StandinState): string | undefined {
  const url = state.ext.get('oss:url')
  return typeof url === 'string' && url ? url : undefined
}

/** Seeded companies and users point at their drawings, but for those kept empty on purpose. */
export function addressSeedPictures(state: StandinState): void {
  const base = ossUrlOf(state)
  if (!base) return
  // Companies carry an id and users a uuid, and one lookup serves both. An entry that is not in
  // the seed, such as a member added during a run, gets no picture address.
  const drawn = (seeded: Array<{ id?: string; uuid?: string }>, empty: readonly string[], id: string) => !empty.includes(id) && seeded.some((s) => (s.id ?? s.uuid) === id)
  for (const c of state.companies) {
    if (!drawn(seedCompanies, emptyOnPurpose.companies, c.id)) continue
    // The "||=" fills only an empty value, so a picture already set is kept and a repeated call
    // changes nothing.
    c.logo ||= `${base}/${corpPictureKey(c.id, 'logo')}`
    c.cover ||= `${base}/${corpPictureKey(c.id, 'cover')}`
  }
  for (const u of state.users) if (drawn(seedUsers, emptyOnPurpose.users, u.uuid)) u.avatar ||= `${base}/${avatarKey(u.uuid)}`
}

function cors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
}

function fail(res: ServerResponse, status: number, code: string, message: string) {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/xml')
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`)
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Past the limit the chunks are dropped but still counted, and the request is read to its
      // end, so memory stays bounded and "end" still arrives to resolve with undefined.
      if (size <= MAX_BODY_BYTES) chunks.push(c)
    })
    req.on('end', () => resolve(size <= MAX_BODY_BYTES ? Buffer.concat(chunks) : undefined))
    req.on('error', reject)
  })
}

type Verdict = { ok: true; key: string; file: File; status: number } | { ok: false; status: number; code: string; message: string }

/** Checks one upload form the way the store does. */
export function checkUpload(form: FormData, now = clockNow()): Verdict {
  const names = [...form.keys()]
  // keys() lists repeated names too, so this one comparison refuses missing, extra, doubled and
  // reordered fields alike.
  if (names.join(',') !== FORM_FIELDS.join(',')) return { ok: false, status: 400, code: 'InvalidArgument', message: `fields must be ${FORM_FIELDS.join(', ')}` }
  const field = (name: string) => {
    const v = form.get(name)
    return typeof v === 'string' ? v : undefined
  }
  const key = field('key')
  const policy = field('policy')
  const accessId = field('OSSAccessKeyId')
  const signature = field('signature')
  const file = form.get('file')
  // The first four fields must hold text, while success_action_status and expire may be empty
  // strings. A file field sent as plain text is a string, not a File, and is refused here.
  if (!key || !policy || !accessId || !signature || field('success_action_status') === undefined || field('expire') === undefined || !(file instanceof File)) {
    return { ok: false, status: 400, code: 'InvalidArgument', message: 'malformed form' }
  }
  if (accessId !== OSS_ACCESS_ID) return { ok: false, status: 403, code: 'InvalidAccessKeyId', message: 'unknown access key' }
  // The signature is compared before decoding, so the conditions below come from a policy signed
  // with the store's secret.
  if (!signatureMatches(policy, signature)) return { ok: false, status: 403, code: 'SignatureDoesNotMatch', message: 'signature does not match' }
  const decoded = decodePolicy(policy)
  if (!decoded) return { ok: false, status: 400, code: 'InvalidPolicyDocument', message: 'policy unreadable' }
  // Written as a negated ">" so that an unreadable date is refused as well: Date.parse gives NaN,
  // and NaN > now is false.
  if (!(Date.parse(decoded.expiration) > now)) return { ok: false, status: 403, code: 'AccessDenied', message: 'policy expired' }
  if (!validObjectName(key)) return { ok: false, status: 400, code: 'InvalidObjectName', message: 'bad key' }
  for (const c of decoded.conditions) {
    if (!Array.isArray(c)) continue
    const [op, a, b] = c
    // Both bounds are inclusive: with 0 and 100, a file of 100 bytes passes and one of 101 is
    // refused.
    if (op === 'content-length-range' && (file.size < Number(a) || file.size > Number(b))) {
      return { ok: false, status: 400, code: 'EntityTooLarge', message: 'file size outside the policy' }
    }
    if (op === 'starts-with' && a === '$key' && !key.startsWith(String(b))) return { ok: false, status: 403, code: 'AccessDenied', message: 'key outside the signed dir' }
    if (op === 'eq' && a === '$key' && key !== String(b)) return { ok: false, status: 403, code: 'AccessDenied', message: 'key differs from the signed one' }
  }
  // Any other value of the field, the empty string included, answers 204.
  return { ok: true, key, file, status: field('success_action_status') === '200' ? 200 : 204 }
}

async function onUpload(state: StandinState, req: IncomingMessage, res: ServerResponse) {
  const type = req.headers['content-type'] ?? ''
  if (!type.startsWith('multipart/form-data')) return fail(res, 400, 'InvalidArgument', 'multipart form expected')
  const body = await readBody(req)
  // Undefined means the body was over the limit. An empty Buffer is still truthy and goes on to
  // the form parser.
  if (!body) return fail(res, 400, 'EntityTooLarge', 'body too large')
  let form: FormData
  try {
    // Response serves here as the multipart parser. It needs the request's own content type,
    // because that header carries the boundary between the parts.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()
  } catch {
    return fail(res, 400, 'InvalidArgument', 'unreadable form')
  }
  const verdict = checkUpload(form)
  if (!verdict.ok) return fail(res, verdict.status, verdict.code, verdict.message)
  // An upload to an existing key replaces the object. A file without a type is stored as a plain
  // byte stream.
  storedObjects(state).set(verdict.key, { type: verdict.file.type || 'application/octet-stream', data: Buffer.from(await verdict.file.arrayBuffer()) })
  res.statusCode = verdict.status
  res.end()
}

/**
 * The key is the decoded path without its first slash; for "/seed/a%20b.svg" it is "seed/a b.svg".
 */
function onRead(state: StandinState, req: IncomingMessage, res: ServerResponse) {
  // A processing suffix ("?x-oss-process=...") is accepted and ignored.
  const key = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(1))
  const object = storedObjects(state).get(key)
  if (!object) return fail(res, 404, 'NoSuchKey', 'no such object')
  res.statusCode = 200
  res.setHeader('Content-Type', object.type)
  res.setHeader('Content-Length', object.data.length)
  // HEAD gets the same status, type and length as GET, without the bytes.
  res.end(req.method === 'HEAD' ? undefined : object.data)
}

// The object-store stand-in: post-policy uploads, objects kept in memory.
export async function startOssServer(state: StandinState, opts: { host: string; port: number }): Promise<OssStandin> {
  // The CORS headers are set before the branches so that error replies carry them too; without
  // them a browser page on another origin could not read the error.
  const server = createServer((req, res) => {
    cors(res)
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
    } else if (req.method === 'POST' && path === '/') {
      // onUpload is asynchronous, so its failure arrives as a rejected promise and has to be
      // caught here to become a reply.
      onUpload(state, req, res).catch((e) => fail(res, 500, 'InternalError', String(e)))
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      onRead(state, req, res)
    } else {
      fail(res, 405, 'MethodNotAllowed', 'method not allowed')
    }
  })
  // The port is read back after listening because a requested port of 0 lets the system choose
  // one. A failure to listen, such as a port in use, rejects the start.
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => resolve((server.address() as AddressInfo).port))
  })
  return {
    url: `http://${opts.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so idle keep-alive ones are cut first;
        // otherwise the promise could stay pending.
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
