// Upload straight into the object store under a policy the REST server signs.
// The steps are exported one by one so chat media can reuse them.
import { settings } from '../settings'
import { REQUEST_TIMEOUT_MS } from '../http'
import { useUserStore } from '../store'
import { pictureExtension } from './imgUpload'

export const SIGNATURE_PATH = '/alioss-getSignature'

/** The `sign` of the signature reply. */
export interface UploadSignature {
  /** Upload address of the store. */
  host: string
  /** The object key to write, sent as the form field `key`. */
  dir: string
  policy: string
  accessid: string
  signature: string
  expire: string | number
}

/** An uploaded picture; `uid` only in lists of several. */
export interface PictureRecord {
  url: string
  name?: string
  uid?: number
  [field: string]: unknown
}

export class UploadFailed extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'UploadFailed'
  }
}

/** folder + "/" + number + extension, in lower case. */
export function objectName(folder: string, fileNo: number, extension: string): string {
  return `${folder}/${fileNo}${extension}`.toLowerCase()
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The signature of a reply body, or undefined when it cannot be used. */
export function usableSignature(body: unknown): UploadSignature | undefined {
  const sign = body && typeof body === 'object' ? (body as { sign?: unknown }).sign : undefined
  if (!sign || typeof sign !== 'object') return undefined
  const s = sign as Record<string, unknown>
  const host = text(s.host)
  const dir = text(s.dir)
  const policy = text(s.policy)
  const accessid = text(s.accessid)
  const signature = text(s.signature)
  const expire = text(s.expire)
  if (!host || !dir || !policy || !accessid || !signature || !expire) return undefined
  try {
    const url = new URL(host)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  } catch {
    return undefined
  }
  return { host: host.replace(/\/+$/, ''), dir, policy, accessid, signature, expire: s.expire as string | number }
}

/**
 * Asks the REST server to sign an upload of `path`. Sent beside the REST
 * client (no envelope test, no notice bar) but with the same Authorization.
 */
export async function requestUploadSignature(path: string, extra: Record<string, unknown> = {}, token?: string): Promise<UploadSignature> {
  const auth = token ?? useUserStore().token
  let body: unknown
  try {
    const res = await fetch(settings.restBase + SIGNATURE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8', ...(auth ? { Authorization: auth } : {}) },
      body: JSON.stringify({ path, ...extra }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
    if (!res.ok) throw new UploadFailed(`signature request answered ${res.status}`)
    body = await res.json()
  } catch (e) {
    if (e instanceof UploadFailed) throw e
    throw new UploadFailed('signature request failed', { cause: e })
  }
  const sign = usableSignature(body)
  if (!sign) throw new UploadFailed('signature reply carries no usable sign')
  return sign
}

/** The store's form: fields in the order the store expects, the file last. */
export function uploadForm(sign: UploadSignature, file: Blob, fileName?: string): FormData {
  const form = new FormData()
  form.append('key', sign.dir)
  form.append('policy', sign.policy)
  form.append('OSSAccessKeyId', sign.accessid)
  form.append('success_action_status', '200')
  form.append('signature', sign.signature)
  form.append('expire', String(sign.expire))
  if (fileName === undefined) form.append('file', file)
  else form.append('file', file, fileName)
  return form
}

/** Posts the file to the store; resolves once the store answered 200. */
export async function postToStore(sign: UploadSignature, file: Blob, fileName?: string): Promise<void> {
  let status: number
  try {
    const res = await fetch(sign.host, { method: 'POST', body: uploadForm(sign, file, fileName), signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
    status = res.status
  } catch (e) {
    throw new UploadFailed('store upload failed', { cause: e })
  }
  if (status !== 200) throw new UploadFailed(`store answered ${status}`)
}

/** Where an object can be read back. */
export function storeAddress(sign: UploadSignature, name: string): string {
  return `${sign.host}/${name}`
}

/**
 * Uploads one picture (JPEG or PNG) into `folder`; `fileNo` is the number the
 * picture widget gave the file. Rejects with UploadFailed.
 */
export async function uploadToOss(folder: string, file: File, fileNo: number): Promise<PictureRecord> {
  const extension = pictureExtension(file.type)
  if (!extension) throw new UploadFailed(`not a picture type: ${file.type}`)
  const name = objectName(folder, fileNo, extension)
  const sign = await requestUploadSignature(name)
  await postToStore(sign, file, name.slice(name.lastIndexOf('/') + 1))
  return { url: storeAddress(sign, name), name }
}
