import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { mangleBody, THOUSAND, type Mangling } from './malformed.ts'

const ts = useTestStandin()

/**
 * A function, so each call builds a fresh body and a mangled one can be compared with an untouched
 * one. The first row has a number id, a lettered code and an all-digit string, one for each way
 * copyRow makes a value unique.
 */
const reply = () => ({
  status: 0,
  message: '操作成功',
  dataset: [
    { id: 7, dcode: 'DD1', ccid: '1001', amt: 12.5, goods: [{ name: '刹车片', nums: 2 }] },
    { id: 8, dcode: 'DD2', ccid: '1002', amt: 3, goods: [] },
  ],
  datarow: { name: '恒通汽配', tags: ['a'], stats: { n: 1 } },
  pager: { total: 2, limit: 10, page: 1, pages: 1 },
  xcode: 'XJ1',
})

describe('mangled reply bodies', () => {
  // Only the shape manglings are listed: mangleBody returns the body unchanged for http500, hang
  // and forbidden, which takeMangling answers itself.
  const cases: Array<[Mangling, (b: Record<string, unknown>) => void]> = [
    [
      'missing',
      (b) => {
        expect(b).toMatchObject({ status: 0, message: '操作成功', dataset: [{}, {}], datarow: {}, pager: {}, xcode: 'XJ1' })
      },
    ],
    [
      'text',
      (b) => {
        // This mangling does not spare the envelope, so the status turns into text too.
        expect(b.status).toBe('0')
        expect(b.dataset).toEqual([
          { id: '7', dcode: 'DD1', ccid: '1001', amt: '12.5', goods: [{ name: '刹车片', nums: '2' }] },
          { id: '8', dcode: 'DD2', ccid: '1002', amt: '3', goods: [] },
        ])
        expect(b.pager).toEqual({ total: '2', limit: '10', page: '1', pages: '1' })
      },
    ],
    [
      'nulls',
      (b) => {
        expect(b.dataset).toBeNull()
        // Only lists become null; records are walked into and keep their other members.
        expect(b.datarow).toEqual({ name: '恒通汽配', tags: null, stats: { n: 1 } })
      },
    ],
    [
      'empty',
      (b) => {
        expect(b).toMatchObject({ status: 0, dataset: [], datarow: { tags: [] }, pager: { total: 0, limit: 10, page: 1, pages: 1 } })
      },
    ],
    [
      'thousand',
      (b) => {
        const rows = b.dataset as Array<Record<string, unknown>>
        expect(rows).toHaveLength(THOUSAND)
        // Copy i adds i * 100000 to numbers and digit strings and appends -i to other codes, so
        // row 999 has id 99900007, dcode DD1-999 and ccid 99901001.
        for (const key of ['id', 'dcode', 'ccid']) expect(new Set(rows.map((r) => r[key])).size).toBe(THOUSAND)
        // Every copy is the first row apart from its ids and codes.
        expect(rows[999]).toMatchObject({ amt: 12.5, goods: [{ name: '刹车片', nums: 2 }] })
        expect(typeof rows[999].ccid).toBe('string')
        expect(rows[999].ccid).toMatch(/^\d+$/)
        expect((b.pager as { total: number }).total).toBe(THOUSAND)
      },
    ],
  ]
  it.each(cases)('%s', (kind, check) => {
    const original = reply()
    check(mangleBody(kind, original))
    // The handler's own record is never changed.
    expect(original).toEqual(reply())
  })
})

describe('malformed control', () => {
  const info = async (token: string) => ts.call('/user-info', {}, token)

  it('breaks only the named path, for the number of replies asked, then answers as before', async () => {
    const token = await ts.signIn('dealer')
    // Rules of one path are taken in the order queued: http500 drops from 2 to 1 to 0 and is
    // removed, then forbidden, with its default of one reply, comes up.
    await ts.post('/__control/malformed', { rules: [{ path: '/user-info', kind: 'http500', times: 2 }, { path: '/user-info', kind: 'forbidden' }] })
    expect((await ts.call('/address', {}, token)).body).toMatchObject({ status: 0, dataset: expect.any(Array) })
    expect((await info(token)).http).toBe(500)
    expect((await info(token)).http).toBe(500)
    // The refusal travels as HTTP 200 with 403 in the body, so the body is checked here.
    expect((await info(token)).body).toMatchObject({ status: 403 })
    expect((await info(token)).body).toMatchObject({ status: 0, user: { uuid: '501' } })
    const report = await ts.post<{ pending: unknown[]; done: string[] }>('/__control/malformed')
    // The record has one entry per broken reply, not per rule, hence http500 twice.
    expect(report).toEqual({ pending: [], done: ['http500 /user-info', 'http500 /user-info', 'forbidden /user-info'] })
  })

  it('fails before the handler runs, so a failed save stores nothing; a shape mangling breaks the reply of a handled request', async () => {
    const token = await ts.signIn('dealer')
    // Counting requests /address itself. Paths are compared whole, so a rule for /address-create
    // is not spent by it.
    const count = async () => ((await ts.post('/address', {}, token)).dataset as unknown[]).length
    const before = await count()
    await ts.post('/__control/malformed', { path: '/address-create', kind: 'http500' })
    const address = { name: '王经理', mobile: '13800000001', province: '广东省', city: '广州市', area: '天河区', address: '天河路 1 号', isdefault: 0 }
    expect((await ts.call('/address-create', address, token)).http).toBe(500)
    expect(await count()).toBe(before)
    await ts.post('/__control/malformed', { path: '/address', kind: 'nulls' })
    expect(await ts.post('/address', {}, token)).toMatchObject({ status: 0, dataset: null })
  })

  it('gives no answer and drops the connection after the time asked', async () => {
    const token = await ts.signIn('dealer')
    await ts.post('/__control/malformed', { path: '/user-info', kind: 'hang', ms: 200 })
    const started = Date.now()
    // Headers go out at once but the body never ends, so the call fails only when the socket is
    // destroyed.
    await expect(info(token)).rejects.toThrow()
    // Leaves 20 ms of slack below the 200 asked, since timers and clock readings are not exact.
    expect(Date.now() - started).toBeGreaterThanOrEqual(180)
    expect((await info(token)).http).toBe(200)
  })

  it('refuses an unknown kind, and a clear or a reset drops waiting rules', async () => {
    // addRules throws before it stores the rule, so nothing is left waiting.
    expect((await ts.call('/__control/malformed', { path: '/user-info', kind: 'garbled' })).http).toBe(400)
    await ts.post('/__control/malformed', { path: '/user-info', kind: 'nulls' })
    expect((await ts.post<{ pending: unknown[] }>('/__control/malformed', { clear: true })).pending).toEqual([])
    await ts.post('/__control/malformed', { path: '/user-info', kind: 'nulls' })
    await ts.post('/__control/reset')
    expect((await ts.post<{ pending: unknown[] }>('/__control/malformed')).pending).toEqual([])
  })
})
