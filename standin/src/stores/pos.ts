/*
 * Provides the `pos` state, starting from a deep copy so that edits to rows leave the shared seed
 * unchanged.
 */
import type { StandinState } from '../state.ts'
import { seedPos, type SeedPosRecord } from '../seed/index.ts'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

interface PosState {
  /** Newest first. */
  rows: SeedPosRecord[]
  last: number
}

export const posState = (state: StandinState) => state.feature<PosState>('pos', () => ({ rows: clone(seedPos), last: 8100 }))
