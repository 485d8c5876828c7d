import type { StandinState } from '../state.ts'
import { seedBankAccounts, type SeedBankAccount } from '../seed/index.ts'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A company's payout accounts, at most one per type (0 public, 1 private). */
export function bankAccountsOf(state: StandinState, ccid: string): SeedBankAccount[] {
  const all = state.feature('bank', () => new Map(Object.entries(clone(seedBankAccounts))))
  let list = all.get(ccid)
  if (!list) all.set(ccid, (list = []))
  return list
}

export function bankAccount(state: StandinState, ccid: string, type: number): SeedBankAccount | undefined {
  return bankAccountsOf(state, ccid).find((a) => a.type === type)
}

/** Mobile numbers whose last code was asked for the bank settings (mode "bank"). */
export const bankCodeMobiles = (state: StandinState) => state.feature('bank-sms', () => new Set<string>())
