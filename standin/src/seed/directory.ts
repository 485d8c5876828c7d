// The directory's part of the story: each company's public profile, its place in
// the dealer list and the logs of visits and calls. Keyed by company id.
import { seedCompanies, type SeedCompany } from './core.ts'

export interface DirectoryProfile {
  /** The contact's mobile; absent = none. */
  mobile?: string
  /** Telephone numbers in one text, "," or "，" between them; absent = none. */
  company_tel?: string
  address: string
  /** Service tags joined by "|"; absent = none. */
  tabs?: string
  /** Main business. */
  tags: string
  intro?: string
  isious: number
  hits: number
  sales: number
  calls: number
  /** 认证类型 ids. */
  certtype: number[]
  /** After-sales deposit in yuan; absent = none paid. */
  margin?: number | string
  /** A user of the company, '' when none is seeded. */
  zuid: string
  /** 1 new parts, 2 parts of dismantled vehicles; empty = not listed (repair shops). */
  gtype: number[]
}

const CITY: Record<string, string> = { '1': '广州市', '2': '深圳市', '3': '佛山市' }
const TAB_SETS = [undefined, '原厂正品|当天发货|七天退换', '原厂正品|当天发货|七天退换|送货上门']
const CERTS = [[1, 3], [1, 2], []]
const MARGINS: Array<number | string | undefined> = [0, '0', undefined, 500]
const BUSINESS = ['博世 曼牌 滤清器', '采埃孚 变速箱 底盘件', '马勒 活塞 发动机配件', 'NGK 火花塞 点火系统', '法雷奥 灯具 电器件', '壳牌 美孚 润滑油']

/** Repair shops and other buyers: in the directory, not in the dealer list. */
const NOT_LISTED = new Set(['1002', '1005', '1007', '1010', '1012', '1014', '1016', '1018', '1020', '1022', '1024'])
/** Dealers that also sell parts of dismantled vehicles; 1021 and 1112 only those. */
const DISMANTLERS = new Set(['1015', '1021', '1104', '1108', '1112'])
const ONLY_DISMANTLED = new Set(['1021', '1112'])

const SPECIAL: Record<string, Partial<DirectoryProfile>> = {
  '1001': {
    mobile: '13800000001', company_tel: '020-86660001', isious: 1, hits: 320, sales: 86, calls: 41, certtype: [1, 2], margin: 500, zuid: '501',
    intro: '恒通汽配成立于2008年，主营日系、德系车型原厂配件，广州本地当天送达。',
  },
  // No tags, numbers or introduction at all.
  '1005': { mobile: undefined, company_tel: undefined, tabs: undefined, intro: undefined, isious: 0 },
  '1002': { mobile: '13800000002', zuid: '502', intro: '顺达修理厂，专业汽车保养与维修。' },
  '1003': {
    mobile: '13800000003', company_tel: '0755-26880001,0755-26880002', tabs: '原厂正品|当天发货|七天退换|送货上门', isious: 1,
    hits: 1250, sales: 342, calls: 25, certtype: [1, 3], margin: 500, zuid: '503',
    address: '深圳市宝安区西乡街道汽配城B区12号', tags: '博世 采埃孚 变速箱 底盘件',
    intro: '远航配件专注欧系车型配件批发，仓库覆盖华南，支持白条与担保支付。',
  },
  '1004': { company_tel: '020-81110004，020-81110014' },
}

function profileOf(company: SeedCompany, n: number): DirectoryProfile {
  const id = company.id
  const base: DirectoryProfile = {
    mobile: `1390000${id}`,
    company_tel: n % 3 === 2 ? undefined : n % 3 === 1 ? `020-8${id}001，020-8${id}002` : `020-8${id}001,020-8${id}002`,
    address: `${CITY[company.sid] ?? ''}汽配路${n + 1}号`,
    tabs: TAB_SETS[n % 3],
    tags: BUSINESS[n % BUSINESS.length],
    intro: `${company.corp}，诚信经营，欢迎来电咨询。`,
    isious: n % 2,
    hits: 10 + n * 7,
    sales: n * 3,
    calls: 0,
    certtype: CERTS[n % 3],
    margin: MARGINS[n % 4],
    zuid: '',
    gtype: NOT_LISTED.has(id) ? [] : ONLY_DISMANTLED.has(id) ? [2] : DISMANTLERS.has(id) ? [1, 2] : [1],
  }
  return { ...base, ...SPECIAL[id] }
}

export const directoryProfiles: Record<string, DirectoryProfile> = Object.fromEntries(seedCompanies.map((c, n) => [c.id, profileOf(c, n)]))

export interface SeedVisit {
  /** The visitor's company and name. */
  ecorp: string
  ealias: string
  dday: string
  /** Calls: the moment in Unix seconds. */
  time: number
}

/** Visits and calls of 远航配件: 25 of each, newest first; the other companies start with none. */
export const seedCorpLog: Record<string, { guests: SeedVisit[]; calls: SeedVisit[] }> = {
  '1003': (() => {
    const rows = Array.from({ length: 25 }, (_, i) => {
      const visitor = seedCompanies[(i % 22) + 3]
      const day = 28 - i
      return {
        ecorp: visitor.corp,
        ealias: visitor.contact,
        dday: `2026-12-${String(day).padStart(2, '0')}`,
        time: Date.UTC(2026, 11, day, 1 + (i % 9), 5, 7) / 1000,
      }
    })
    return { guests: rows, calls: rows }
  })(),
}

/** Pictures the object store holds from the start: company logos and covers. */
export function seedPictures(): Array<[string, { type: string; data: Buffer }]> {
  const svg = (label: string, hue: number) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},60%,55%)"/><text x="100" y="118" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`,
    )
  return seedCompanies.flatMap((c, n) => [
    [`seed/corp/logo-${c.id}.svg`, { type: 'image/svg+xml', data: svg(c.id.slice(-2), (n * 37) % 360) }],
    [`seed/corp/cover-${c.id}.svg`, { type: 'image/svg+xml', data: svg(c.id, (n * 37 + 180) % 360) }],
  ])
}

/** The object-store key of a company's logo or cover. */
export const corpPictureKey = (ccid: string, kind: 'logo' | 'cover') => `seed/corp/${kind}-${ccid}.svg`
