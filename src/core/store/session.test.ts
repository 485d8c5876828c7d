/*
 * Exercises the announcer alone: delivery to several subscribers, isolation of one that throws,
 * and unsubscribing. The listener sets are module-wide, so the test removes its own subscribers.
 */
import { describe, expect, it, vi } from 'vitest'
import { announce, onSession } from './session'
import type { UserRecord } from './types'

describe('session announcements', () => {
  it('reach every subscriber even when one registered before them throws, until unsubscribed', () => {
    // Keeps the expected report out of the test output and lets it be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    const offs = [
      onSession('signedIn', () => {
        throw new Error('broken subscriber')
      }),
      onSession('signedIn', (u) => seen.push(`in:${String(u.uuid)}`)),
      onSession('signedOut', () => seen.push('out')),
    ]
    expect(() => announce('signedIn', { uuid: '501' } as UserRecord)).not.toThrow()
    announce('signedOut')
    expect(seen).toEqual(['in:501', 'out'])
    expect(error).toHaveBeenCalledWith('[ session signedIn ]', expect.objectContaining({ message: 'broken subscriber' }))

    for (const off of offs) off()
    announce('signedIn', { uuid: '502' } as UserRecord)
    announce('signedOut')
    expect(seen).toEqual(['in:501', 'out'])
  })
})
