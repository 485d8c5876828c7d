import { areaList } from '@vant/area-data'

export type RegionCodes = Array<string | number>

/** "province / city / county" of three codes; "" with fewer. */
export function regionNames(codes: RegionCodes | undefined): string {
  if (!codes || codes.length < 3) return ''
  const [p, c, d] = codes.map(String)
  return [areaList.province_list[p], areaList.city_list[c], areaList.county_list[d]].map((n) => n ?? '').join(' / ')
}
