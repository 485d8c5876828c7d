// The inquiry screens, each in its own chunk. The route table reaches them
// through this module, so their chunk lists load with it, not at start-up.
export const Issue = () => import('./Issue.vue')
export const VinQuery = () => import('./VinQuery.vue')
export const VinHistory = () => import('./VinHistory.vue')
export const IssueDetails = () => import('./IssueDetails.vue')
export const IssueCheck = () => import('./IssueCheck.vue')
export const QuoteDetails = () => import('./QuoteDetails.vue')
