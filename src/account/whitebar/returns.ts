// The after-sales cases of one credit-line order, laid out line by line.
import { AssetsVal, parseTime } from '@/core/dict'
import { formatMoney } from '@/core/lib/money'
import type { ServerRecord } from '@/core/api'

export function returnCaseLines(c: ServerRecord): Array<[string, string]> {
  const money = (v: unknown) => `￥${formatMoney(v)}`
  return [
    ['提交时间：', parseTime(c.time as number)],
    ['提交人：', String(c.alias ?? '')],
    ['审核状态：', AssetsVal(c.status, '售后状态')],
    ['退货方式：', AssetsVal(c.tmode, '退货方式')],
    ['售后单进度：', AssetsVal(c.step, '售后进度')],
    ['申请金额：', money(c.yamt)],
    ['实退金额：', money(c.tkamt)],
    ['退款状态：', AssetsVal(c.cstatus, '退款财务状态')],
    ['支付方式：', AssetsVal(c.ptype, '退款支付方式')],
    ['退款时间：', c.ttime ? parseTime(c.ttime as number) : ''],
    // A reason code reads as its label; any other text as it comes.
    ['退款备注：', AssetsVal(c.reason, '退货原因') || String(c.reason ?? '')],
  ]
}
