// After-sales cases: the buyer applies from a received order; the seller's
// moves come later. Quantities a live case holds are closed to new cases.
import type { StandinState } from '../state.ts'

export interface StoredServiceLine {
  itemid: number
  /** The order line's own code. */
  dcode: string
  nums: number
}

export interface StoredCase {
  scode: string
  dcode: string
  ecid: string
  scid: string
  type: number
  tmode: number
  reason: number
  note: string
  step: number
  status: number
  alias: string
  time: number
  goods: StoredServiceLine[]
}

export const serviceStore = (state: StandinState) => state.feature('services', () => ({ cases: [] as StoredCase[], counter: 0 }))

/** How much of an order line live cases hold. */
export function heldQuantity(state: StandinState, lineCode: string): number {
  return serviceStore(state)
    .cases.filter((c) => c.step !== 9 && c.status !== 3)
    .reduce((sum, c) => sum + c.goods.filter((g) => g.dcode === lineCode).reduce((s, g) => s + g.nums, 0), 0)
}
