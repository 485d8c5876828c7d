// Shipping addresses per company. The region text and the three code fields
// are the server's: they follow `region`, whatever text a client sends.
import { areaList } from '@vant/area-data'
import type { StandinState } from '../state.ts'
import { seedAddresses, type SeedAddress } from '../seed/index.ts'

export type StoredAddress = SeedAddress

interface AddressStore {
  rows: StoredAddress[]
  nextId: number
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export const addressStore = (state: StandinState) =>
  state.feature<AddressStore>('addresses', () => {
    const rows = clone(seedAddresses)
    return { rows, nextId: Math.max(0, ...rows.map((r) => r.id)) + 1 }
  })

/** The region as the server writes it, or undefined unless the codes are a province, one of its cities and one of that city's counties. */
export function regionText(codes: unknown): { prov: string; city: string; dist: string; district: string } | undefined {
  if (!Array.isArray(codes) || codes.length !== 3) return undefined
  const [prov, city, dist] = codes.map((c) => String(c ?? ''))
  const p = areaList.province_list[prov]
  const c = areaList.city_list[city]
  const d = areaList.county_list[dist]
  if (!p || !c || !d || prov.slice(0, 2) !== city.slice(0, 2) || city.slice(0, 4) !== dist.slice(0, 4)) return undefined
  return { prov, city, dist, district: `${p}${c}${d}` }
}

export function addressesOf(state: StandinState, ccid: string): StoredAddress[] {
  return addressStore(state).rows.filter((r) => r.ccid === ccid)
}

export function addressOf(state: StandinState, ccid: string, id: unknown): StoredAddress | undefined {
  return addressStore(state).rows.find((r) => r.ccid === ccid && String(r.id) === String(id ?? ''))
}

/** Makes `row` its company's one default. */
export function makeDefault(state: StandinState, row: StoredAddress): void {
  for (const other of addressesOf(state, row.ccid)) other.istop = other === row ? 1 : 0
}
