export type RegionCodes = Array<string | number>

type AreaList = (typeof import('@vant/area-data'))['areaList']

let areas: AreaList | undefined
let loading: Promise<AreaList> | undefined

/** The code list, loaded on first use (it is large); a failed load is tried again by the next call. */
export function loadAreas(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    (m) => (areas = m.areaList),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/** "province / city / county" of three codes; "" with fewer, or while the code list has not loaded. */
export function regionNames(codes: RegionCodes | undefined): string {
  if (!areas || !codes || codes.length < 3) return ''
  const [p, c, d] = codes.map(String)
  return [areas.province_list[p], areas.city_list[c], areas.county_list[d]].map((n) => n ?? '').join(' / ')
}
