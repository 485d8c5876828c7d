import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { payloads } from './poison.ts'

const ts = useTestStandin()
const post = ts.call

describe('poison control', () => {
  it('replaces readable text and addresses in replies, keeps ids, tokens and codes, and ends with a reset', async () => {
    expect(new Set(payloads.map((p) => /__kx(\d+)/.exec(p)?.[1])).size).toBe(payloads.length)
    await post('/__control/poison', { on: true })
    const login = (await post('/user-login', { uname: 'dealer', passwd: 'dealer123' })).body as Record<string, unknown>
    expect(login.status).toBe(0)
    expect(payloads).toContain(login.message)
    const { token, space } = login as { token: string; space: string }
    const info = (await post('/user-info', { space }, token)).body as { user: Record<string, unknown> }
    expect(info.user).toMatchObject({ uuid: '501', ccid: '1001' })
    expect(payloads).toContain(info.user.corp)
    const report = (await post('/__control/poison')).body as { on: boolean; fields: string[] }
    expect(report.on).toBe(true)
    expect(report.fields).toEqual(expect.arrayContaining(['message', 'corp']))
    await post('/__control/reset')
    expect(((await post('/__control/poison')).body as { on: boolean }).on).toBe(false)
  })
})
