/*
 * Issues and checks signed upload policies. A policy is JSON encoded as base64, and the HMAC-SHA1
 * runs over that base64 text, so the exact string must come back unchanged for the signature to
 * match. createUploadSign builds and signs one; on the way back signatureMatches proves the
 * signature and decodePolicy only parses, so a caller needs both. The access id and the secret are
 * read from the environment once, when the module loads.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { clockNow } from '../clock.ts'

// Post-policy signing shared by the signature path and the store. The values
// are local test values; a run may set others through the environment.
export const OSS_ACCESS_ID = process.env.STANDIN_OSS_ACCESS_ID ?? 'LOCALTESTACCESSID'
const OSS_SECRET = process.env.STANDIN_OSS_SECRET ?? 'local-test-secret'

export const POLICY_TTL_S = 300
/** Widget pictures are below 6 MB; chat media may be larger. */
export const PICTURE_MAX_BYTES = 6 * 1024 * 1024 - 1
export const MEDIA_MAX_BYTES = 100 * 1024 * 1024
export const MEDIA_BUCKET = 'v6webim'

export interface UploadSign {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
  expire: string
}

export type PolicyCondition = [string, ...unknown[]] | Record<string, unknown>

export interface Policy {
  expiration: string
  conditions: PolicyCondition[]
}

export function signPolicy(policyBase64: string, secret = OSS_SECRET): string {
  return createHmac('sha1', secret).update(policyBase64).digest('base64')
}

export function signatureMatches(policyBase64: string, signature: string): boolean {
  const want = Buffer.from(signPolicy(policyBase64))
  const got = Buffer.from(signature)
  // timingSafeEqual throws on buffers of different lengths, so the length test has to come first.
  return want.length === got.length && timingSafeEqual(want, got)
}

/** Object names: folders and a file name of plain characters, nothing relative. */
export function validObjectName(name: unknown): name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 512) return false
  // A leading, trailing or doubled slash leaves an empty part, which the "+" refuses: "a//b"
  // splits into "a", "", "b" and fails.
  return name.split('/').every((part) => /^[A-Za-z0-9._-]+$/.test(part) && part !== '.' && part !== '..')
}

export function createUploadSign(opts: { host: string; dir: string; maxBytes: number; now?: number; ttlS?: number }): UploadSign {
  // The clock counts milliseconds and the policy whole seconds: 1700000000999 becomes 1700000000,
  // plus 300 gives 1700000300.
  const expire = Math.floor((opts.now ?? clockNow()) / 1000) + (opts.ttlS ?? POLICY_TTL_S)
  const policy: Policy = {
    expiration: new Date(expire * 1000).toISOString(),
    conditions: [
      ['content-length-range', 0, opts.maxBytes],
      ['starts-with', '$key', opts.dir],
    ],
  }
  const policyBase64 = Buffer.from(JSON.stringify(policy)).toString('base64')
  return { host: opts.host, dir: opts.dir, policy: policyBase64, accessid: OSS_ACCESS_ID, signature: signPolicy(policyBase64), expire: String(expire) }
}

export function decodePolicy(policyBase64: string): Policy | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as Policy
    if (typeof parsed?.expiration !== 'string' || !Array.isArray(parsed.conditions)) return undefined
    return parsed
  } catch {
    return undefined
  }
}
