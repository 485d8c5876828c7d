/*
 * Holds the car brands, the picked vehicle and the flag that opens the picker. Opening or closing
 * through changeIsNeed drops the chosen brand, while committing a choice closes the picker and
 * keeps it.
 */
import { defineStore } from 'pinia'
import { $http } from '../http'
import type { BrandRow, CarModelChoice, ChosenBrand } from './types'

/**
 * Builds a new object per call, so no two stores share nested state.
 */
export function emptyCarModelChoice(): CarModelChoice {
  return {
    brand: { name: null, id: null },
    series: { id: null, name: null },
    models: { id: null, exhaust: null, myear: null, name: null, year: null },
  }
}

export const useCarModelStore = defineStore('carModel', {
  state: () => ({
    isNeed: false,
    brand: [] as BrandRow[],
    models: emptyCarModelChoice(),
    brandChose: {} as ChosenBrand,
  }),
  actions: {
    changeIsNeed(value: boolean) {
      this.isNeed = value
      // A brand must therefore be chosen after this call, not before.
      this.brandChose = {}
    },
    async getBrand() {
      const reply = await $http('car/brand')
      this.brand = (reply.dataset ?? []) as BrandRow[]
    },
    commitModels(choice: CarModelChoice) {
      this.models = choice
      this.isNeed = false
    },
    issueChoseBrand(brand: ChosenBrand) {
      this.brandChose = brand
    },
  },
})
