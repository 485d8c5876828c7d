import { createPinia } from 'pinia'

export const pinia = createPinia()

export { useUserStore } from './user'
export { useCarModelStore } from './carModel'
export { useOrderStore } from './order'
export { useAddressStore } from './address'
export type * from './types'
