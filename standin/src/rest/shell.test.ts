/*
 * Checks over HTTP that unread counts are kept per user, set through the control route, cleared by
 * a reset and closed to callers without a token.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const ts = useTestStandin()
const post = ts.post
/**
 * Relies on the seeded passwords being the user name plus `123`, as in `dealer123`.
 */
const signIn = async (uname: string) => String((await post('/user-login', { uname, passwd: `${uname}123` })).token)


describe('/user-userMsg', () => {
  it('answers each user their own unread count, 0 until set and again after a reset', async () => {
    const dealer = await signIn('dealer')
    const repair = await signIn('repair')
    expect(await post('/user-userMsg', undefined, dealer)).toMatchObject({ status: 0, data: { data: [], no_read_num: 0 } })
    // 501 is the dealer's uuid, so the repair user's count must stay 0.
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
