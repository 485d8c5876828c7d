import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing.ts'
import { seedUsers } from '../seed/index.ts'

const t = useTestStandin()
const query = (optUser: string, roomId: string, token?: string) => t.post<{ status: number; data: Array<Record<string, unknown>> }>('/plugins/group/chat', { method: 'memberQuery', optUser, params: { roomId } }, token)

describe('call member query', () => {
  it('lists the room members, the caller included, with relative header paths', async () => {
    const token = await t.signIn('dealer')
    const reply = await query('501', '1001-1002', token)
    expect(reply.status).toBe(0)
    // Every user of both companies, employees included.
    const members = seedUsers.filter((u) => u.ccid === '1001' || u.ccid === '1002').map((u) => [u.uuid, u.alias])
    expect(members).toEqual(expect.arrayContaining([['501', '王经理'], ['502', '李师傅'], ['505', '小林']]))
    expect(reply.data.map((m) => [m.username, m.name])).toEqual(members)
    expect(reply.data[0]).toMatchObject({ header: 'corp/avatar-501.png', avatar: '', id: '501', ccid: '1001' })
  })

  it.each([
    ['no token', 'dealer', '501', '1001-1002', false],
    ['another user named', 'dealer', '502', '1001-1002', true],
    ['a room of others', 'dealer', '501', '1002-1003', true],
    ['another method', 'dealer', '501', '1001-1002', 'other'],
  ])('%s: an empty list', async (_c, uname, optUser, roomId, how) => {
    const token = how === false ? undefined : await t.signIn(uname)
    const reply =
      how === 'other'
        ? await t.post<{ data: unknown[] }>('/plugins/group/chat', { method: 'memberAdd', optUser, params: { roomId } }, token)
        : await query(optUser, roomId, token)
    expect(reply.data).toEqual([])
  })
})
