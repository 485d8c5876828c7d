// Wallet, payout accounts, POS collections and the points mall.
// 恒通汽配 (1001) holds money, both accounts and a POS history; 顺达修理厂 (1002)
// has nothing. Points belong to users (`integral` of the core users).
import type { BankAccount } from '../../../src/core/api/finance.ts'
import { mallPictureKey } from './pictures.ts'

/**
 * In seconds, as are all times here; Date.UTC gives milliseconds and is therefore divided by 1000.
 */
const DAY = 86400
/** 2026-12-20 12:00 in China: the newest seeded record. */
const NEWEST = Date.UTC(2026, 11, 20, 4) / 1000

/**
 * Serves both income and expense. Amounts are positive in either list, so the list tells the
 * direction, not the sign.
 */
export interface SeedWalletRecord {
  id: number
  /** 钱包收支类型 */
  type: number
  time: number
  amt: number
  btype: number
  /**
   * Not unique: TX2612190001 stands on a type 6 record of 2000 and on a type 9 record of 2. Use
   * `id` to tell records apart.
   */
  code: string
}

export interface SeedCashRecord {
  id: number
  time: number
  amt: number
  btype: number
  /** 0 未划账, 1 已划账 */
  status: number
  /**
   * Unix seconds, or 0 while `status` is 0.
   */
  fktime: number
}

export interface SeedWallet {
  /**
   * Set by hand, not added up from the lists: the income rows alone come to 8407.68.
   */
  gamt: number
  samt: number
  /** Newest first. */
  income: SeedWalletRecord[]
  expense: SeedWalletRecord[]
  cashlog: SeedCashRecord[]
}

/**
 * Columns are type, amt, btype, code. Position sets id and time, each row being two days older
 * than the one before: the third gets id 7003 and 16 December. A row added at the top renumbers
 * and redates the rest.
 */
const income: Array<[number, number, number, string]> = [
  [1, 1280, 0, 'DD2612020002'],
  [4, 356.8, 1, 'P2612180001'],
  [2, 500, 0, 'CZ2612150001'],
  [3, 88.88, 1, 'CZ2612140002'],
  [5, 120, 0, 'DD2612020005'],
  [1, 2460.5, 2, 'DD2612020003'],
  [4, 66, 0, 'P2612100003'],
  [1, 990, 0, 'DD2612020004'],
  [3, 300, 2, 'CZ2612080004'],
  [2, 1000, 1, 'CZ2612060005'],
  [5, 45.5, 0, 'DD2612020006'],
  [4, 1200, 0, 'P2612020006'],
]

/**
 * Same columns as `income`, but three days apart and an hour earlier, so no expense shares its
 * moment with an income record.
 */
const expense: Array<[number, number, number, string]> = [
  [6, 2000, 0, 'TX2612190001'],
  [9, 2, 0, 'TX2612190001'],
  [7, 358, 1, 'DD2612020009'],
  [8, 60, 0, 'SH2612030001'],
  [6, 500, 1, 'TX2612110002'],
  [9, 1, 1, 'TX2612110002'],
  [7, 1299, 2, 'DD2612020008'],
]

const cash: Array<[number, number, number]> = [
  // amt, btype, status
  [2000, 0, 0],
  [500, 1, 1],
  [800, 0, 1],
  [150, 1, 0],
  [3000, 0, 1],
  [60.5, 1, 1],
  [1200, 0, 1],
]

/**
 * A company without an entry yields undefined, so readers need a fallback. The three lists number
 * from 7001, 7101 and 7201; more than 100 rows in one of the first two would run into the next
 * range.
 */
export const seedWallets: Record<string, SeedWallet> = {
  '1001': {
    gamt: 10234.5,
    samt: 2.5,
    income: income.map(([type, amt, btype, code], i) => ({ id: 7001 + i, type, time: NEWEST - i * 2 * DAY, amt, btype, code })),
    expense: expense.map(([type, amt, btype, code], i) => ({ id: 7101 + i, type, time: NEWEST - i * 3 * DAY - 3600, amt, btype, code })),
    cashlog: cash.map(([amt, btype, status], i) => {
      const time = NEWEST - i * 4 * DAY - 7200
      // The second row has status 1 and time 16 December 10:00 in China, so its fktime is 17
      // December 10:00; the first has status 0 and gets 0.
      return { id: 7201 + i, time, amt, btype, status, fktime: status ? time + DAY : 0 }
    }),
  },
}

/** A saved payout account: the app's record without the typed code, pictures as addresses. */
export type SeedBankAccount = Omit<BankAccount, 'type' | 'smscode' | 'image' | 'cover'> & { type: number; image: string; cover: string }

/**
 * One account of each type: type 0 fills the branch and region codes and leaves `cardno` empty,
 * type 1 does the reverse.
 */
export const seedBankAccounts: Record<string, SeedBankAccount[]> = {
  '1001': [
    {
      type: 0, bankname: '中国工商银行', branchname: '广州天河支行', bankno: '3602000109200123456', bankuser: '广州恒通汽配有限公司',
      cardno: '', prov: '440000', city: '440100', dist: '440106', bankmobile: '13800000001', image: '', cover: '', bankcode: 'ICBC',
    },
    {
      type: 1, bankname: '招商银行', branchname: '', bankno: '6225880212345678', bankuser: '王建国',
      cardno: '440106198001011234', prov: '', city: '', dist: '', bankmobile: '13800000001', image: '', cover: '', bankcode: 'CMB',
    },
  ],
}

export interface SeedPosRecord {
  id: number
  ccid: string
  dcode: string
  pamt: number
  ptype: number
  pstatus: number
  time: number
  /**
   * `pamt` less `poundage` when `pstatus` is 2, otherwise 0; the fee itself is filled in either
   * way.
   */
  qamt: number
  poundage: number
  qstatus: number
}

const POS_TYPES = [15, 25, 50]
/**
 * Needs an entry for every value in POS_TYPES; a missing one would turn the fee into NaN.
 */
const POS_RATES: Record<number, number> = { 15: 0.006, 25: 0.006, 50: 0.005 }

/**
 * Turns yuan into whole cents. Cutting to 15 digits first removes binary noise: 1.005 * 100 is
 * 100.49999999999999, which would round to 100 but becomes 100.5 and gives 101.
 */
function cents(n: number): number {
  return Math.round(Number((n * 100).toPrecision(15)))
}

/** 25 collections of 恒通汽配 from September to December 2026, newest first. */
export const seedPos: SeedPosRecord[] = Array.from({ length: 25 }, (_, i) => {
  const ptype = POS_TYPES[i % 3]
  const pamt = [128, 56.5, 1999, 300, 12.8][i % 5] + i
  const pstatus = i % 4 === 3 ? 1 : 2
  // For the second record, 57.5 at 0.006 is 34.5 cents, rounded up to 0.35. Its `qamt` is then
  // (5750 - 35) / 100 = 57.15, subtracted in whole cents to stay exact.
  const fee = cents(pamt * POS_RATES[ptype]) / 100
  // `dcode` and `time` use the same month and day steps and must change together: the ninth record
  // is P2611180009, dated 18 November.
  return {
    id: 8001 + i,
    ccid: '1001',
    dcode: `P26${String(12 - Math.floor(i / 7)).padStart(2, '0')}${String(20 - (i % 7) * 2).padStart(2, '0')}${String(i + 1).padStart(4, '0')}`,
    pamt,
    ptype,
    pstatus,
    // Seven a month: December, November, October, then September.
    time: Date.UTC(2026, 11 - Math.floor(i / 7), 20 - (i % 7) * 2, 4) / 1000,
    qamt: pstatus === 2 ? (cents(pamt) - cents(fee)) / 100 : 0,
    poundage: fee,
    qstatus: pstatus === 2 && i > 6 ? 2 : 1,
  }
})

export interface SeedIntegralItem {
  id: number
  name: string
  cover: string
  image: string[]
  /**
   * Price in points, whereas `pamt` of a POS record is money.
   */
  pamt: number
  sale_price: string
  note: string
}


/** A description that tries every way of running code; none of it may run. */
export const hostileNote = [
  '<p>车载吸尘器，<b>大功率</b>。</p>',
  '<ul><li>12V 点烟器供电</li><li>干湿两用</li></ul>',
  '<table><tr><td>功率</td><td>120W</td></tr></table>',
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  '<a href="javascript:window.__pwned=\'link\'">点我</a>',
  '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>',
  '<p style="color:red" onclick="window.__pwned=\'click\'">说明</p>',
].join('')

/**
 * Position matters: it sets the id and picture number, the first item carries hostileNote and the
 * third has no cover.
 */
const items: Array<[string, number, string]> = [
  ['车载吸尘器', 800, '199.00'],
  ['机油滤清器套装', 1200, '168.00'],
  ['雨刮器一对', 1201, '129.00'],
  ['车用应急电源', 3000, '499.00'],
  ['轮胎充气泵', 950, '239.00'],
  ['玻璃水 2L×4', 200, '39.90'],
  ['座椅头枕', 450, '89.00'],
  ['行车记录仪', 2600, '399.00'],
  ['车载手机支架', 150, '29.90'],
  ['汽车香氛', 120, '25.00'],
  ['方向盘套', 380, '69.00'],
  ['脚垫全包围', 1800, '299.00'],
  ['洗车毛巾三条', 90, '19.90'],
  ['车载冰箱', 5200, '899.00'],
  ['钥匙扣', 60, '9.90'],
]

export const seedIntegralItems: SeedIntegralItem[] = items.map(([name, pamt, sale_price], i) => ({
  id: 9001 + i,
  name,
  // The third item has no list picture.
  cover: i === 2 ? '' : mallPictureKey(i + 1),
  image: [mallPictureKey(i + 1), mallPictureKey(i + 1, 2)],
  pamt,
  sale_price,
  note: i === 0 ? hostileNote : `<p>${name}，积分兑换，包邮到店。</p>`,
}))

export interface SeedExchange {
  id: number
  uuid: string
  code: string
  /**
   * Id of the mall item. Name and cover are copied beside it, so a later edit of the item leaves
   * the exchange as it was.
   */
  item: number
  name: string
  cover: string
  time: number
  sstatus: number
  alias: string
  phone: string
  address: string
}

/** 王经理's exchanges, newest first; 李师傅 has none. */
export const seedExchanges: SeedExchange[] = Array.from({ length: 12 }, (_, i) => {
  // Steps of 4 through 15 items share no factor, so the twelve exchanges name twelve different
  // items. The ninth lands on the third item and so has an empty cover.
  const item = seedIntegralItems[(i * 4) % seedIntegralItems.length]
  return {
    id: 9501 + i,
    uuid: '501',
    code: `JF2612${String(20 - i).padStart(2, '0')}${String(i + 1).padStart(4, '0')}`,
    item: item.id,
    name: item.name,
    cover: item.cover,
    time: NEWEST - i * 5 * DAY,
    sstatus: i % 3 === 0 ? 1 : 2,
    alias: '王经理',
    phone: '13800000001',
    address: '广东省 / 广州市 / 天河区天河路 100 号恒通汽配城 A12',
  }
})
