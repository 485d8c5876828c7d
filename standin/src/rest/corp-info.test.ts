/*
 * Tests the company profile look-up by company id and by user id, including its refusals, the
 * fields it leaves out and its visit counter. Expected values come from the seed data, except for
 * the counter, which is compared with a first reading.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()

type Row = Record<string, unknown>
const info = async (body: unknown, token: string) => ts.post<{ status: number; message?: string; datarow?: Row }>('/corp-info', body, token)

describe('/corp-info', () => {
  it('answers a company by ccid with its whole profile', async () => {
    const repair = await ts.signIn('repair')
    const { status, datarow } = await info({ ccid: 1003 }, repair)
    expect(status).toBe(0)
    expect(datarow).toMatchObject({
      id: 1003, corp: '远航配件', contact: '赵总', mobile: '13800000003', company_tel: '0755-26880001,0755-26880002',
      tabs: '原厂正品|当天发货|七天退换|送货上门', isious: 1, sales: 342, zuid: '503',
    })
    // These fields only have to be filled in; their exact content is left open, and the field name
    // is passed along to label a failure.
    for (const field of ['logo', 'cover', 'address', 'tags', 'intro']) expect(datarow?.[field], field).toBeTruthy()
    const picture = await fetch(String(datarow?.logo))
    expect(picture.status).toBe(200)
  })

  it('answers the company of a user by uuid, refuses unknown companies and users without one', async () => {
    const dealer = await ts.signIn('dealer')
    expect((await info({ uuid: '503' }, dealer)).datarow?.id).toBe(1003)
    // User 504 exists but has no company, and the empty body names nobody. Both must be refused
    // like the unknown ids.
    for (const body of [{ ccid: 999 }, { uuid: '999' }, { uuid: '504' }, {}]) expect((await info(body, dealer)).status, JSON.stringify(body)).not.toBe(0)
    // Sent without a token. The 403 is looked for in the reply body, not in the HTTP status.
    expect((await ts.call('/corp-info', { ccid: 1003 })).body).toMatchObject({ status: 403 })
  })

  it('leaves out what a company never filled in', async () => {
    const { datarow } = await info({ ccid: 1005 }, await ts.signIn('dealer'))
    expect(datarow).not.toHaveProperty('tabs')
    expect(datarow).not.toHaveProperty('company_tel')
    expect(datarow).not.toHaveProperty('intro')
    // The phone number is the exception: it is present as an empty string, not left out.
    expect(datarow?.mobile).toBe('')
  })

  it('counts a view by another company as a visit, not one by its own members or a uuid look-up', async () => {
    // Reading the counter is itself a look-up by ccid and can count as a visit. The supplier's own
    // views do not count, so that account can read without changing the number.
    const hits = async (token: string) => Number((await info({ ccid: 1003 }, token)).datarow?.hits)
    const supplier = await ts.signIn('supplier')
    const first = await hits(supplier)
    expect(await hits(supplier)).toBe(first)
    const dealer = await ts.signIn('dealer')
    await info({ uuid: '503' }, dealer)
    expect(await hits(supplier)).toBe(first)
    // The dealer's reply already includes the visit it causes, and the supplier then sees the same
    // number.
    expect(await hits(dealer)).toBe(first + 1)
    expect(await hits(supplier)).toBe(first + 1)
    // After a reset the counter is back at its first value, and the test signs in again before
    // reading it.
    await ts.post('/__control/reset')
    expect(await hits(await ts.signIn('supplier'))).toBe(first)
  })
})
