// Wallet, payout accounts, POS collection and the points mall: the records the
// screens read (they go through `$http` with the catalogue keys).
import type { PagedReply, RowReply, ServerRecord } from './define'
import type { ReplyEnvelope } from '../http'

/**
 * Each amount is optional, so a reader has to supply its own fallback before doing sums with it.
 */
export interface WalletInfo {
  total?: number
  gamt?: number
  samt?: number
}

/**
 * The wallet travels under `info`, not under the `datarow` that RowReply uses, and `info` itself
 * can be absent.
 */
export interface WalletInfoReply extends ReplyEnvelope {
  info?: WalletInfo
}

/** 0 the company's public account, 1 a private account (`type` of accounts, `btype` of records). */
export type AccountType = 0 | 1

export interface WalletRecord extends ServerRecord {
  id: number | string
  type: number
  time: number
  amt: number | string
  /**
   * Carries the AccountType values, 0 or 1, but is typed as a plain number, so the compiler does
   * not reject other values.
   */
  btype: number
  code?: string
}

export interface CashRecord extends ServerRecord {
  id: number | string
  time: number
  amt: number | string
  btype: number
  status: number
  fktime?: number
}

export interface BankAccount extends ServerRecord {
  /**
   * May arrive as number or text; a strict comparison with 0 misses "0", so convert it before
   * comparing.
   */
  type: number | string
  bankname: string
  branchname: string
  bankno: string
  bankuser: string
  cardno: string
  prov: string
  city: string
  dist: string
  bankmobile: string
  smscode: string
  image: unknown
  cover: unknown
  bankcode: string
}

export type WalletPageReply = PagedReply<WalletRecord>
export type CashPageReply = PagedReply<CashRecord>
/**
 * Two levels can be missing: `datarow` itself, and through Partial each named field of the account
 * inside it.
 */
export type BankAccountReply = RowReply<Partial<BankAccount>>

export interface GatheringQuery {
  ptype: number
  ccid: string | number
  pamt: string
}

export interface GatheringReply extends ReplyEnvelope {
  /**
   * The payment address can sit in `codeUrl` or deeper in `ret.payurl`; both levels are optional,
   * so read them with optional chaining.
   */
  info?: { codeUrl?: string; dcode?: string | number; ret?: { payurl?: string } }
}

export interface PosRecord extends ServerRecord {
  id: number | string
  dcode: string
  pamt: number | string
  ptype: number
  pstatus: number
  time: number
  qamt: number | string
  poundage: number | string
  qstatus: number
}

export interface PosLogQuery {
  sdate: string
  pmin: string
  pmax: string
  pstatus: '' | 1 | 2
}

export type PosPageReply = PagedReply<PosRecord>

export interface IntegralItem extends ServerRecord {
  id: number | string
  name: string
  cover?: string
  image?: string[]
  pamt: number
  sale_price?: string | number
  note?: string
}

export interface IntegralExchange extends ServerRecord {
  id: number | string
  code?: string
  name: string
  cover?: string
  time: number
  sstatus: number
  alias?: string
  phone?: string
  address?: string
}

export interface ExchangeApply {
  id: number | string
  contact: string
  phone: string
  /**
   * A list of texts, unlike BankAccount, which spreads `prov`, `city` and `dist` over separate
   * strings; moving an address between the two needs a conversion.
   */
  dist: string[]
  address: string
}
