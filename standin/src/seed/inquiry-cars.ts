// The car catalogue of the stand-in: brands (ids 1-99), series (1001 and up)
// and models (200001 and up), VINs with their models, and the VIN photos.

export interface CarBrand {
  id: number
  name: string
  letter: string
  ishot: number
}

export interface CarSeries {
  id: number
  brandid: number
  /** The series group (maker line) it is listed under. */
  group: string
  name: string
}

export interface CarModelRow {
  id: number
  seriesid: number
  name: string
  year: number
  myear: string
  exhaust: string
  engine: string
  gearmode: string
  gearbox: string
  drivetype: string
  bodytype: string
  emission: string
  fuel: string
}

const brandList: Array<[string, string, number]> = [
  ['奥迪', 'A', 1], ['Abarth', 'A', 0], ['宝马', 'B', 1], ['奔驰', 'B', 1], ['本田', 'B', 1], ['别克', 'B', 0],
  ['比亚迪', 'B', 0], ['长安', 'C', 0], ['长城', 'C', 0], ['大众', 'D', 1], ['东风', 'D', 0], ['丰田', 'F', 1],
  ['福特', 'F', 0], ['广汽传祺', 'G', 0], ['哈弗', 'H', 0], ['红旗', 'H', 0], ['吉利', 'J', 0], ['Jeep', 'J', 0],
  ['江淮', 'J', 0], ['凯迪拉克', 'K', 0], ['雷克萨斯', 'L', 0], ['路虎', 'L', 0], ['马自达', 'M', 0], ['奇瑞', 'Q', 0],
  ['日产', 'R', 1], ['荣威', 'R', 0], ['斯柯达', 'S', 0], ['三菱', 'S', 0], ['特斯拉', 'T', 0], ['五菱', 'W', 0],
  ['现代', 'X', 0], ['雪佛兰', 'X', 0], ['众泰', 'Z', 0],
]

export const carBrands: CarBrand[] = brandList.map(([name, letter, ishot], i) => ({ id: i + 1, name, letter, ishot }))

/** Object-store key of a brand's logo. */
export const brandLogoKey = (id: number): string => `static/brand/${id}.png`

const AUDI = 1
const VW = 10
const TOYOTA = 12

const namedSeries: Array<[number, string, string[]]> = [
  [AUDI, '一汽-大众奥迪', ['A3', 'A4L', 'A6L', 'Q3', 'Q5L']],
  [AUDI, '奥迪(进口)', ['A8', 'Q7', 'TT']],
  [VW, '上汽大众', ['朗逸', '帕萨特', '途观L']],
  [VW, '一汽-大众', ['速腾', '迈腾']],
]

export const carSeries: CarSeries[] = (() => {
  const out: CarSeries[] = []
  let id = 1001
  for (const [brandid, group, names] of namedSeries) for (const name of names) out.push({ id: id++, brandid, group, name })
  for (const b of carBrands) {
    if (b.id === AUDI || b.id === VW) continue
    for (const kind of ['轿车', 'SUV']) out.push({ id: id++, brandid: b.id, group: b.name, name: `${b.name}${kind}` })
  }
  // Added after the others so that no id in use moves: the car of several seeded orders.
  out.push({ id: id++, brandid: TOYOTA, group: '广汽丰田', name: '凯美瑞' })
  return out
})()

// Every series has the same three trims: 2019 1.5T, 2020 1.5T and 2020 2.0T,
// so "2019" with "2.0T" finds nothing anywhere.
const trims: Array<{ year: number; exhaust: string; engine: string; trim: string; gearbox: string }> = [
  { year: 2019, exhaust: '1.5T', engine: 'EA211-DJS', trim: '舒适型', gearbox: '7挡双离合' },
  { year: 2020, exhaust: '1.5T', engine: 'EA211-DJS', trim: '豪华型', gearbox: '7挡双离合' },
  { year: 2020, exhaust: '2.0T', engine: 'EA888-DKW', trim: '运动型', gearbox: '8挡手自一体' },
]

export const carModels: CarModelRow[] = carSeries.flatMap((s, si) =>
  trims.map((t, ti) => ({
    id: 200001 + si * trims.length + ti,
    seriesid: s.id,
    name: `${s.name} ${t.year}款 ${t.exhaust} ${t.trim}`,
    year: t.year,
    myear: `${t.year}款`,
    exhaust: t.exhaust,
    engine: t.engine,
    gearmode: t.gearbox.includes('手自一体') ? '自动' : '双离合',
    gearbox: t.gearbox,
    drivetype: s.name.includes('SUV') || s.name.startsWith('Q') ? '四驱' : '前驱',
    bodytype: s.name.includes('SUV') || s.name.startsWith('Q') || s.name.includes('途观') ? 'SUV' : '三厢',
    emission: '国VI',
    fuel: '95号',
  })),
)

const seriesId = (brandid: number, name: string) => carSeries.find((s) => s.brandid === brandid && s.name === name)!.id
const modelsOf = (sid: number) => carModels.filter((m) => m.seriesid === sid)

/** Real-format VINs (valid check digit) and the models they decode to. */
export const vinCodes = {
  /** Three models of the 奥迪 A4L. */
  threeModels: 'LFV2A28K2K3012345',
  /** One model of the 大众 朗逸. */
  oneModel: 'LSVAM4187C2184847',
  /** Decodes to no model. */
  noModel: 'WBA8E9107KA123456',
  /** In the VIN photo: two 奥迪 A6L models. */
  inPhoto: 'LFV3A23C7J3099887',
  /** In the second VIN photo: no model. */
  inPhotoNoModel: 'LVSHCAMB5CE054321',
  /** The three-model VIN with a wrong check digit. */
  wrongCheckDigit: 'LFV2A28K0K3012345',
} as const

export const vinModels: Record<string, CarModelRow[]> = {
  [vinCodes.threeModels]: modelsOf(seriesId(AUDI, 'A4L')),
  [vinCodes.oneModel]: modelsOf(seriesId(VW, '朗逸')).slice(2),
  [vinCodes.noModel]: [],
  [vinCodes.inPhoto]: modelsOf(seriesId(AUDI, 'A6L')).slice(1),
  [vinCodes.inPhotoNoModel]: [],
}

/** Which selling company deals in which brands (the named-seller lists). */
export const sellerBrands: Record<string, number[]> = {
  '1001': [AUDI, VW, 3, 4, 12],
  '1003': [AUDI, 3, 25],
}

export const brandOfItem = (itemid: number): number | undefined =>
  carBrands.some((b) => b.id === itemid) ? itemid : carSeries.find((s) => s.id === itemid)?.brandid
