import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../index.ts'

let standin: Standin
const post = async (path: string, body?: unknown, token?: string) => {
  const res = await fetch(standin.restUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}
const signIn = async (uname: string) => String((await post('/user-login', { uname, passwd: `${uname}123` })).token)

beforeAll(async () => {
  standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
})
afterAll(() => standin.close())
beforeEach(() => post('/__control/reset'))

describe('/user-userMsg', () => {
  it('answers each user their own unread count, 0 until set and again after a reset', async () => {
    const dealer = await signIn('dealer')
    const repair = await signIn('repair')
    expect(await post('/user-userMsg', undefined, dealer)).toMatchObject({ status: 0, data: { data: [], no_read_num: 0 } })
    await post('/__control/user-msg', { uuid: '501', no_read_num: 2 })
    expect(await post('/user-userMsg', undefined, dealer)).toMatchObject({ data: { no_read_num: 2 } })
    expect(await post('/user-userMsg', undefined, repair)).toMatchObject({ data: { no_read_num: 0 } })
    await post('/__control/reset')
    expect(await post('/user-userMsg', undefined, await signIn('dealer'))).toMatchObject({ data: { no_read_num: 0 } })
  })

  it('needs a sign-in', async () => {
    expect((await post('/user-userMsg')).status).toBe(403)
  })
})
