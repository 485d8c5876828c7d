/*
 * Tests the member query of the chat plug-in endpoint. A signed-in user who names itself and one
 * of its own rooms gets the members, and a request that misses any of these conditions gets an
 * empty list, not an error.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'

const t = useTestStandin()
const query = (optUser: string, roomId: string, token?: string) => t.post<{ status: number; data: Array<Record<string, unknown>> }>('/plugins/group/chat', { method: 'memberQuery', optUser, params: { roomId } }, token)

describe('call member query', () => {
  it('lists the room members, the caller included, with relative header paths', async () => {
    const token = await t.signIn('dealer')
    const reply = await query('501', '1001-1002', token)
    expect(reply.status).toBe(0)
    // Room 1001-1002 covers two companies, so users of both are listed. The comparison is exact
    // and fixes the order as well.
    expect(reply.data.map((m) => [m.username, m.name])).toEqual([
      ['501', '王经理'],
      ['502', '李师傅'],
      ['505', '小林'],
      ['506', '周敏'],
      ['507', '陈晓'],
      ['508', '吴芳'],
      ['509', '郑凯'],
      ['510', '孙丽'],
    ])
    expect(reply.data[0]).toMatchObject({ header: 'corp/avatar-501.png', avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/seed\/avatar\/501\.svg$/), id: '501', ccid: '1001' })
  })

  it.each([
    ['no token', 'dealer', '501', '1001-1002', false],
    ['another user named', 'dealer', '502', '1001-1002', true],
    ['a room of others', 'dealer', '501', '1002-1003', true],
    ['another method', 'dealer', '501', '1001-1002', 'other'],
  ])('%s: an empty list', async (_c, uname, optUser, roomId, how) => {
    // The last column steers the request: false sends no token, 'other' signs in but changes the
    // method, and true is the plain query with a token.
    const token = how === false ? undefined : await t.signIn(uname)
    const reply =
      how === 'other'
        ? await t.post<{ data: unknown[] }>('/plugins/group/chat', { method: 'memberAdd', optUser, params: { roomId } }, token)
        : await query(optUser, roomId, token)
    expect(reply.data).toEqual([])
  })
})
