// The companies' credit lines: the payment reads them, the account screens show
// them, applications and repayments change them.
import type { StandinState } from '../state.ts'
import { notAppliedCreditLine, seedCreditLines, type SeedCreditLine } from '../seed/index.ts'

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const creditStore = (state: StandinState) => state.feature('credit', () => new Map<string, SeedCreditLine>())

/** A company's credit line (mutable); a company without a seeded one has not applied. */
export function creditLineOf(state: StandinState, ccid: string): SeedCreditLine {
  const store = creditStore(state)
  let line = store.get(ccid)
  if (!line) {
    const seeded = seedCreditLines[ccid]
    line = seeded ? clone(seeded) : notAppliedCreditLine(state.users.find((u) => u.ccid === ccid && u.isadm === 1)?.callno ?? '')
    store.set(ccid, line)
  }
  return line
}
