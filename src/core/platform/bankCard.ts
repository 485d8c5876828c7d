// Bank name for a card number. The number never leaves the app: a small
// bundled table of card prefixes answers, the same inside the container and
// in a plain browser. An unknown prefix is a failure.

export interface BankCardLookup {
  bankName(cardNo: string): Promise<string>
}

/** Issuer prefixes of common debit cards. */
const PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['622202', '中国工商银行'],
  ['621226', '中国工商银行'],
  ['622848', '中国农业银行'],
  ['622845', '中国农业银行'],
  ['621700', '中国建设银行'],
  ['622700', '中国建设银行'],
  ['436742', '中国建设银行'],
  ['601382', '中国银行'],
  ['621661', '中国银行'],
  ['622262', '交通银行'],
  ['622588', '招商银行'],
  ['621483', '招商银行'],
  ['622155', '中信银行'],
  ['622908', '兴业银行'],
  ['621095', '中国邮政储蓄银行'],
  ['622150', '中国邮政储蓄银行'],
]

/** The bank of a card number by its longest known prefix; undefined when none fits. */
export function bankOfCard(cardNo: string): string | undefined {
  const digits = String(cardNo ?? '').replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(digits)) return undefined
  let best: readonly [string, string] | undefined
  for (const row of PREFIXES) if (digits.startsWith(row[0]) && (!best || row[0].length > best[0].length)) best = row
  return best?.[1]
}

export function createBankCardLookup(): BankCardLookup {
  return {
    bankName(cardNo) {
      const name = bankOfCard(cardNo)
      return name ? Promise.resolve(name) : Promise.reject(new Error('unknown card'))
    },
  }
}

let current: BankCardLookup | undefined

export function bankCardLookup(): BankCardLookup {
  return (current ??= createBankCardLookup())
}

export function setBankCardLookup(l: BankCardLookup | undefined): void {
  current = l
}
