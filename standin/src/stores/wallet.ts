import type { StandinState } from '../state.ts'
import { seedWallets, type SeedWallet } from '../seed/index.ts'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Each company's wallet; a company without one starts empty. */
export function walletOf(state: StandinState, ccid: string): SeedWallet {
  const wallets = state.feature('wallet', () => new Map(Object.entries(clone(seedWallets))))
  let wallet = wallets.get(ccid)
  if (!wallet) wallets.set(ccid, (wallet = { gamt: 0, samt: 0, income: [], expense: [], cashlog: [] }))
  return wallet
}

/** Next id of a wallet row (records and cash-outs share one counter). */
export function nextWalletId(state: StandinState): number {
  const counter = state.feature('wallet-ids', () => ({ last: 7900 }))
  return ++counter.last
}
