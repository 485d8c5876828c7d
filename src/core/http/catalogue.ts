// Short keys for the REST paths, as registered: group/key → path.
export const endpointCatalogue = {
  employees: {
    member: '/member',
    create: '/member-create',
    update: '/member-update',
    del: '/member-delete',
    change: '/member-change',
  },
  user: {
    login: '/user-login',
    smsLogin: '/user-smsLogin',
    register: '/user-register',
    userInfo: '/user-info',
    coupons: '/coupons',
    logOut: '/user-logout',
    smscode: '/smscode',
  },
  address: {
    address: '/address',
    update: '/address-update',
    add: '/address-create',
    change: '/address-change',
    del: '/address-delete',
    regionList: '/region-list',
  },
  corp: {
    formInfo: '/corp-formInfo',
    update: '/corp-update',
    shipCorp: '/corp-shipcorp',
    tags: '/tags',
    lists: '/corp-applist',
    info: '/corp-info',
    catalog: '/catalog-bygoods',
    goods: '/tags-goods',
    callAppend: '/call-append',
    call: '/call',
    guest: '/guest',
    depot: '/depot',
    imapi: '/plugins/group/chat',
    deleteMsg: '/user-deleteMsg',
    site: '/site',
    imcorp: '/common/im-createImByCorp',
    createImCorpCustomGroup: '/common/im-createImCorpCustomGroup',
  },
  mall: {
    mall: '/mall',
  },
  car: {
    brand: '/carmodel-getBrand',
    seriesGroup: '/carmodel-getSeriesGroup',
    seriesExts: '/carmodel-getSeriesExts',
    models: '/carmodel-getModels',
    ocvin: '/alioss-ocrvin',
    searchVin: '/carmodel-searchVIN',
    info: '/carmodel-info',
    vinHistory: '/carmodel-history',
    carTree: '/carmodel-getSeriesTree',
  },
  issue: {
    create: '/issue-create',
    items: '/issue-items',
    update: '/issue-update',
    behavior: '/issue-behavior',
    pushItem: '/issue-pushItem',
    deleteItems: '/issue-deleteItems',
    updateItem: '/issue-updateItem',
    listbycorp: '/quoted-listbycorp',
    listbygoods: '/quoted-listbygoods',
    select: '/quoted-select',
    order: '/order-makeissue',
    lists: '/issue',
  },
  brand: {
    brandOf: '/brand-ofgoods',
    brand: '/brand',
  },
  order: {
    lists: '/order',
    del: '/order-delete',
    take: '/docket-setStatus',
    cancel: '/order-cancel',
    details: '/order-show',
    returned: '/service-apply',
    returnLists: '/service',
    returnItems: '/service-items',
    setStatus: '/docket-setStatus',
    guarantee: '/order-guarantee',
    pay: '/order-checkout',
  },
  dious: {
    apply: '/dious-apply',
    paymode: '/user-payOption',
    setpasswd: '/dious-setpasswd',
    repayment: '/repayment',
    banklist: '/dious-banklist',
    preApply: '/dious-preApply',
    repaymentday: '/repayment-days',
    repaysubmit: '/repayment-submit',
    wallet: '/wallet',
    walletInfo: '/wallet-info',
    cashlog: '/wallet-cashlog',
    getBank: '/bank-getBank',
    cashApply: '/wallet-cashapply',
    gathering: '/pos-gathering',
    poslog: '/pos',
    integralList: '/integral-goods',
    goodsinfo: '/integral-goodsinfo',
    integralApply: '/integral-apply',
    integralApplyLog: '/integral-applylist',
    integralApplyInfo: '/integral-applyinfo',
    bankGetBank: '/bank-getBank',
    bankSetBank: '/bank-setBank',
    resetApplyPasswd: '/dious-resetApplyPasswd',
    resetConfirmPasswd: '/dious-resetConfirmPasswd',
  },
  promo: {
    get: '/coupons-receive',
    lists: '/coupons',
  },
  smscode: '/smscode',
} as const

/**
 * The catalogue is declared "as const", so this type holds each path as a literal and each key by
 * name; the key types below are derived from it and follow any change to it.
 */
type Catalogue = typeof endpointCatalogue
/**
 * Maps each top-level key to itself when its value is an object and to never when it is a string.
 * Indexing the result gives the union of the names, in which never disappears, so 'user' stays and
 * 'smscode' drops out.
 */
type GroupName = { [G in keyof Catalogue]: Catalogue[G] extends string ? never : G }[keyof Catalogue]
/**
 * The opposite choice: keys whose value is itself a path. At present that is 'smscode' alone.
 */
type TopKey = { [G in keyof Catalogue]: Catalogue[G] extends string ? G : never }[keyof Catalogue]

/** Every key `$http` accepts: `group/key` or a top-level key. */
export type CatalogueKey = TopKey | { [G in GroupName]: `${G}/${Extract<keyof Catalogue[G], string>}` }[GroupName]

/**
 * Reads own properties only, so 'toString' or 'constructor' is not found through the prototype.
 * Anything that is not an object gives undefined instead of throwing, which lets two lookups be
 * nested without a check between them.
 */
const own = (o: unknown, k: string): unknown => (o && typeof o === 'object' && Object.hasOwn(o, k) ? (o as Record<string, unknown>)[k] : undefined)

/** The path a key names, or undefined when the catalogue lacks it. */
export function resolveKey(key: string): string | undefined {
  // `group/key` (further pieces are ignored) or a top-level key.
  const [first, second] = String(key).split('/')
  // Without a slash there is no second piece and the top level is searched. 'order/take/extra'
  // uses 'order' and 'take' and gives '/docket-setStatus'. 'user/' has an empty second piece,
  // which no group holds, and 'smscode/login' looks inside a string, so both give undefined.
  const hit = second === undefined ? own(endpointCatalogue, first) : own(own(endpointCatalogue, first), second)
  // A group name on its own, such as 'user', finds the group object; the check keeps that from
  // being returned as a path.
  return typeof hit === 'string' ? hit : undefined
}
