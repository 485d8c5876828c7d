import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { maskAuthorization } from '../state.ts'

const ts = useTestStandin()
const post = ts.call


describe('REST stand-in', () => {
  it('signs in a seeded user and answers /user-info for that token only', async () => {
    const login = (await post('/user-login', { uname: 'dealer', passwd: 'dealer123' })).body
    expect(login).toMatchObject({ status: 0, token: expect.any(String), space: expect.any(String) })
    const info = (await post('/user-info', { space: login.space }, String(login.token))).body
    expect(info).toMatchObject({ status: 0, user: { uuid: '501', ccid: '1001' } })
    expect(info.user).not.toHaveProperty('passwd')
    expect((await post('/user-info', { space: login.space }, 'forged')).body.status).toBe(403)
    expect((await post('/user-info', { space: login.space })).body.status).toBe(403)
  })

  it('a signed-out token is refused', async () => {
    const { token, space } = (await post('/user-login', { uname: 'repair', passwd: 'repair123' })).body as { token: string; space: string }
    expect((await post('/user-logout', undefined, token)).body.status).toBe(0)
    expect((await post('/user-info', { space }, token)).body.status).toBe(403)
  })

  it('answers unknown paths with a refusal envelope', async () => {
    expect((await post('/nothing-here', {})).body).toMatchObject({ status: 404 })
  })

  it.each([
    ['http500', 500, undefined],
    ['noStatus', 200, undefined],
    ['textStatus', 200, '0'],
    ['signin', 200, 403],
  ])('scripts the next reply: %s', async (kind, http, status) => {
    await post('/__control/script', { path: '/smscode', kind })
    const scripted = await post('/smscode', { mode: 'dious', mobile: '13800000001', nocheck: 1 })
    expect(scripted.http).toBe(http)
    if (kind !== 'http500') expect(scripted.body.status).toBe(status)
    expect((await post('/smscode', { mode: 'dious', mobile: '13800000001', nocheck: 1 })).body.status).toBe(0)
  })

  it('logs requests with their Authorization masked and their body, and reset clears the log', async () => {
    const token = 'tok-0123456789abcdef'
    await post('/smscode', { mode: 'bank', mobile: '13800000002', nocheck: 1 }, token)
    await post('/smscode', { mode: 'bank', mobile: '13800000002', nocheck: 1 })
    const { requests } = (await post('/__control/log')).body as { requests: Array<Record<string, unknown>> }
    expect(requests).toEqual([
      expect.objectContaining({ path: '/smscode', authorization: maskAuthorization(token), body: { mode: 'bank', mobile: '13800000002', nocheck: 1 } }),
      expect.objectContaining({ path: '/smscode', authorization: null }),
    ])
    expect(maskAuthorization(token)).toMatch(/^masked:[0-9a-f]{12}$/)
    expect(maskAuthorization(token)).not.toBe(maskAuthorization('tok-0123456789abcdeg'))
    expect(JSON.stringify(requests)).not.toContain('0123456789')
    await post('/__control/reset')
    expect(((await post('/__control/log')).body.requests as unknown[]).length).toBe(0)
  })
})
