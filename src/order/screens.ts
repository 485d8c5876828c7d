// The order screens, and the account's address screens the confirmation leads
// to, loaded through this one chunk so the start-up code names one file for
// all of them instead of each screen's parts.
export const OrderConfirm = () => import('./confirm/OrderConfirm.vue')
export const Pay = () => import('./pay/Pay.vue')
export const OrderDetails = () => import('./details/OrderDetails.vue')
export const SendGoods = () => import('./ship/SendGoods.vue')
export const OrderLogs = () => import('./ship/OrderLogs.vue')
export const CouponList = () => import('./coupon/CouponList.vue')
export const ApplyService = () => import('./service/ApplyService.vue')
export const ReturnLists = () => import('./service/ReturnLists.vue')
export const ReturnDetails = () => import('./service/ReturnDetails.vue')
export const Deliver = () => import('./service/Deliver.vue')
export const EditService = () => import('./service/EditService.vue')
export const AddressList = () => import('@/account/address/AddressList.vue')
export const AddressForm = () => import('@/account/address/AddressForm.vue')
