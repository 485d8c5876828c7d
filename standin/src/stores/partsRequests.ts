// Broadcast parts requests: sent from the dealer list, read back by the chat's
// card and the customer-service detail screen. Fresh from the seed on every reset.
import { seedBrandPartsRequest, seedPartsRequest } from '../seed/index.ts'
import type { StandinState } from '../state.ts'
import { clockNow } from '../clock.ts'

export interface PartsRequest {
  id: number
  /** The sender's company and user. */
  ccid: string
  uuid: string
  base_corp_name: string
  alias: string
  callno: string
  /** 1 a vehicle brand or model, 2 a brand of a category. */
  source: number
  brandid: number
  car_icon: string
  car_models: string
  parts: string
  /** Object-store keys; addresses are made when the record is read. */
  parts_img: string[]
  voice: string
  at: number
}

interface Store {
  byId: Map<number, PartsRequest>
  nextId: number
}

const FIRST_NEW_ID = 7101

const store = (state: StandinState) =>
  state.feature<Store>('partsRequests', () => ({
    byId: new Map([seedPartsRequest, seedBrandPartsRequest].map((r) => [r.id, { ...r, parts_img: [...r.parts_img], at: Date.UTC(2026, 11, 20, 2) }])),
    nextId: FIRST_NEW_ID,
  }))

export function partsRequest(state: StandinState, id: number): PartsRequest | undefined {
  return store(state).byId.get(id)
}

export function addPartsRequest(state: StandinState, fields: Omit<PartsRequest, 'id' | 'at'>): PartsRequest {
  const s = store(state)
  const record: PartsRequest = { ...fields, id: s.nextId++, at: clockNow() }
  s.byId.set(record.id, record)
  return record
}
