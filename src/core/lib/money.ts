// Amounts are yuan numbers; they are kept unrounded while computing and
// rounded half up to whole cents only where they are shown or sent as cents.

/** What the number keyboard may hold in an amount field. */
export const MONEY_INPUT = /^\d+(\.\d{0,2})?$/

export function isMoneyInput(text: string): boolean {
  return MONEY_INPUT.test(text)
}

function amount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * Whole cents, half up (away from zero). 1.005 yuan is 101 cents although
 * 1.005 * 100 is 100.49999… in binary; an amount that is no number is 0.
 */
export function toCents(value: unknown): number {
  const n = amount(value)
  if (!Number.isFinite(n)) return 0
  const shifted = Number((Math.abs(n) * 100).toPrecision(15))
  const cents = Math.round(shifted)
  return n < 0 && cents !== 0 ? -cents : cents
}

export function centsToYuan(cents: number): number {
  return cents / 100
}

/** Cents as a text with two decimals: 1230 → "12.30". */
export function centsText(cents: number): string {
  const abs = Math.abs(Math.trunc(cents))
  const frac = abs % 100
  return (cents < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + (frac < 10 ? '0' : '') + frac
}

/** An amount in yuan shown with two decimals, rounded half up: 1.005 → "1.01". */
export function formatMoney(value: unknown): string {
  return centsText(toCents(value))
}

/** An amount rounded half up to cents, still in yuan (for amounts sent with two decimals). */
export function roundMoney(value: unknown): number {
  return centsToYuan(toCents(value))
}
