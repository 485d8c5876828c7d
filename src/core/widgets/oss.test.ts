/*
 * Checks the two-step upload, first the signature request and then the form post, against a
 * replaced fetch. stubFetch answers both steps and returns the list of requests it saw, so tests
 * can check what was sent as well as how often. Failure cases expect UploadFailed, and where a
 * later step must not happen they also count the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings'

vi.mock('../store', () => ({ useUserStore: () => ({ token: 'tok-501' }) }))
vi.mock('../http', () => ({ REQUEST_TIMEOUT_MS: 45000 }))

/**
 * UploadFailed comes from the same module instance as the functions, which toBeInstanceOf needs in
 * order to match.
 */
const { uploadToOss, requestUploadSignature, UploadFailed } = await import('./oss')

const sign = { host: 'http://127.0.0.1:8912', dir: '', policy: 'cG9saWN5', accessid: 'AK', signature: 'c2ln', expire: '1700000300' }

interface Seen {
  url: string
  init: RequestInit
}

/**
 * signatureBody is either a fixed reply or a function of the requested path; storeStatus applies
 * only to the second step.
 */
function stubFetch(signatureBody: unknown, storeStatus = 200) {
  const seen: Seen[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      seen.push({ url, init })
      // The path ending tells the steps apart: any other address counts as the store.
      if (url.endsWith('/alioss-getSignature')) {
        const path = JSON.parse(String(init.body)).path
        const body = typeof signatureBody === 'function' ? signatureBody(path) : signatureBody
        return new Response(JSON.stringify(body), { status: 200 })
      }
      return new Response('', { status: storeStatus })
    }),
  )
  return seen
}

/**
 * Echoes the requested path as dir, so the key in the form matches the name uploadToOss built.
 */
const signFor = (path: string) => ({ status: 0, sign: { ...sign, dir: path } })
const picture = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type })

beforeEach(() => {
  // Removes the fetch a previous test left in place.
  vi.unstubAllGlobals()
})

describe('uploadToOss', () => {
  it('asks for a signature with the token, then posts the form to the signed host', async () => {
    const seen = stubFetch(signFor)
    const result = await uploadToOss('issue', picture('Photo.JPG', 'image/jpeg'), 1700000000123)
    expect(result).toEqual({ url: 'http://127.0.0.1:8912/issue/1700000000123.jpg', name: 'issue/1700000000123.jpg' })

    const [ask, store] = seen
    expect(ask.url).toBe(`${settings.restBase}/alioss-getSignature`)
    expect(ask.init.headers).toMatchObject({ Authorization: 'tok-501', 'Content-Type': 'application/json;charset=utf-8' })
    expect(JSON.parse(String(ask.init.body))).toEqual({ path: 'issue/1700000000123.jpg' })

    expect(store.url).toBe('http://127.0.0.1:8912')
    const form = store.init.body as FormData
    // Compared as an ordered list, because the order of the form fields is part of the contract
    // and the file must be last.
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'expire', 'file'])
    // The file entry is left out here, as it is a File and not text; its size is checked
    // separately.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual({
      key: 'issue/1700000000123.jpg',
      policy: sign.policy,
      OSSAccessKeyId: 'AK',
      success_action_status: '200',
      signature: sign.signature,
      expire: sign.expire,
    })
    expect((form.get('file') as File).size).toBe(3)
  })

  it.each([
    ['a PNG named .jpg', 'shot.jpg', 'image/png', 'corp/5.png'],
    ['a JPEG without a dot in its name', 'camera', 'image/jpeg', 'corp/5.jpg'],
    ['a JPEG named .exe', 'x.EXE', 'image/jpeg', 'corp/5.jpg'],
  ])('names %s by its type', async (_n, name, type, objectName) => {
    stubFetch(signFor)
    // The folder goes in as Corp and comes out as corp, since objectName lowers the whole name.
    // The extension follows the MIME type, so shot.jpg of type image/png becomes corp/5.png.
    expect((await uploadToOss('Corp', picture(name, type), 5)).name).toBe(objectName)
  })

  it.each([
    ['a refusal without sign', { status: 1, message: 'no' }],
    ['a sign without host', { status: 0, sign: { ...sign, host: '' } }],
    ['a host that is not http', { status: 0, sign: { ...sign, host: 'javascript:alert(1)', dir: 'corp/1.jpg' } }],
    ['a sign missing its signature', { status: 0, sign: { ...sign, dir: 'corp/1.jpg', signature: undefined } }],
    ['a body that is not a record', 'nope'],
  ])('%s fails without posting anywhere', async (_n, body) => {
    const seen = stubFetch(body)
    await expect(uploadToOss('corp', picture('a.jpg', 'image/jpeg'), 1)).rejects.toBeInstanceOf(UploadFailed)
    // One request means the signature was asked for and nothing was posted to the store.
    expect(seen).toHaveLength(1)
  })

  it.each([403, 204, 500])('a store answer %i is a failure', async (status) => {
    // The signature step still succeeds, so the failure has to come from the store step.
    stubFetch(signFor, status)
    await expect(uploadToOss('corp', picture('a.jpg', 'image/jpeg'), 1)).rejects.toBeInstanceOf(UploadFailed)
  })

  it('a transport failure of the signature request is a failure', async () => {
    // The TypeError that fetch rejects with must arrive wrapped, so callers have one error class
    // to handle.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(requestUploadSignature('corp/1.jpg')).rejects.toBeInstanceOf(UploadFailed)
  })

  it('refuses a file that is no JPEG or PNG before asking anyone', async () => {
    const seen = stubFetch(signFor)
    await expect(uploadToOss('corp', picture('a.gif', 'image/gif'), 1)).rejects.toBeInstanceOf(UploadFailed)
    // The type is tested before the name is built, so not even a signature is requested.
    expect(seen).toHaveLength(0)
  })
})
