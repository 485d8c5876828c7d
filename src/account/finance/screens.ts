// The finance screens behind one loader: the start-up route table then names
// this small chunk once instead of every screen's own chunks.
export const wallet = () => import('../wallet/Wallet.vue')
export const myBack = () => import('../wallet/MyBack.vue')
export const posCollect = () => import('../pos/PosCollect.vue')
export const posList = () => import('../pos/PosList.vue')
export const integral = () => import('../integral/Integral.vue')
export const integralgoods = () => import('../integral/IntegralGoods.vue')
export const integraldetels = () => import('../integral/IntegralDetails.vue')
