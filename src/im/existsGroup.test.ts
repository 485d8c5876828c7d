/*
 * Runs openSharedRoom against hand-made dependencies that log their calls as text in one shared
 * array. Comparing that array checks the arguments and the order together: ask, make current,
 * open. The failing cases expect false and a log that stops after the ask.
 */
import { describe, expect, it, vi } from 'vitest'
import { openSharedRoom, type ExistsGroupDeps } from './existsGroup'

function deps(answer: () => Promise<unknown>): ExistsGroupDeps & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    // A number, while the other id comes in as text or number; the logged ask shows both sent as
    // text.
    ownCcid: () => 1001,
    ask: vi.fn((ccids: string[]) => (calls.push(`ask ${ccids.join(',')}`), answer())) as ExistsGroupDeps['ask'],
    setCurrent: (conv) => void calls.push(`current ${JSON.stringify(conv)}`),
    open: () => void calls.push('open'),
  }
}

describe('opening a chat with a company', () => {
  it('asks for the shared room, the other company first, makes it current without unread and opens the chat', async () => {
    const d = deps(() => Promise.resolve({ status: 0, data: { room_id: '1001-1002', name: '顺达修理厂' } }))
    expect(await openSharedRoom(d, '1002')).toBe(true)
    expect(d.calls).toEqual(['ask 1002,1001', 'current {"relate_id":"1001-1002","type":2,"relate_name":"顺达修理厂"}', 'open'])
  })

  it.each([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['no room in the reply', () => Promise.resolve({ status: 0, data: {} })],
  ])('%s: the screen stays', async (_case, answer) => {
    const d = deps(answer)
    expect(await openSharedRoom(d, 1002)).toBe(false)
    // A rejected request and a reply without room_id both return before setCurrent, so the current
    // conversation is untouched.
    expect(d.calls).toEqual(['ask 1002,1001'])
  })
})
