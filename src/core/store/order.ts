/*
 * Holds the order draft, mirrored to storage so that it survives a restart, and the station, which
 * lives in memory. The draft is read back once, when the store is created.
 */
import { defineStore } from 'pinia'
import { storage } from '../lib/storage'
import type { OrderData, Station } from './types'

const DRAFT_KEY = 'orderData'

/**
 * Missing entries and plain values such as a string become the empty list; a stored array passes
 * through unchanged.
 */
function storedDraft(): OrderData | [] {
  const value = storage.get<OrderData>(DRAFT_KEY)
  return value && typeof value === 'object' ? value : []
}

export const useOrderStore = defineStore('order', {
  state: () => ({
    orderData: storedDraft() as OrderData | [],
    userSid: '' as Station | '',
  }),
  getters: {
    sidData: (state) => state.userSid,
  },
  actions: {
    CHANGE_DATA(draft: OrderData | []) {
      this.orderData = draft
      storage.set(DRAFT_KEY, draft)
    },
    SID_DATA(station: Station | '') {
      this.userSid = station
    },
    /** An empty list spends the draft once its orders exist. */
    updateData(draft: OrderData | []) {
      storage.remove(DRAFT_KEY)
      this.CHANGE_DATA(draft)
    },
    UpsideData(station: Station | '') {
      this.SID_DATA(station)
    },
  },
})
