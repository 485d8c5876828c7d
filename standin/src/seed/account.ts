// Account subsystem seed: the companies' credit lines.
import type { CreditInfo, CreditUser } from '../../../src/core/api/credit.ts'

export interface SeedCreditLine {
  user: CreditUser
  /** Repayment terms; the app reads the first row. */
  info: CreditInfo[]
}

/** The partner's account page; the stand-in serves it and answers it as an absolute address. */
export const PARTNER_PAGE_PATH = '/partner/morvane'

/** The credit line of every company not listed in `seedCreditLines`: open to apply, not applied. */
export function notAppliedCreditLine(mobile = ''): SeedCreditLine {
  return {
    user: { status: 1, dentry: 1, dsign: 0, kamt: 0, all_kamt: 0, all_wamt: 0, mobile, ptype: ['10', '50'], note: '', jump: '' },
    info: [{ zfmode: 0, zfday: 30, dsign: 0 }],
  }
}

/** Per company id. */
export const seedCreditLines: Record<string, SeedCreditLine> = {
  // Granted on the partner channel (method 84, payment password), repaid by the month.
  '1001': {
    user: {
      status: 4, dentry: 1, dsign: 1, kamt: 76525.5, all_kamt: 76525.5, all_wamt: 3474.5, mobile: '13800000001',
      ptype: ['10', '50', '84'], note: '', jump: PARTNER_PAGE_PATH,
    },
    info: [{ zfmode: 1, zfday: 0, dsign: 1 }],
  },
  // Granted on the own channel (method 30, SMS code), each order due 30 days after payment.
  '1002': {
    user: {
      status: 4, dentry: 1, dsign: 0, kamt: 46319.5, all_kamt: 46319.5, all_wamt: 3680.5, mobile: '13800000002',
      ptype: ['10', '50', '30'], note: '', jump: '',
    },
    info: [{ zfmode: 0, zfday: 30, dsign: 0 }],
  },
  // Not applied yet: the user centre offers the application form.
  '1003': notAppliedCreditLine('13800000003'),
}
