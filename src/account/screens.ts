// The account screens, loaded through this one chunk so the start-up code
// names one file for all of them instead of each screen's parts.
export const UserCenter = () => import('./UserCenter.vue')
export const Settings = () => import('./Settings.vue')
export const Employees = () => import('./Employees.vue')
export const EditEmployees = () => import('./EditEmployees.vue')
export const UserData = () => import('./UserData.vue')
export const Certific = () => import('./Certific.vue')
export const TypeCorp = () => import('./TypeCorp.vue')
export const TaxCertification = () => import('./TaxCertification.vue')
export const Whitebar = () => import('./whitebar/Whitebar.vue')
export const WhiteDetails = () => import('./whitebar/WhiteDetails.vue')
