import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { createState, maskAuthorization } from '../state.ts'
import { registerAll } from './all.ts'
import { RestRouter } from './router.ts'
import { createRestServer } from './server.ts'

const ts = useTestStandin()
const post = ts.call


describe('REST stand-in', () => {
  it('signs in a seeded user and answers /user-info for that token only', async () => {
    const login = (await post('/user-login', { uname: 'dealer', passwd: 'dealer123' })).body
    expect(login).toMatchObject({ status: 0, token: expect.any(String), space: expect.any(String) })
    const info = (await post('/user-info', { space: login.space }, String(login.token))).body
    expect(info).toMatchObject({ status: 0, user: { uuid: '501', ccid: '1001' } })
    expect(info.user).not.toHaveProperty('passwd')
    // A forged token and a missing one must get the same 403, even with a valid space.
    expect((await post('/user-info', { space: login.space }, 'forged')).body.status).toBe(403)
    expect((await post('/user-info', { space: login.space })).body.status).toBe(403)
  })

  it('a signed-out token is refused', async () => {
    const { token, space } = (await post('/user-login', { uname: 'repair', passwd: 'repair123' })).body as { token: string; space: string }
    expect((await post('/user-logout', undefined, token)).body.status).toBe(0)
    // The same token and space as before, so only the sign-out can explain the refusal.
    expect((await post('/user-info', { space }, token)).body.status).toBe(403)
  })

  it('the revoke control ends every sign-in of that user and no other', async () => {
    // Relies on the seeded passwords being the user name followed by 123.
    const signIn = async (uname: string) => (await post('/user-login', { uname, passwd: `${uname}123` })).body as { token: string; space: string }
    // Two sign-ins of one user show that revoking reaches all of them, and the third shows that it
    // stops at that user.
    const [a, b, other] = [await signIn('dealer'), await signIn('dealer'), await signIn('repair')]
    expect((await post('/__control/session/revoke', { uname: 'dealer' })).body).toEqual({ revoked: 2 })
    for (const s of [a, b]) expect((await post('/user-info', { space: s.space }, s.token)).body.status).toBe(403)
    expect((await post('/user-info', { space: other.space }, other.token)).body.status).toBe(0)
    expect((await post('/__control/session/revoke', { uname: 'nobody' })).http).toBe(404)
  })

  it('answers unknown paths with a refusal envelope', async () => {
    expect((await post('/nothing-here', {})).body).toMatchObject({ status: 404 })
  })

  // Each row gives the script kind, the expected HTTP status and the expected envelope status. The
  // textual '0' must stay a string, since toBe does not take it for the number 0.
  it.each([
    ['http500', 500, undefined],
    ['noStatus', 200, undefined],
    ['textStatus', 200, '0'],
    ['signin', 200, 403],
    ['refuse', 200, 1],
    ['delay', 200, 0],
  ])('scripts the next reply: %s', async (kind, http, status) => {
    await post('/__control/script', { path: '/smscode', kind, ms: 1 })
    const scripted = await post('/smscode', { mode: 'dious', mobile: '13800000001', nocheck: 1 })
    expect(scripted.http).toBe(http)
    if (kind !== 'http500') expect(scripted.body.status).toBe(status)
    // A script is used up by one reply, so the same request now succeeds.
    expect((await post('/smscode', { mode: 'dious', mobile: '13800000001', nocheck: 1 })).body.status).toBe(0)
  })

  it('logs requests with their Authorization masked and their body, and reset clears the log', async () => {
    const token = 'tok-0123456789abcdef'
    await post('/smscode', { mode: 'bank', mobile: '13800000002', nocheck: 1 }, token)
    await post('/smscode', { mode: 'bank', mobile: '13800000002', nocheck: 1 })
    const { requests } = (await post('/__control/log')).body as { requests: Array<Record<string, unknown>> }
    // Exactly two entries are expected, so the log must be empty when the test starts and must
    // leave out the control call that reads it.
    expect(requests).toEqual([
      expect.objectContaining({ path: '/smscode', authorization: maskAuthorization(token), body: { mode: 'bank', mobile: '13800000002', nocheck: 1 } }),
      expect.objectContaining({ path: '/smscode', authorization: null }),
    ])
    expect(maskAuthorization(token)).toMatch(/^masked:[0-9a-f]{12}$/)
    // The tokens differ only in their last character, so the mask has to depend on the whole token
    // and not just its beginning.
    expect(maskAuthorization(token)).not.toBe(maskAuthorization('tok-0123456789abcdeg'))
    // Searches the complete log text, so the token may not leak through another field either.
    expect(JSON.stringify(requests)).not.toContain('0123456789')
    await post('/__control/reset')
    expect(((await post('/__control/log')).body.requests as unknown[]).length).toBe(0)
  })
})

describe('the controls', () => {
  const router = new RestRouter()
  registerAll(router)
  createRestServer(createState(), router)
  // Read after both calls above, so it includes controls registered by either. 'POST
  // /__control/config-quality' becomes 'config-quality'.
  const names = [...router.controls.keys()].filter((k) => k.startsWith('POST ')).map((k) => k.slice('POST /__control/'.length))

  it('the README names every control', () => {
    const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8')
    // Without a minimum, an empty list of names would let the README check pass with nothing
    // compared.
    expect(names.length).toBeGreaterThan(30)
    // The backticks demand the exact name, so a longer name containing it does not count.
    // Comparing with [] makes a failure print the names that are absent.
    expect(names.filter((n) => !readme.includes('`' + n + '`'))).toEqual([])
  })

  it('are POSTs: a GET is answered as an unknown control, but for the SMS code', async () => {
    for (const name of names) {
      const got = await ts.request('GET', `/__control/${name}`)
      // sms does answer GET. Its 404 means that no code has been issued, which the different body
      // shows.
      if (name === 'sms') expect(got).toEqual({ http: 404, body: { error: 'no code issued', mobile: '' } })
      else expect(got, name).toEqual({ http: 404, body: { error: 'no such control' } })
    }
  })
})
