/*
 * Answers the car data paths from the seed tables: brands, series groups, models by filter, VIN
 * search and VIN recognition in a stored photo. registerInquiry is the entry point; it also
 * registers the editing, history and quotation paths on the same router. A VIN search passes the
 * form and check digit tests before it is recorded and answered. Model rows from the catalogue and
 * from the search go through modelRow, so both have the same shape.
 */
import { ok, refuse, type Ctx, type Envelope, type RestRouter } from './router.ts'
import { storedObjects } from '../oss/server.ts'
import { brandLogoKey, brandOfItem, carBrands, carModels, carSeries, sellerBrands, vinModels, type CarModelRow } from '../seed/index.ts'
import { addressOf, inquiryStore } from '../stores/inquiries.ts'
import { registerInquiryEditing } from './inquiry-edit.ts'
import { recordVinSearch, registerVinHistory } from './vin-history.ts'
import { registerQuotation } from './quotation.ts'

// Car data, VIN search and photo recognition; the inquiry paths are in
// inquiry-edit.ts.

const VIN_VALUES: Record<string, number> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8, J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9, S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
}
/**
 * One weight for each of the 17 positions. The ninth is 0 because it holds the check digit itself,
 * which must not count towards its own sum.
 */
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]
/**
 * Leaves out I, O and Q, and accepts capitals only, so input has to be put in upper case first.
 */
export const VIN_FORM = /^[A-HJ-NPR-Z0-9]{17}$/

/** 'ok', or why the VIN is refused. */
export function checkVin(vin: string): 'ok' | 'form' | 'check' {
  // Must come first: it ensures 17 characters that each have a value and a weight, so the sum
  // below cannot become NaN.
  if (!VIN_FORM.test(vin)) return 'form'
  // Seventeen ones give the sum of the weights, 89, and 89 % 11 is 1, which equals the ninth
  // character, so that VIN is ok. A remainder of 10 is written as X.
  const sum = [...vin].reduce((acc, c, i) => acc + (/\d/.test(c) ? Number(c) : VIN_VALUES[c]) * VIN_WEIGHTS[i], 0) % 11
  return vin[8] === (sum === 10 ? 'X' : String(sum)) ? 'ok' : 'check'
}

/** A model row as the catalogue and the VIN search give it. */
export function modelRow(ctx: Pick<Ctx, 'state'>, m: CarModelRow) {
  // A model knows only its series, so the brand is found through it. Each model row must therefore
  // name a series in carSeries, or this throws.
  const brandid = carSeries.find((s) => s.id === m.seriesid)!.brandid
  return { ...m, icon: addressOf(ctx.state, brandLogoKey(brandid)) }
}

/** Sellers of the item's brand other than `ccid`. */
export function sellersFor(ctx: Pick<Ctx, 'state'>, itemid: unknown, ccid: string): Array<{ ccid: string; corp: string }> {
  const brand = brandOfItem(Number(itemid))
  if (brand === undefined) return []
  return Object.entries(sellerBrands)
    .filter(([seller, brands]) => seller !== ccid && brands.includes(brand))
    .map(([seller]) => ({ ccid: seller, corp: ctx.state.companies.find((c) => c.id === seller)?.corp ?? '' }))
}

/**
 * A missing VIN becomes an empty text and is refused for its form. A valid VIN without models is
 * recorded and answered with an empty list.
 */
function searchVin(ctx: Ctx): Envelope {
  const vin = String(ctx.body.vin ?? '').trim().toUpperCase()
  const verdict = checkVin(vin)
  if (verdict === 'form') return refuse('请输入正确的17位VIN码')
  if (verdict === 'check') return refuse('VIN码校验位错误，请核对后重新输入')
  const rows = vinModels[vin] ?? []
  recordVinSearch(ctx, vin, rows)
  return ok({ dataset: rows.map((m) => modelRow(ctx, m)) })
}

/**
 * The lookarounds keep a VIN from being cut out of a longer run: 18 capitals or digits in a row
 * match nowhere.
 */
const VIN_IN_TEXT = /(?<![A-Z0-9])[A-HJ-NPR-Z0-9]{17}(?![A-Z0-9])/

function ocrVin(ctx: Ctx): Envelope {
  const object = storedObjects(ctx.state).get(String(ctx.body.name ?? ''))
  if (!object) return refuse('图片不存在，请重新上传')
  // In latin1 each byte becomes one character, so the image data can be searched as text. Only the
  // form is matched here, not the check digit.
  const match = VIN_IN_TEXT.exec(object.data.toString('latin1'))
  return ok({ vin: match ? match[0] : '' }, match ? '识别成功' : '未识别到VIN码')
}

export function registerInquiry(r: RestRouter): void {
  r.post('/carmodel-getBrand', ({ state }) =>
    ok({ dataset: carBrands.map((b) => ({ id: b.id, name: b.name, icon: addressOf(state, brandLogoKey(b.id)), letter: b.letter, ishot: b.ishot })) }),
  )
  r.post('/carmodel-getSeriesGroup', ({ body }) => {
    const brandid = Number(body.brandid)
    if (!carBrands.some((b) => b.id === brandid)) return refuse('品牌不存在')
    const groups: Array<{ id: number; name: string; series: Array<{ id: number; name: string }> }> = []
    for (const s of carSeries.filter((x) => x.brandid === brandid)) {
      let g = groups.find((x) => x.name === s.group)
      // The length is read before the push, so the groups of brand 1 get the ids 101, 102 and so
      // on. The variable keeps the pushed object itself, and series added to it land in the reply.
      if (!g) groups.push((g = { id: brandid * 100 + groups.length + 1, name: s.group, series: [] }))
      g.series.push({ id: s.id, name: s.name })
    }
    return ok({ dataset: groups })
  })
  r.post('/carmodel-getSeriesExts', ({ body }) => {
    const rows = carModels.filter((m) => m.seriesid === Number(body.seriesid))
    // A series without models is refused just like an unknown one.
    if (!rows.length) return refuse('车系不存在')
    return ok({ dataset: { myears: [...new Set(rows.map((m) => String(m.year)))], exhausts: [...new Set(rows.map((m) => m.exhaust))] } })
  })
  r.post('/carmodel-getModels', (ctx) => {
    const { body } = ctx
    const seriesid = Number(body.seriesid)
    if (!carSeries.some((s) => s.id === seriesid)) return refuse('车系不存在')
    const engine = String(body.engine ?? '').trim().toLowerCase()
    const year = String(body.year ?? '')
    const exhausts = String(body.exhausts ?? '')
    const rows = carModels.filter(
      (m) => m.seriesid === seriesid && (!engine || m.engine.toLowerCase().includes(engine)) && (!year || String(m.year) === year) && (!exhausts || m.exhaust === exhausts),
    )
    return ok({ dataset: rows.map((m) => modelRow(ctx, m)) })
  })
  r.post('/carmodel-searchVIN', searchVin)
  r.post('/alioss-ocrvin', ocrVin)
  r.post('/issue-specifiedList', (ctx) => ok({ dataset: sellersFor(ctx, ctx.body.itemid, ctx.user?.ccid ?? '') }))
  registerInquiryEditing(r)
  registerVinHistory(r)
  registerQuotation(r)
  // Test read of one stored inquiry: {xcode}, or the newest without one.
  r.control('inquiry', ({ state, body }) => {
    const all = inquiryStore(state).inquiries
    // An xcode that matches nothing gives null, since JSON cannot carry undefined.
    return (body.xcode ? all.find((q) => q.xcode === String(body.xcode)) : all[0]) ?? null
  })
}
