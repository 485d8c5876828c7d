// Chat media into the object store, signed by the REST server. Shares the
// signing and the form with the picture widgets' upload.
import { requestUploadSignature, storeAddress, uploadForm } from '@/core/widgets/oss'
import { REQUEST_TIMEOUT_MS } from '@/core/http'
import { invokeCallback } from './callback'
import { CHAT_MEDIA_BUCKET, mediaObjectName, type MediaType } from './media'
import type { UploadResult } from './types'

export interface MediaUploadDeps {
  /** Reads the picked file behind a local address. */
  readFile(localPath: string): Promise<Blob>
  now(): number
  /** Sign-in token for the signature request; the store's when absent. */
  token?: string
}

async function readByFetch(localPath: string): Promise<Blob> {
  const res = await fetch(localPath)
  if (!res.ok) throw new Error(`local file answered ${res.status}`)
  return res.blob()
}

const defaults: MediaUploadDeps = { readFile: readByFetch, now: () => Date.now() }

/** The store's empty 200 answer is the only success. */
async function postMedia(host: string, form: FormData): Promise<boolean> {
  const res = await fetch(host, { method: 'POST', body: form, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
  return res.status === 200 && (await res.text()) === ''
}

export async function uploadMedia(localPath: string, type: MediaType, deps: Partial<MediaUploadDeps> = {}): Promise<UploadResult | undefined> {
  const d = { ...defaults, ...deps }
  const name = mediaObjectName(type, localPath, d.now())
  try {
    const sign = await requestUploadSignature(name, { bucket: CHAT_MEDIA_BUCKET }, d.token)
    const file = await d.readFile(localPath)
    const ok = await postMedia(sign.host, uploadForm(sign, file, name.slice(name.lastIndexOf('/') + 1)))
    return ok ? { url: storeAddress(sign, name), name } : undefined
  } catch {
    // The sender's failure callback reports it.
    return undefined
  }
}

/** Uploads the file behind `localPath`; the callback gets {url, name} or nothing. */
export function uploadMsgToOss(localPath: string, type: MediaType, callback: (result?: UploadResult) => void, receiver?: unknown, deps?: Partial<MediaUploadDeps>): void {
  void uploadMedia(localPath, type, deps).then((result) => invokeCallback(callback, receiver, result))
}
