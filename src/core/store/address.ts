/*
 * Keeps the shipping addresses from the server and the record being edited. A fetch passes its
 * rows through withDisplayFields and then replaces the whole list.
 */
import { defineStore } from 'pinia'
import { $http } from '../http'
import type { ShipAddress } from './types'

/**
 * Returns copies. The derived fields come after the spread, so they replace any tel or address in
 * the row.
 */
export function withDisplayFields(rows: ShipAddress[]): ShipAddress[] {
  return rows.map((row) => ({ ...row, tel: row.phone, address: `${row.district ?? ''}${row.street ?? ''}` }))
}

export const useAddressStore = defineStore('address', {
  state: () => ({
    address: [] as ShipAddress[],
    editData: {} as Partial<ShipAddress>,
  }),
  actions: {
    UPDATE_DATA(rows: ShipAddress[]) {
      this.address = rows
    },
    EDIT_ADDRESS(record: Partial<ShipAddress>) {
      this.editData = record
    },
    async updateData() {
      const reply = await $http('address/address')
      // A reply without a dataset empties the list.
      this.UPDATE_DATA(withDisplayFields((reply.dataset ?? []) as ShipAddress[]))
    },
    editAddress(record: Partial<ShipAddress>) {
      this.EDIT_ADDRESS(record)
    },
  },
})
