/*
 * Builds the seeded IM world with the clock moved to awkward moments and checks that message times
 * still fit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../clock.ts'
import { createState } from '../state.ts'
import { seedRooms } from '../seed/messaging.ts'
import { imWorld } from './model.ts'

// The clock offset is module state, so without this it would carry over into later tests.
afterEach(() => setClock())

describe('the seeded IM world at other moments', () => {
  it.each([
    ['just after midnight', new Date(2027, 0, 1, 0, 0, 30)],
    ['early in the morning', new Date(2027, 0, 1, 3, 0)],
    ['in the afternoon', new Date(2027, 0, 31, 15, 0)],
  ])('%s: no message is later than now and the rooms of today lie after midnight', (_at, at) => {
    // Must come before the world is built, as the seeded times are relative to the clock.
    setClock(at.getTime())
    const world = imWorld(createState())
    // In the first case this is only 30 seconds before now.
    const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime()
    const times = [...world.rooms.values()].flatMap((r) => r.messages.map((m) => m.send_time))
    expect(Math.max(...times)).toBeLessThanOrEqual(at.getTime())
    for (const seed of seedRooms.filter((s) => s.when === 'today')) {
      for (const m of world.rooms.get(seed.id)!.messages) expect(m.send_time).toBeGreaterThanOrEqual(midnight)
    }
  })
})
