/*
 * Checks how a case's codes turn into buttons, a highlighted stage and a latest action. The tables
 * feed plain records to the functions, and the stage labels come from the real dictionary.
 */
import { describe, expect, it } from 'vitest'
import { caseButtons, highlightedStep, latestAction, shortStepLabel, STEP_BAR, type CaseButton } from './stages'

describe('caseButtons', () => {
  // Buttons come from independent rules in a fixed order, so several can hold at once: step 3 with
  // status 3 gives edit and delete for the refusal and shipBack for the step. A missing tmode
  // counts as 0, which is not 1, so logs is still offered.
  it.each<[string, Record<string, number | undefined>, CaseButton[]]>([
    ['a draft', { step: 1, status: 1, type: 1, tmode: 3 }, ['delete']],
    ['awaiting audit', { step: 2, status: 1, type: 1, tmode: 3 }, ['delete']],
    ['refused while awaiting audit: one delete', { step: 2, status: 3, type: 1, tmode: 3 }, ['edit', 'delete']],
    ['refused at a later stage', { step: 3, status: 3, type: 2 }, ['edit', 'delete', 'shipBack']],
    ['approved, to ship back', { step: 3, status: 2, type: 1, tmode: 3 }, ['logs', 'shipBack']],
    ['approved without a return mode', { step: 3, status: 2, type: 1, tmode: undefined }, ['logs', 'shipBack']],
    ['approved refund only', { step: 5, status: 2, type: 1, tmode: 1 }, []],
    ['waybill to complete', { step: 4, status: 2, type: 1, tmode: 3 }, ['waybill', 'logs']],
    ['a return at 8', { step: 8, status: 2, type: 1, tmode: 3 }, ['logs']],
    ['an exchange at 8', { step: 8, status: 2, type: 2 }, ['logs', 'exchangeReceipt']],
    ['a repair at 8', { step: 8, status: 2, type: 3 }, ['logs', 'repairReceipt']],
    ['finished', { step: 9, status: 2, type: 1, tmode: 1 }, []],
  ])('%s', (_, c, buttons) => {
    expect(caseButtons(c)).toEqual(buttons)
  })

  it('reads codes sent as text', () => {
    // The empty tmode also becomes 0, so logs shows.
    expect(caseButtons({ step: '8', status: '2', type: '2', tmode: '' })).toEqual(['logs', 'exchangeReceipt'])
  })
})

describe('step bar and latest action', () => {
  it('labels the bar without the first buyer/seller word', () => {
    expect(STEP_BAR.map(shortStepLabel)).toEqual(['待审核', '发货阶段', '收货阶段', '退款阶段', '完成阶段'])
  })

  // Every field has its own value, so reading the wrong name or time would show.
  const actors = { alias: 'A', time: 1, aalias: 'B', atime: 2, falias: 'C', ship_ftime: 3, ship_salias: 'D', ship_stime: 4 }
  // Columns are the step, the highlighted stage and the action. Steps 6 and 8 borrow stages 3 and
  // 4. The two results are independent: step 1 has an action but no stage, step 9 a stage but no
  // action.
  it.each([
    [1, 0, ['提交人：', 'A', 1, '提交了售后申请']],
    [2, 2, ['提交人：', 'A', 1, '提交了售后申请']],
    [3, 3, ['审核人：', 'B', 2, '通过了售后申请']],
    [4, 4, ['发货人：', 'C', 3, '买家已发货']],
    [5, 5, ['收货人：', 'D', 4, '签收']],
    [6, 3, ['审核人：', 'B', 2, '通过了售后申请']],
    [7, 0, undefined],
    [8, 4, ['发货人：', 'C', 3, '卖家已发货']],
    [9, 9, undefined],
  ])('step %i highlights %i', (step, bar, action) => {
    expect(highlightedStep(step)).toBe(bar)
    const a = latestAction(step, actors)
    expect(a && [a.who, a.name, a.time, a.what]).toEqual(action)
  })
})
