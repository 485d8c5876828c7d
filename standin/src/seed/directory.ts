// The directory's part of the story: each company's public profile, its place in
// the dealer list and the logs of visits and calls. Keyed by company id.
import { seedCompanies, type SeedCompany } from './core.ts'
import { badge, banner, carModel, hueOf, logo, part, shop } from './draw.ts'
import { emptyOnPurpose } from './pictures.ts'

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
/** Dealers that also sell parts of dismantled vehicles; 1112 only those. */
const DISMANTLERS = new Set(['1015', '1021', '1104', '1108', '1112'])
const ONLY_DISMANTLED = new Set(['1112'])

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

/** City stations; 佛山 has no dealers and no banners. `link` "WEB" stands for the stand-in's own page. */
export const seedStations = [
  {
    sid: '1', name: '广州',
    banner: [
      { cover: 'seed/banner/gz-1.svg', link: 'corp.show:1003' },
      { cover: 'seed/banner/gz-2.svg', link: 'WEB' },
      { cover: 'seed/banner/gz-3.svg', link: 'corp.show:1001' },
    ],
  },
  { sid: '2', name: '深圳', banner: [{ cover: 'seed/banner/sz-1.svg', link: 'corp.show:1001' }] },
  { sid: '3', name: '佛山', banner: [] as Array<{ cover: string; link: string }> },
]

export interface SeedTag {
  id: number
  code: string
  name: string
  pid: number
}

/** Top-level categories; 改装件 has no brands. */
export const seedTagCategories: SeedTag[] = [
  ['发动机系统', 'F'], ['底盘系统', 'D'], ['电气系统', 'D'], ['车身附件', 'C'], ['保养件', 'B'], ['轮胎轮毂', 'L'], ['改装件', 'G'],
].map(([name, code], i) => ({ id: 101 + i, code, name, pid: 0 }))

const BRANDS_OF: Record<number, Array<[string, string]>> = {
  101: [['博世', 'B'], ['马勒', 'M'], ['NGK', 'N'], ['电装', 'D'], ['德尔福', 'D'], ['盖茨', 'G'], ['舍弗勒', 'S'], ['正时星', 'Z']],
  102: [['ZF采埃孚', 'Z'], ['萨克斯', 'S'], ['天合', 'T'], ['布雷博', 'B'], ['蒂森克虏伯', 'D'], ['正兴', 'Z']],
  103: [['瓦尔塔', 'W'], ['法雷奥', 'F'], ['海拉', 'H'], ['欧司朗', 'O'], ['飞利浦', 'F']],
  104: [['福耀', 'F'], ['佳驰', 'J'], ['锦恒', 'J']],
  105: [['曼牌', 'M'], ['壳牌', 'K'], ['美孚', 'M'], ['嘉实多', 'J'], ['长城', 'C']],
  106: [['米其林', 'M'], ['普利司通', 'P'], ['固特异', 'G'], ['马牌', 'M'], ['中策', 'Z']],
}

export const seedTagBrands: SeedTag[] = Object.entries(BRANDS_OF).flatMap(([pid, list], c) =>
  list.map(([name, code], i) => ({ id: 1000 + (c + 1) * 100 + i + 1, code, name, pid: Number(pid) })),
)

/** Goods of 远航配件: categories (the last one empty), warehouses and rows. */
export const seedGoods = {
  ccid: '1003',
  categories: [{ id: 31, name: '滤清器' }, { id: 32, name: '刹车片' }, { id: 33, name: '火花塞' }],
  depots: [{ id: 41, name: '深圳总仓' }, { id: 42, name: '广州分仓' }],
  rows: [
    ...Array.from({ length: 25 }, (_, i) => ({ catid: 31, depotid: i % 2 ? 42 : 41, name: `机油滤清器 ${i + 1}号`, oecode: `OE-15400-${String(100 + i)}`, price: `${(35 + i * 1.5).toFixed(2)}` })),
    ...Array.from({ length: 4 }, (_, i) => ({ catid: 32, depotid: 41, name: `前刹车片 ${i + 1}套`, oecode: `OE-04465-${String(200 + i)}`, price: `${(180 + i * 10).toFixed(2)}` })),
  ],
}

export interface SeedRepairShop {
  id: number
  name: string
  legal: string
  capital: string
  cdate: string
  address: string
  phone: string
  phones: string
  email: string
  note: string
  prov: string
  city: string
  dist: string
}

const SHOP_PLACES: Array<[string, string, string, string]> = [
  ['440000', '440100', '440103', '广州市荔湾区'], ['440000', '440100', '440104', '广州市越秀区'], ['440000', '440100', '440105', '广州市海珠区'],
  ['440000', '440100', '440106', '广州市天河区'], ['440000', '440100', '440111', '广州市白云区'], ['440000', '440100', '440112', '广州市黄埔区'],
  ['440000', '440100', '440113', '广州市番禺区'], ['440000', '440100', '440114', '广州市花都区'],
  ['440000', '440300', '440303', '深圳市罗湖区'], ['440000', '440300', '440305', '深圳市南山区'],
  ['430000', '430100', '430102', '长沙市芙蓉区'], ['430000', '430100', '430104', '长沙市岳麓区'],
]
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'

/** The register of repair shops: 64, most of them in 广州. */
export const seedRepairShops: SeedRepairShop[] = Array.from({ length: 64 }, (_, i) => {
  const [prov, city, dist, place] = SHOP_PLACES[i < 48 ? i % 8 : 8 + (i % 4)]
  const n = i + 1
  const tel = `020-3${String(1000000 + n * 37).slice(-7)}`
  return {
    id: 3001 + i,
    name: `${place.slice(3, 5)}${['快修', '汽修厂', '汽车服务中心', '保养店'][i % 4]}${n}号`,
    legal: `${SURNAMES[i % SURNAMES.length]}${['建国', '海', '志强', '丽'][i % 4]}`,
    capital: `${(i % 5) * 50 + 50}万元`,
    cdate: `20${String(5 + (i % 15)).padStart(2, '0')}-0${(i % 9) + 1}-1${i % 10}`,
    address: `${place}修车街${n}号`,
    // Some shops list two numbers, some none.
    phone: i % 5 === 0 ? '' : i % 3 === 0 ? `${tel};1380013${String(1000 + n).slice(-4)}` : tel,
    phones: i % 4 === 0 ? `1390013${String(1000 + n).slice(-4)}` : '',
    email: i % 6 === 5 ? `shop${n}@a.com;boss${n}@b.com` : i % 7 === 3 ? '' : `shop${n}@example.com`,
    note: i % 2 ? '提供上门救援服务。' : '',
    prov, city, dist,
  }
})

/** Regions bound to a company for the repair-shop finder. */
export const seedBoundRegions: Record<string, Array<{ id: number; title: string }>> = {
  '1001': [{ id: 440000, title: '广东省' }],
}

/** Provinces of the region tree, in full. */
export const seedRegionProvinces = ['440000', '430000', '450000']

/** The broadcast parts request seeded for the chat card and its detail screen. */
export const seedPartsRequest = {
  id: 7001,
  ccid: '1002',
  uuid: '502',
  base_corp_name: '顺达修理厂',
  alias: '李师傅',
  callno: '13800000002',
  source: 1,
  brandid: 1201,
  car_icon: 'seed/parts/model.svg',
  car_models: '丰田 凯美瑞 2018款 2.5L 自动豪华版',
  parts: '前保险杠、左前大灯各一个',
  parts_img: ['seed/parts/7001-1.svg', 'seed/parts/7001-2.svg', 'seed/parts/7001-3.svg'],
  voice: 'seed/parts/7001.wav',
}

/** One second of a quiet tone as 8 kHz 16-bit mono WAV: a clip every browser plays. */
function toneWav(): Buffer {
  const rate = 8000
  const samples = rate
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 2000), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

type SeedObject = [string, { type: string; data: Buffer }]
const picture = (key: string, svg: string): SeedObject => [key, { type: 'image/svg+xml', data: Buffer.from(svg) }]

/** What each station's banners say, in order. */
const BANNER_TEXTS: Record<string, Array<[string, string]>> = {
  '1': [['远航配件 欧系配件批发', '仓库覆盖华南 · 支持白条与担保支付'], ['Zentrova 汽配采购节', '询价、比价、下单，一站搞定'], ['恒通汽配 原厂配件', '日系德系原厂件 · 广州当天送达']],
  '2': [['恒通汽配 深圳站开通', '原厂配件 · 次日送达']],
}

/** What the object store holds from the start: logos, shop photos, banners, tag logos, goods, the seeded request's media. */
export function seedObjects(): SeedObject[] {
  const kept = (id: string) => !(emptyOnPurpose.companies as readonly string[]).includes(id)
  return [
    ...seedCompanies.filter((c) => kept(c.id)).flatMap((c) => [picture(corpPictureKey(c.id, 'logo'), logo(c.corp)), picture(corpPictureKey(c.id, 'cover'), shop(c.corp))]),
    ...seedStations.flatMap((s) =>
      s.banner.map((b, i) => {
        const [headline, line] = BANNER_TEXTS[s.sid]?.[i] ?? [s.name, '']
        return picture(b.cover, banner(s.name, headline, line, [20, 205, 150][i % 3]))
      }),
    ),
    ...seedTagCategories.map((t) => picture(tagIconKey(t.id), badge(t.name.slice(0, 1), hueOf(t.name), 120))),
    ...seedTagBrands.map((t) => picture(tagIconKey(t.id), logo(t.name))),
    ...seedGoods.rows.map((g, i) => picture(`seed/goods/${i + 1}.svg`, part(g.name.replace(/ .*$/, ''), 300, 300, g.name))),
    picture(seedPartsRequest.car_icon, carModel('丰田 凯美瑞')),
    ...seedPartsRequest.parts_img.map((key, i) => picture(key, part(['前保险杠', '左前大灯', '车头照片'][i], 600, 400, '找件照片'))),
    [seedPartsRequest.voice, { type: 'audio/wav', data: toneWav() }],
  ]
}

/** The object-store key of a company's logo or cover. */
export const corpPictureKey = (ccid: string, kind: 'logo' | 'cover') => `seed/corp/${kind}-${ccid}.svg`
export const tagIconKey = (id: number) => `seed/tags/${id}.svg`
