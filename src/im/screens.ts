// The messaging screens, loaded through this one chunk so the start-up code
// names one file for all of them instead of each screen's parts.
export const Master = () => import('./Master.vue')
export const SearchPanel = () => import('./SearchPanel.vue')
export const GetPay = () => import('./pay/GetPay.vue')
export const CorpPay = () => import('./pay/CorpPay.vue')
export const KfDetail = () => import('./parts/KfDetail.vue')
export const Chat = () => import('./Chat.vue')
