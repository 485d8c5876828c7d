/*
 * Feeds system message rows to sysMessageJump and compares the route and query it returns. The
 * table covers the known jumps, order jumps without their code, an unknown jump and codes that
 * cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { sysMessageJump } from './jump'

/**
 * A text is passed through untouched, so a case can supply broken JSON; other values are
 * serialised first.
 */
const row = (type_jump: string, json: unknown, extra: Record<string, string> = {}) => ({
  type_jump,
  type_jump_json: typeof json === 'string' ? json : JSON.stringify(json),
  icon: 'http://x/i.png',
  message: '大众 朗逸',
  ...extra,
})

describe('system message jumps', () => {
  // The last two cases use issue_list, which reads no code at all, to show that an empty text or
  // an array still blocks the jump.
  it.each([
    ['quoted_info', { xcode: 'XJ1' }, { name: 'quoteDetails', query: { xcode: 'XJ1' } }],
    ['quoted_list', {}, { name: 'issueOrder', query: { activetitle: 1 } }],
    ['issue_list', {}, { name: 'issueOrder', query: { activetitle: 0 } }],
    ['issue_info', { xcode: 'XJ2' }, { name: 'issueOrderCheck', query: { xcode: 'XJ2', icon: 'http://x/i.png', models: '大众 朗逸' } }],
    ['order_info', { dcode: 'DD1' }, { name: 'orderDetails', query: { type: 'D', dcode: 'DD1' } }],
    ['sale_order_info_pay', { dcode: 'DD2' }, { name: 'orderDetails', query: { type: 'D', from: 'sale', dcode: 'DD2' } }],
    ['sale_order_info_ship', { dcode: 'DD3' }, { name: 'orderDetails', query: { type: 'D', from: 'sale', dcode: 'DD3' } }],
    ['order_info', {}, undefined],
    ['sale_order_info_pay', { xcode: 'XJ1' }, undefined],
    ['integral_info', { xcode: 'XJ1' }, undefined],
    ['quoted_info', '{xcode:', undefined],
    ['issue_list', '', undefined],
    ['issue_list', '[1]', undefined],
  ])('%s %j', (jump, json, target) => {
    expect(sysMessageJump(row(jump, json))).toEqual(target)
  })
})
