/*
 * Checks the address rules as plain functions, without mounting a screen. Rows go through the two
 * ways of finding a default, then a form is started from nothing or from a record, and finally
 * turned into a refusal text or the record to send. The cases share no changing state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ShipAddress } from '@/core/store'
import { chosenAddressId, defaultAddress, REGION_PLACEHOLDER, saveRecord, startForm } from './address'

/**
 * Takes istop as unknown because the cases need the text "1" as well as the number.
 */
const row = (id: number, istop: unknown): ShipAddress => ({ id, name: 'n', phone: 'p', district: 'd', street: 's', istop: istop as number })

describe('shipping addresses', () => {
  // In the first case row 3 is ticked, since "1" converts to a non-zero number and the last match
  // wins, while the order confirmation takes row 2, the first whose istop is strictly the number
  // 1.
  it.each([
    [[row(1, 0), row(2, 1), row(3, '1')], 3, 2],
    [[row(1, 1), row(2, 1)], 2, 1],
    [[row(1, 0), row(2, '1')], 2, undefined],
    [[row(1, 0)], undefined, undefined],
  ])('rows %j: the list ticks %s, the order confirmation takes %s', (rows, ticked, taken) => {
    expect(chosenAddressId(rows)).toBe(ticked)
    expect(defaultAddress(rows)?.id).toBe(taken)
  })

  it('a new form starts empty and as the default; an edit keeps its record and its default mark', () => {
    expect(startForm(undefined)).toEqual({ district: REGION_PLACEHOLDER, region: [], istop: true })
    const edit = { ...row(7, 0), region: ['440000', '440300', '440305'] }
    const form = startForm(edit)
    expect(form).toMatchObject({ id: 7, street: 's', region: ['440000', '440300', '440305'], istop: false })
    // Growing the form's region must leave the record at three codes, which proves the array was
    // copied.
    form.region.push('x')
    expect(edit.region).toHaveLength(3)
  })

  const complete = { id: 7, name: '王经理', phone: '13800000001', street: '科技园 1 号', district: '广东省 / 深圳市 / 南山区', region: ['440000', '440300', '440305'], istop: true }
  it.each([
    ['no name', { name: '' }, '信息填写不完整'],
    ['no phone', { phone: '' }, '信息填写不完整'],
    ['no street', { street: '' }, '信息填写不完整'],
    ['no region', { region: [] }, '请选择省市区'],
  ])('a form with %s is refused: %s', (_, change, refusal) => {
    expect(saveRecord({ ...complete, ...change })).toBe(refusal)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a complete form saves its fields with the default mark %s as %i', (istop, sent) => {
    expect(saveRecord({ ...complete, istop })).toEqual({ ...complete, istop: sent })
  })
})
