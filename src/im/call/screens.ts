// The call screens, loaded through this one chunk so the start-up code names
// one file for all of them.
export const CallView = () => import('./CallView.vue')
export const MultiCallSelMember = () => import('./MultiCallSelMember.vue')
export const MultiCallInvite = () => import('./MultiCallInvite.vue')
export const MultiCallMain = () => import('./MultiCallMain.vue')
