/*
 * Exercises the object store end to end: a signature is requested over REST, turned into a
 * multipart form and posted to the store, and the object is then fetched back by its path. The
 * helpers keep these steps apart so that a test can change a field or the field order between
 * signing and upload. Outcomes are told apart by HTTP status: 200 for a stored file, 400 for a
 * malformed or oversized form, 403 for a failed check of signature, key or expiry.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { FORM_FIELDS } from './server.ts'
import { createUploadSign, type UploadSign } from './policy.ts'

const ts = useTestStandin()
const post = (path: string, body?: unknown) => ts.post<Record<string, unknown> & { status: number; sign?: UploadSign }>(path, body)

/**
 * Fails the calling test at once when signing is refused; a reply status of 0 means success.
 */
async function signFor(path: string, bucket?: string): Promise<UploadSign> {
  const reply = await post('/alioss-getSignature', { path, ...(bucket ? { bucket } : {}) })
  expect(reply.status).toBe(0)
  return reply.sign as UploadSign
}

type Fields = Record<string, string | Blob>
const fieldsOf = (sign: UploadSign, file: Blob): Fields => ({
  key: sign.dir,
  policy: sign.policy,
  OSSAccessKeyId: sign.accessid,
  success_action_status: '200',
  signature: sign.signature,
  expire: sign.expire,
  file,
})

/**
 * Appends the fields in the given order, because the store checks that order. A name without a
 * value is skipped, which is how the missing-field case gets its incomplete form.
 */
async function upload(fields: Fields, order: readonly string[] = FORM_FIELDS) {
  const form = new FormData()
  for (const name of order) {
    const v = fields[name]
    if (typeof v === 'string') form.append(name, v)
    else if (v) form.append(name, v, 'a.jpg')
  }
  const res = await fetch(ts.standin.ossUrl + '/', { method: 'POST', body: form })
  return { status: res.status, text: await res.text() }
}

/**
 * The content is all zero bytes, as these tests depend just on the size and the declared type.
 */
const jpeg = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' })


describe('object-store stand-in', () => {
  it('signs a path, takes the upload and serves it back, also with a processing suffix', async () => {
    const sign = await signFor('issue/1700000000001.jpg')
    expect(sign).toMatchObject({ host: ts.standin.ossUrl, dir: 'issue/1700000000001.jpg', accessid: expect.any(String), expire: expect.any(String) })
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])
    expect(await upload(fieldsOf(sign, new Blob([bytes], { type: 'image/jpeg' })))).toEqual({ status: 200, text: '' })
    // The processing suffix is accepted but resizes nothing: both requests must return the same
    // six bytes.
    for (const suffix of ['', '?x-oss-process=image/resize,w_200']) {
      const res = await fetch(`${sign.host}/issue/1700000000001.jpg${suffix}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/jpeg')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    }
    expect((await fetch(`${sign.host}/issue/other.jpg`)).status).toBe(404)
  })

  it('still hands out the store address after a reset', async () => {
    await post('/__control/reset')
    expect((await signFor('corp/1.png')).host).toBe(ts.standin.ossUrl)
  })

  it('refuses paths outside plain folders and names', async () => {
    for (const path of ['', '../etc/passwd', 'issue/../x.jpg', '/abs.jpg', 'a b.jpg', 42]) {
      expect((await post('/alioss-getSignature', { path })).status).not.toBe(0)
    }
  })

  it('keeps pictures below 6 MB and lets chat media be larger', async () => {
    const picture = await signFor('issue/2.jpg')
    // The limit is exclusive: 6 * 1024 * 1024 is 6291456, so 6291455 bytes pass and one byte more
    // is refused below.
    expect((await upload(fieldsOf(picture, jpeg(6 * 1024 * 1024 - 1)))).status).toBe(200)
    const big = await signFor('issue/3.jpg')
    expect((await upload(fieldsOf(big, jpeg(6 * 1024 * 1024)))).status).toBe(400)
    const media = await signFor('image/20240101/4.jpg', 'v6webim')
    expect((await upload(fieldsOf(media, jpeg(6 * 1024 * 1024)))).status).toBe(200)
  })

  // Each row makes one change to an otherwise valid upload and names the status expected for it.
  // The changed policy has the number before its closing bracket replaced by 99999999 and is
  // encoded again, while the old signature is kept.
  it.each<[string, (s: UploadSign) => { fields?: Partial<Fields>; order?: string[]; drop?: string }, number]>([
    ['a signature that does not match', () => ({ fields: { signature: 'AAAA' } }), 403],
    ['a policy changed after signing', (s) => ({ fields: { policy: Buffer.from(Buffer.from(s.policy, 'base64').toString().replace(/\d+\]/, '99999999]')).toString('base64') } }), 403],
    ['an unknown access key', () => ({ fields: { OSSAccessKeyId: 'someone-else' } }), 403],
    ['a key outside the signed dir', () => ({ fields: { key: 'corp/evil.jpg' } }), 403],
    ['the file before the other fields', () => ({ order: ['file', ...FORM_FIELDS.filter((f) => f !== 'file')] }), 400],
    ['fields out of order', () => ({ order: ['policy', 'key', ...FORM_FIELDS.slice(2)] }), 400],
    ['a missing field', () => ({ drop: 'expire' }), 400],
    ['a text where the file belongs', () => ({ fields: { file: 'not a file' } }), 400],
  ])('refuses %s', async (_name, change, status) => {
    const sign = await signFor('issue/5.jpg')
    const c = change(sign)
    const fields = { ...fieldsOf(sign, jpeg(10)), ...c.fields } as Fields
    if (c.drop) delete fields[c.drop]
    expect((await upload(fields, c.order)).status).toBe(status)
    // A refused upload must leave nothing behind under the signed path.
    expect((await fetch(`${sign.host}/issue/5.jpg`)).status).toBe(404)
  })

  it('refuses an expired policy', async () => {
    // Signed directly with a clock set one hour back. The signature matches and 10 bytes fit the
    // limit of 100, so expiry is the one reason left to refuse it.
    const sign = createUploadSign({ host: String(ts.standin.ossUrl), dir: 'issue/6.jpg', maxBytes: 100, now: Date.now() - 3_600_000 })
    expect((await upload(fieldsOf(sign, jpeg(10)))).status).toBe(403)
  })
})
