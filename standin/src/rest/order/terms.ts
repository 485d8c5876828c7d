import { sellerTerms } from '../../seed/index.ts'

/** A seller's invoice rates and credit-line flag; a seller without terms issues no invoices. */
export function sellerTermsOf(scid: string): { ptax: number; ztax: number; isious: number } {
  return sellerTerms[scid] ?? { ptax: 0, ztax: 0, isious: 0 }
}
