// The account screens, loaded together with the first of them.
export { default as UserCenter } from './UserCenter.vue'
export { default as Settings } from './Settings.vue'
export { default as Employees } from './Employees.vue'
export { default as EditEmployees } from './EditEmployees.vue'
export { default as UserData } from './UserData.vue'
export { default as Certific } from './Certific.vue'
export { default as TypeCorp } from './TypeCorp.vue'
export { default as TaxCertification } from './TaxCertification.vue'
