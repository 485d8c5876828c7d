// Account subsystem seed: the companies' credit lines.
import type { CreditInfo, CreditUser } from '../../../src/core/api/index.ts'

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

/**
 * How the employee list answers a member's flags, per user uuid; a user without an
 * entry is enabled, does not receive passwords and answers its own `isdcs`.
 * The odd forms ("0", "", "X") are what the server is known to send.
 */
export const seedMemberFlags: Record<string, { status?: number | string; ispwd?: string; isdcs?: number | string }> = {
  '501': { status: 1, ispwd: 'Y' },
  '505': { status: 1, ispwd: 'N' },
  '506': { status: 0, ispwd: 'N' },
  '507': { status: '0', ispwd: 'Y' },
  '508': { status: 1, ispwd: 'X' },
  '509': { status: 1, ispwd: 'N', isdcs: '' },
  '510': { status: 1, ispwd: 'N', isdcs: '0' },
}

/**
 * What the company-data form holds beyond the directory's profile (seed/directory.ts),
 * per company id: the count of name changes (the name may change only while 0) and
 * the region codes. A company not listed has changed nothing and has no region.
 */
export const seedCorpForms: Record<string, { change_corp_num: number; region: string[] }> = {
  '1001': { change_corp_num: 1, region: ['440000', '440100', '440106'] },
  '1002': { change_corp_num: 0, region: ['440000', '440100', '440111'] },
  '1003': { change_corp_num: 0, region: ['440000', '440300', '440306'] },
}

/** 0 waiting for review, 1 passed, 2 refused. */
export type ReviewState = 0 | 1 | 2

/** Certification pictures per company: type (认证类型 id) and review state, in upload order. */
export const seedCertPictures: Record<string, Array<{ type: number; status: ReviewState }>> = {
  '1001': [
    { type: 1, status: 1 },
    ...([0, 1, 2, 1, 1, 0, 1] as ReviewState[]).map((status) => ({ type: 3, status })),
  ],
}

export interface SeedVat {
  status: ReviewState
  tickethead: string
  taxno: string
  address: string
  phone: string
  bankname: string
  bankno: string
  ticketname: string
  ticketmobile: string
  email: string
  ticketaddress: string
}

/** VAT invoice qualifications per company; a company without one has not submitted. */
export const seedVat: Record<string, SeedVat> = {
  '1001': {
    status: 1, tickethead: '广州恒通汽配有限公司', taxno: '91440101MA5CXXXX01', address: '广州市天河区汽配路1号', phone: '020-86660001',
    bankname: '中国工商银行广州天河支行', bankno: '3602000109200012345', ticketname: '王经理', ticketmobile: '13800000001',
    email: 'finance@hengtong.example', ticketaddress: '广州市天河区汽配路1号财务部',
  },
  '1003': {
    status: 2, tickethead: '深圳远航配件有限公司', taxno: '91440300MA5DXXXX03', address: '深圳市宝安区西乡街道汽配城B区12号', phone: '0755-26880001',
    bankname: '招商银行深圳宝安支行', bankno: '755912345610001', ticketname: '赵总', ticketmobile: '13800000003',
    email: 'zhao@yuanhang.example', ticketaddress: '深圳市宝安区西乡街道汽配城B区12号',
  },
}

/** One credit-line order as the repayment centre lists it; amounts in yuan, times in Unix seconds. */
export interface SeedRepayment {
  dcode: string
  ccid: string
  scid: string
  hstatus: 0 | 1
  outday: number
  time: number
  htime: number
  /** The last repayment day: days ago, today (this month), or the 15th of next month. */
  due: { pastDays: number } | 'this' | 'next'
  hamt: number
  htype: number
  yamt: number
  tkamt: number
  liquidated: number
  interest: number
  yhamt: number
  fstatus: number
  fkamt: number
  payno: string
  goods: Array<{ name: string; oamt: number; pamt: number; damt: number; nums: number }>
}

const DAY = 86400
const T0 = Date.UTC(2026, 10, 20, 2) / 1000
const LINES = [
  { name: '前刹车片', oamt: 12, pamt: 10, damt: 1.5, nums: 3 },
  { name: '机油滤清器', oamt: 45, pamt: 40, damt: 0, nums: 2 },
]
const row = (p: Partial<SeedRepayment> & Pick<SeedRepayment, 'dcode' | 'ccid' | 'scid' | 'yamt' | 'yhamt'>): SeedRepayment => ({
  hstatus: 0, outday: 0, time: T0, htime: 0, due: 'this', hamt: 0, htype: 0, tkamt: 0, liquidated: 0, interest: 0, fstatus: 0, fkamt: 0, payno: '', goods: LINES, ...p,
})

/**
 * Credit-line orders: 顺达修理厂 (own channel, bought from 恒通汽配 and 远航配件): 8 open, one
 * overdue, and 5 repaid by WeChat Pay, UnionPay or a refund; 恒通汽配 (partner channel, bought
 * from 远航配件): partner rows, repayable only with `fstatus` 3.
 */
export const seedRepayments: SeedRepayment[] = [
  row({ dcode: 'BT2611200001', ccid: '1002', scid: '1001', yamt: 1.5, yhamt: 1.5, due: 'this' }),
  row({ dcode: 'BT2611200002', ccid: '1002', scid: '1003', yamt: 2, yhamt: 2, due: 'this' }),
  row({ dcode: 'BT2611200003', ccid: '1002', scid: '1001', yamt: 120, tkamt: 20, liquidated: 3, interest: 0.236, yhamt: 103.24, outday: 4, due: { pastDays: 4 } }),
  row({ dcode: 'BT2611200004', ccid: '1002', scid: '1001', yamt: 350.5, yhamt: 350.5, due: 'next' }),
  row({ dcode: 'BT2611200005', ccid: '1002', scid: '1003', yamt: 88, yhamt: 88, due: 'next' }),
  row({ dcode: 'BT2611200006', ccid: '1002', scid: '1001', yamt: 66.6, tkamt: 6.6, yhamt: 60, due: 'this' }),
  row({ dcode: 'BT2611200007', ccid: '1002', scid: '1003', yamt: 999, yhamt: 999, due: 'next' }),
  row({ dcode: 'BT2611200008', ccid: '1002', scid: '1001', yamt: 45.8, yhamt: 45.8, due: 'this' }),
  ...[10, 50, 0, 10, 50].map((htype, i) =>
    row({ dcode: `BT261110000${i + 1}`, ccid: '1002', scid: i % 2 ? '1003' : '1001', yamt: 30 + i, yhamt: 0, hamt: htype ? 30 + i : 0, htype, hstatus: 1, time: T0 - (20 + i) * DAY, htime: T0 - i * DAY, due: { pastDays: 5 } }),
  ),
  row({ dcode: 'BT2611200101', ccid: '1001', scid: '1003', yamt: 5, fkamt: 5, tkamt: 1, liquidated: 0.5, interest: 0.236, yhamt: 4.74, fstatus: 3, payno: 'MV20261120001', outday: 2, due: { pastDays: 2 } }),
  row({ dcode: 'BT2611200102', ccid: '1001', scid: '1003', yamt: 200, fkamt: 200, yhamt: 200, fstatus: 3, payno: 'MV20261120002', due: 'this' }),
  row({ dcode: 'BT2611200103', ccid: '1001', scid: '1003', yamt: 80, fkamt: 80, yhamt: 80, fstatus: 1, payno: 'MV20261120003', due: 'this' }),
  row({ dcode: 'BT2611200104', ccid: '1001', scid: '1003', yamt: 60, fkamt: 60, hamt: 60, htype: 84, hstatus: 1, yhamt: 0, fstatus: 5, payno: 'MV20261110004', htime: T0 - DAY, due: { pastDays: 3 } }),
]

/** The partner's bank cards of a partner-channel company (numbers in full here, masked on screen). */
export const seedPartnerCards: Record<string, Array<{ cardId: string; bankName: string; cardNumber: string }>> = {
  '1001': [
    { cardId: 'card-1', bankName: '招商银行', cardNumber: '6225880000001234' },
    { cardId: 'card-2', bankName: '建设银行', cardNumber: '6217000000005678' },
  ],
}
