export const WALLET_LIMIT = 5

export const WALLET_TABS = ['入账记录', '出账记录', '提现记录'] as const

/** `mode` of the record request for tabs 0 and 1 (text, as the server reads it). */
export function recordMode(tab: number): '0' | '1' {
  return tab === 1 ? '1' : '0'
}

/** Labels of a record row: 入账… on tab 0, 出账… on tab 1. */
export function recordLabels(tab: number) {
  const word = tab === 1 ? '出账' : '入账'
  return { type: `${word}类型：`, time: `${word}时间：`, amt: `${word}金额：`, account: `${word}账户：`, code: '关联账单：' }
}

/** An account or card number as the popup confirms it: only the last four digits show. */
export function maskAccountNo(no: unknown): string {
  const text = String(no ?? '').replace(/\s+/g, '')
  if (text.length <= 4) return text
  return `**** **** ${text.slice(-4)}`
}
