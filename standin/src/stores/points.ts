/*
 * Keeps a mutable copy of the seeded items and exchanges in the shared state, built on first
 * access and again after a reset. Picture keys become addresses during that build, so readers get
 * finished values.
 */
import type { StandinState } from '../state.ts'
import { pictureUrl } from './orders.ts'
import { seedExchanges, seedIntegralItems, type SeedExchange, type SeedIntegralItem } from '../seed/index.ts'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

interface PointsState {
  items: SeedIntegralItem[]
  /** Newest first. */
  exchanges: SeedExchange[]
  last: number
}

export const pointsState = (state: StandinState) =>
  state.feature<PointsState>('points', () => {
    // Seeded pictures are object names; the app gets their addresses.
    const url = (key: string) => (key ? pictureUrl(state, key) : '')
    // `url` leaves an empty key empty.
    return {
      items: clone(seedIntegralItems).map((i) => ({ ...i, cover: url(i.cover), image: i.image.map(url) })),
      exchanges: clone(seedExchanges).map((e) => ({ ...e, cover: url(e.cover) })),
      last: 9600,
    }
  })
