/*
 * Serves model data sheets by id and keeps a VIN history per user in the shared state, starting
 * from seeded rows. A search reported through `recordVinSearch` updates the list that
 * `/carmodel-history` returns, newest search first.
 */
import { ok, refuse, type Ctx, type RestRouter } from './router.ts'
import type { StandinState } from '../state.ts'
import { carBrands, carModels, carSeries, vinCodes, type CarModelRow } from '../seed/index.ts'
import type { EXTRA_SHEET_FIELDS } from '../../../src/inquiry/vinQuery.ts'
import { clockNow } from '../clock.ts'

// Model data sheets and each user's VIN query history.

interface HistoryRow {
  /**
   * Empty when the VIN matched no model.
   */
  name: string
  vin: string
  /** Unix seconds. */
  last: number
}

type Sheet = Record<'brand' | 'series' | 'engine' | 'id' | 'myear' | 'year' | 'gearmode' | 'gearbox' | 'exhaust' | 'drivetype' | (typeof EXTRA_SHEET_FIELDS)[number], string | number>

/**
 * The model's series and that series' brand must both exist in the seed; a dangling id throws
 * here.
 */
export function sheetOf(m: CarModelRow): Sheet {
  const series = carSeries.find((s) => s.id === m.seriesid)!
  const brand = carBrands.find((b) => b.id === series.brandid)!
  return {
    brand: brand.name, series: series.name, engine: m.engine, id: m.id, myear: m.myear, year: m.year, gearmode: m.gearmode,
    gearbox: m.gearbox, exhaust: m.exhaust, drivetype: m.drivetype, bodytype: m.bodytype, emission: m.emission, fuel: m.fuel,
  }
}

const SEED_LAST = 1796090400
const seedRows = (): Map<string, HistoryRow[]> =>
  new Map([
    ['502', [
      { name: '奥迪 A4L', vin: vinCodes.threeModels, last: SEED_LAST - 3600 },
      { name: '大众 朗逸', vin: vinCodes.oneModel, last: SEED_LAST - 86400 },
      { name: '', vin: vinCodes.noModel, last: SEED_LAST - 3 * 86400 },
    ]],
  ])

const history = (state: StandinState) => state.feature('vin-history', seedRows)

/** A successful VIN search adds or refreshes the caller's row for that VIN. */
export function recordVinSearch(ctx: Ctx, vin: string, rows: CarModelRow[]): void {
  const uuid = ctx.user?.uuid
  if (!uuid) return
  const all = history(ctx.state)
  const first = rows[0] ? sheetOf(rows[0]) : undefined
  // Dropping the old row before adding the new one keeps one row per VIN and moves a repeated
  // search to the top.
  const list = (all.get(uuid) ?? []).filter((row) => row.vin !== vin)
  // The name comes from the first model only, even when several match. The clock's milliseconds
  // are cut to whole seconds.
  list.unshift({ name: first ? `${first.brand} ${first.series}` : '', vin, last: Math.floor(clockNow() / 1000) })
  all.set(uuid, list)
}

export function registerVinHistory(r: RestRouter): void {
  r.post('/carmodel-info', ({ body }) => {
    // A missing `carid` becomes NaN, which equals no id, so it is refused like an unknown model.
    const model = carModels.find((m) => m.id === Number(body.carid))
    if (!model) return refuse('车型不存在')
    return ok({ datarow: sheetOf(model) })
  })
  // Answers a copy of the list, and an empty one for a user without history.
  r.post('/carmodel-history', ({ state, user }) => ok({ dataset: [...(history(state).get(user?.uuid ?? '') ?? [])] }))
}
