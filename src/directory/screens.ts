// The directory screens, loaded through this one chunk so the start-up code
// names one file for all of them instead of each screen's parts.
export const GoSearch = () => import('./GoSearch.vue')
export const List = () => import('./List.vue')
export const Corp = () => import('./Corp.vue')
export const CorpDetails = () => import('./CorpDetails.vue')
export const RepairFactory = () => import('./RepairFactory.vue')
export const RepairInfo = () => import('./RepairInfo.vue')
