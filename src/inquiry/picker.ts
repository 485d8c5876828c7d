// The model picker's rules: series search, the model request and its filters.

export const NO_YEAR = '年份'
export const NO_EXHAUST = '排量'

export interface SeriesRow {
  id: number | string
  name: string
  [field: string]: unknown
}

export interface SeriesGroup {
  id?: number | string
  name: string
  series: SeriesRow[]
  [field: string]: unknown
}

export interface ModelParams {
  engine: string
  year: string
  exhausts: string
  seriesid?: number | string
}

export const initialModelParams = (): ModelParams => ({ engine: '', year: NO_YEAR, exhausts: NO_EXHAUST })

/** Groups keeping only the series whose name holds the text (any case); groups left empty go. */
export function filterSeries(groups: readonly SeriesGroup[], text: string): SeriesGroup[] {
  if (!text) return [...groups]
  const lower = text.toLowerCase()
  return groups
    .map((g) => ({ ...g, series: (g.series ?? []).filter((s) => String(s.name ?? '').toLowerCase().includes(lower)) }))
    .filter((g) => g.series.length > 0)
}

/** The `car/models` body: the "no choice" labels go out as "". */
export function modelRequest(params: ModelParams): ModelParams {
  return {
    ...params,
    year: params.year === NO_YEAR ? '' : params.year,
    exhausts: params.exhausts === NO_EXHAUST ? '' : params.exhausts,
  }
}

/** Sheet entries from the `car/seriesExts` lists. */
export function sheetEntries(exts: unknown): { myears: { name: string }[]; exhausts: { name: string }[] } {
  const rec = (exts && typeof exts === 'object' ? exts : {}) as Record<string, unknown>
  const list = (v: unknown) => (Array.isArray(v) ? v.map((name) => ({ name: String(name) })) : [])
  return { myears: list(rec.myears), exhausts: list(rec.exhausts) }
}
