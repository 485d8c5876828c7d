/*
 * Checks the label and text pairs that returnCaseLines builds from an after-sales record, turning
 * them into an object so lines are found by label and their order goes unchecked.
 */
import { describe, expect, it } from 'vitest'
import { returnCaseLines } from './returns'

describe('credit-line order: its after-sales cases', () => {
  it('shows codes through the dictionaries, amounts with two decimals and times formatted', () => {
    const lines = Object.fromEntries(
      returnCaseLines({ scode: 'SH1', time: 1766000000, alias: '李师傅', status: 2, tmode: 3, step: 5, cstatus: 2, ptype: 1, yamt: 0.3, tkamt: '12.5', ttime: 0, reason: '<b>破损</b>' }),
    )
    // A `ttime` of 0 counts as no refund yet, so its line stays empty instead of showing a
    // formatted epoch date.
    expect(lines).toMatchObject({
      '提交人：': '李师傅',
      '审核状态：': '通过',
      '退货方式：': '退货退款',
      '退款状态：': '已退',
      '支付方式：': '白条额度',
      '申请金额：': '￥0.30',
      '实退金额：': '￥12.50',
      '退款时间：': '',
      '退款备注：': '<b>破损</b>',
    })
    // Only the shape is matched, not the moment shown.
    expect(lines['提交时间：']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Codes match as number or text; 7 has no label, so the raw value shows as "7".
  it.each([
    [2, '仓库发错'],
    ['100', '其他'],
    [7, '7'],
    [undefined, ''],
  ])('shows the reason %s as %s', (reason, shown) => {
    expect(Object.fromEntries(returnCaseLines({ reason }))['退款备注：']).toBe(shown)
  })

  it('leaves unknown codes and missing fields empty', () => {
    const lines = Object.fromEntries(returnCaseLines({ status: 9, tmode: undefined }))
    expect(lines['审核状态：']).toBe('')
    expect(lines['退货方式：']).toBe('')
    expect(lines['提交人：']).toBe('')
    expect(lines['退款状态：']).toBe('')
    expect(lines['支付方式：']).toBe('')
  })
})
