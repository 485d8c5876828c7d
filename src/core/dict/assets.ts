// The server's small codes and their labels. Pickers and radio groups show
// the rows in the order given here. Tables that no phone screen reads (the
// web back offices' own) are kept under their names with no rows.

export interface CodeRow {
  readonly id: number
  readonly label: string
}

/** Rows keyed by short Latin codes; a numeric lookup never finds them. */
export interface TextCodeRow {
  /**
   * The text itself is the id. AssetsVal turns the wanted value into a number and compares with
   * ===, so these rows serve lists that read them directly.
   */
  readonly id: string
  readonly label: string
}

export interface CompanyTypeRow extends CodeRow {
  /** The company type's platform space; empty for 散客. */
  readonly space: string
  /**
   * True only for id 99; a list meant for users has to filter on it itself, since the row stays in
   * the table.
   */
  readonly hidden: boolean
}

export interface DocumentTypeRow extends CodeRow {
  readonly prefix: string
}

/**
 * Numeric 0 or 1 rather than a boolean, so a comparison with true never matches.
 */
export type Flag = 0 | 1

export interface PayMethodRow extends CodeRow {
  readonly isonline: Flag
  readonly ismobile: Flag
  readonly isweb: Flag
  readonly is_online_pay: Flag
  /** Fee as a fraction of the amount. */
  readonly rate: number
  /** `svg-icon` name shown beside the method. */
  readonly icon: string
  readonly tip: string
}

export interface LabelRow {
  readonly label: string
}

export interface NameRow {
  readonly name: string
}

/**
 * Covers the row shapes with and without an id; code that takes any row must check for the id
 * before reading it.
 */
export type AssetRow = CodeRow | TextCodeRow | LabelRow | NameRow
export type AssetDescription = Readonly<Record<string, unknown>>

/**
 * Turns [id, label] pairs into rows and keeps their order. Called without pairs it gives an empty
 * array that still has the type CodeRow[], which is how the tables without rows keep their type.
 */
function codes(...rows: [number, string][]): CodeRow[] {
  return rows.map(([id, label]) => ({ id, label }))
}

/**
 * Typed empty tables: a bare [] or {} in the literal below would lose the row type. Each call
 * makes a new object, so no two names share one.
 */
const textCodes = (): TextCodeRow[] => []
const description = (): AssetDescription => ({})

/**
 * Built from plain pairs first, then widened with the two extra columns. The hidden mark is worked
 * out from the id: 99 gives true, 83 gives false.
 */
const companyTypes: CompanyTypeRow[] = codes(
  [0, '散客'],
  [10, '经销商'],
  [20, '修理厂'],
  [30, '供应商'],
  [40, '中转库'],
  [50, '网点'],
  [60, '物流公司'],
  [70, '资金方'],
  [80, '车主'],
  [81, '技师'],
  [82, '门店'],
  [83, '2C运营商'],
  [99, '客服平台'],
).map((row) => ({ ...row, space: '', hidden: row.id === 99 }))

/**
 * The four flags are positional, in the order isonline, ismobile, isweb, is_online_pay; swapping
 * two still compiles. For example [1, 0, 1, 1] on id 15 means online, not mobile, web, and paid
 * online. The rate is a fraction, so 0.0062 on an amount of 1000 is a fee of 6.2.
 */
function payMethod(
  id: number,
  label: string,
  [isonline, ismobile, isweb, is_online_pay]: [Flag, Flag, Flag, Flag],
  rate: number,
  icon: string,
  tip: string,
): PayMethodRow {
  return { id, label, isonline, ismobile, isweb, is_online_pay, rate, icon, tip }
}

const payMethods: PayMethodRow[] = [
  payMethod(10, '微信支付', [1, 1, 0, 1], 0.0062, 'wechat-pay', '微信安全支付'),
  payMethod(15, '微信扫码', [1, 0, 1, 1], 0.0023, 'wechat-code-pay', '微信安全支付'),
  payMethod(20, '支付宝', [0, 0, 0, 1], 0.0062, 'ali-pay', '支付宝安全支付'),
  payMethod(25, '支付宝扫码', [1, 0, 1, 1], 0.0023, 'ali-code-pay', '支付宝安全支付'),
  payMethod(30, 'Kestrin白条', [1, 1, 1, 1], 0.015, 'strip-pay', '白条安全支付'),
  payMethod(40, '余额支付', [0, 0, 0, 1], 0, 'balance-pay', '余额安全支付'),
  payMethod(50, '银联在线', [1, 1, 1, 1], 0.005, 'bank-pay', '中国银联在线支付服务'),
  payMethod(60, '协议支付', [0, 1, 0, 1], 0.005, 'protocol-pay', '协议支付安全支付'),
  payMethod(70, 'POS刷卡', [0, 1, 1, 1], 0.005, 'pos-pay', 'POS刷卡安全支付'),
  payMethod(80, '代收货款', [1, 1, 1, 0], 0, 'payment-pay', '代收货款安全支付'),
  payMethod(81, '挂账', [0, 0, 0, 0], 0, 'account-pay', '挂账安全支付'),
  payMethod(82, '现金', [0, 0, 0, 0], 0, 'cash-pay', '现金安全支付'),
  payMethod(83, '线下', [0, 0, 0, 0], 0, 'offline-pay', '线下交易'),
  payMethod(84, 'Morvane', [1, 1, 1, 1], 0.015, 'strip-pay', 'Morvane安全支付'),
]

/**
 * Each text serves as both id and label of its row, so changing a wording also changes the id.
 */
const warrantyTexts = ['不保', '保装车', '保1个月', '保3个月', '保6个月', '保一年', '保两年']

/**
 * The keys are looked up by their exact text at run time, through AssetsVal and in templates, so
 * renaming one breaks callers that pass the name as a plain string. A name with an empty table
 * makes AssetsVal give the fallback, whereas an unknown name gives '' whatever the fallback.
 */
const tables = {
  公司类型: companyTypes,
  公司级别: codes([1, '普通'], [2, 'T+3'], [3, '签约'], [4, '特约'], [5, '战略']),
  认证类型: codes([1, '执照认证'], [2, '增值税证'], [3, '实地认证'], [4, '商标认证'], [5, '代理认证']),
  支付类型: codes([1, '线上支付'], [2, '线下支付']),
  支付方式: payMethods,
  支付状态: codes([1, '未支付'], [2, '已支付']),
  退款支付方式: codes([1, '白条额度'], [2, '平台退款'], [3, '卖家退款'], [4, '钱包余额']),
  订单类型: codes([1, '商城类'], [2, '询价类'], [3, '联盟类'], [4, '担保类']),
  划款状态: codes([0, '未划账'], [1, '已划账']),
  清分状态: codes([1, '未清分'], [2, '已清分']),
  发票类型: codes([0, '不开发票'], [1, '普通发票'], [2, '专用发票']),
  物流状态: codes([0, '待发货'], [1, '待签收'], [2, '已签收']),
  退货原因: codes([1, '质量问题'], [2, '仓库发错'], [3, '销售开错'], [4, '客户弄错'], [5, '事故车剩余'], [6, '借去样板'], [100, '其他']),
  售后类型: codes([1, '退货'], [2, '换货'], [3, '返修']),
  退货方式: codes([1, '只退款'], [2, '只退货'], [3, '退货退款']),
  售后进度: codes(
    [1, '草稿'],
    [2, '待审核'],
    [3, '买家发货阶段'],
    [4, '卖家收货阶段'],
    [5, '卖家退款阶段'],
    [6, '卖家发货阶段'],
    [7, '卖家维修阶段'],
    [8, '买家收货阶段'],
    [9, '完成阶段'],
  ),
  退款财务状态: codes([1, '未退'], [2, '已退']),
  促销类型: codes([1, '满立减'], [2, '新人券'], [3, '促销券']),
  询价状态: codes([1, '草稿'], [2, '正常'], [4, '已取消'], [5, '已过期'], [6, '已停止']),
  询价品质: codes([1, '纯4S'], [2, '原厂'], [3, '配套'], [4, '下线'], [5, '品牌'], [6, '精仿'], [7, '副厂'], [8, '拆车']),
  质保说明: warrantyTexts.map((label): TextCodeRow => ({ id: label, label })),
  钱包收支类型: codes(
    [1, '订单清分'],
    [2, '平台充值'],
    [3, '用户充值'],
    [4, 'POS收款'],
    [5, '订单退款'],
    [6, '钱包提现'],
    [7, '订单消费'],
    [8, '退货消费'],
    [9, '提现服务费'],
  ),

  询价进度: codes(),
  启用状态: codes(),
  认证状态: codes(),
  物流公司类型: codes(),
  平台类型: textCodes(),
  价格类型: codes(),
  单据类型: [] as DocumentTypeRow[],
  盘点状态: codes(),
  盈亏类型: codes(),
  损溢类型: codes(),
  返厂类型: codes(),
  库存单据状态: codes(),
  审核状态: codes(),
  财务状态: codes(),
  事件类型: codes(),
  短信类型: textCodes(),
  支付方式说明: description(),
  订单状态: codes([1, '编辑中'], [2, '正常单'], [3, '有退货'], [4, '取消单'], [5, '已过期']),
  费率类型: codes(),
  订单来源: codes(),
  放款状态: codes(),
  运费方式: codes(),
  开票状态: codes(),
  仓库类型: codes(),
  仓位类型: codes(),
  仓库分配类型: codes(),
  发货状态: codes(),
  售后状态: codes([1, '未审核'], [2, '通过'], [3, '拒绝']),
  促销方式: codes(),
  商家承诺: codes(),
  客户端: textCodes(),
  报价组类型: codes(),
  角色类型: codes(),
  白条平台状态: codes([1, '未申请'], [2, '待审核'], [3, '资料通过'], [4, '额度通过'], [5, '资料拒绝'], [6, '风控拒绝']),
  白条资方状态: codes(),
  还款日: codes(),
  配件类别: codes(),
  会员期限: codes(),
  公司标签: [] as LabelRow[],
  积分事件: codes(),
  信息通知定义: description(),
  维修店车型: [] as NameRow[],
  库存单据类型: textCodes(),
  库存单状态: codes(),
  库存日志类型: textCodes(),
  ERP订单类型: codes(),
  ERP订单状态: codes(),
  ERP审核状态: codes(),
  ERP财务审核状态: codes(),
  ERP支付状态: codes(),
  ERP支付类型: codes(),
  ERP退款支付类型: codes(),
  ERP发票类型: codes(),
  ERP销售开单列表用状态: codes(),
  ERP开单退货列表用状态: codes(),
  ERP配件返厂用状态: codes(),
}

/**
 * Makes the type agree with the frozen value: every table becomes a readonly array and its key
 * readonly. It reaches one level only; the fields of a row are readonly through their own
 * interfaces, and the two descriptions keep their type as they are not arrays.
 */
type Frozen<T> = { readonly [K in keyof T]: T[K] extends (infer R)[] ? readonly R[] : T[K] }

export type AssetTables = Frozen<typeof tables>
/**
 * Derived from the literal, so adding a table extends the accepted names without a second list to
 * maintain.
 */
export type AssetName = keyof AssetTables

/**
 * Freezes in place, children before their parent, and returns the same object. An object that is
 * already frozen is skipped along with its contents, and the data must hold no cycles, because a
 * parent is not yet frozen while its children are visited.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  // Primitives such as ids and labels fall through to here unchanged, which ends the recursion.
  return value
}

/** The code tables, fixed for the whole run. */
export const Assets: AssetTables = deepFreeze(tables)
