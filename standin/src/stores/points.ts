import type { StandinState } from '../state.ts'
import { seedExchanges, seedIntegralItems, type SeedExchange, type SeedIntegralItem } from '../seed/index.ts'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

interface PointsState {
  items: SeedIntegralItem[]
  /** Newest first. */
  exchanges: SeedExchange[]
  last: number
}

export const pointsState = (state: StandinState) =>
  state.feature<PointsState>('points', () => ({ items: clone(seedIntegralItems), exchanges: clone(seedExchanges), last: 9600 }))
