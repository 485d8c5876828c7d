// The order screens, and the account's address screens the confirmation leads
// to, loaded through this one chunk so the start-up code names one file for
// all of them instead of each screen's parts.
export const OrderConfirm = () => import('./confirm/OrderConfirm.vue')
export const Pay = () => import('./pay/Pay.vue')
export const AddressList = () => import('@/account/address/AddressList.vue')
export const AddressForm = () => import('@/account/address/AddressForm.vue')
