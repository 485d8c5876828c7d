/*
 * Exercises the rules of three account forms, members, company data and certification, without
 * their screens. Server records are turned into form or view values, and forms back into the
 * record a save sends, with each expectation fixing one side of that conversion. Many cases pass
 * loosely typed values, such as 0, "0", empty text or nothing, because the rules differ in how
 * strictly they read them. Changing a conversion therefore usually means changing its table here
 * too.
 */
import { describe, expect, it } from 'vitest'
import type { CertGroup } from '@/core/api'
import { memberFlag, memberForm, memberSave, mayEditMembers, toMember } from './employees'
import { corpNameEditable, corpSave, cutMobile } from './corpForm'
import { certLists, certSlots, emptyCertLists, hubCertLabel, licenceBanner, slotStateText, vatView } from './certification'

describe('members', () => {
  // "yes" counts as on because Number("yes") is NaN, and NaN !== 0 holds; only zero, empty or
  // absent values are off.
  it.each([
    [1, true],
    ['1', true],
    ['yes', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %o is %s', (value, on) => {
    expect(memberFlag(value)).toBe(on)
  })

  it('turns a list row into the screen form; only "Y" receives passwords', () => {
    expect(toMember({ id: 7, alias: 'a', callno: '1', status: '0', ispwd: 'X', isdcs: '' })).toEqual({ id: 7, alias: 'a', callno: '1', status: false, ispwd: false, isdcs: false })
    expect(toMember({ id: 8, status: 1, ispwd: 'Y', isdcs: 1 })).toMatchObject({ alias: '', status: true, ispwd: true, isdcs: true })
  })

  it.each([
    [{ isadm: 1, isdcs: 0 }, true],
    [{ isadm: 0, isdcs: 1 }, true],
    [{ isadm: 0, isdcs: 0 }, false],
    [null, false],
  ])('rights of %o: %s', (user, may) => {
    expect(mayEditMembers(user)).toBe(may)
  })

  // A new member has no id, so the save leaves it out and sends isdcs as false. The last case
  // shows that a password typed and then cleared is still sent as empty text, since only undefined
  // means untouched.
  it.each([
    ['adding, untouched', memberForm(), { alias: '', callno: '', status: 1, ispwd: 'N', isdcs: false }],
    ['adding with a password', { ...memberForm(), passwd: 'abc' }, { alias: '', callno: '', status: 1, ispwd: 'N', isdcs: false, passwd: 'abc' }],
    [
      'editing without typing a password',
      memberForm({ id: 5, alias: 'b', callno: '2', status: false, ispwd: true, isdcs: true }),
      { id: 5, alias: 'b', callno: '2', status: 0, ispwd: 'Y', isdcs: true },
    ],
    ['editing, password typed and cleared', { ...memberForm({ id: 5, alias: 'b', callno: '2', status: true, ispwd: false, isdcs: false }), passwd: '' }, {
      id: 5, alias: 'b', callno: '2', status: 1, ispwd: 'N', isdcs: false, passwd: '',
    }],
  ])('save record: %s', (_label, form, sent) => {
    expect(memberSave(form)).toEqual(sent)
  })
})

describe('company data', () => {
  it.each([
    ['1380000000', '1380000000'],
    ['13800000001', '13800000001'],
    ['138000000012', '13800000001'],
  ])('mobile %s keeps %s', (typed, kept) => {
    expect(cutMobile(typed)).toBe(kept)
  })

  // The comparison is strict: the text "0" and a missing count both lock the name.
  it.each([
    [{ change_corp_num: 0 }, true],
    [{ change_corp_num: 1 }, false],
    [{ change_corp_num: '0' as unknown as number }, false],
    [{}, false],
    [undefined, false],
  ])('name editable with %o: %s', (form, editable) => {
    expect(corpNameEditable(form)).toBe(editable)
  })

  it('sends the whole record with both pictures as upload results', () => {
    const form = { corp: 'x', ctype: 10, region: ['1', '2', '3'], logo: 'http://a/l.png' }
    const sent = corpSave(form, { url: 'http://a/l.png' }, null)
    expect(sent).toEqual({ corp: 'x', ctype: 10, region: ['1', '2', '3'], logo: { url: 'http://a/l.png' }, cover: { url: '' } })
    // A different array object shows that the save holds a deep copy, so later edits of the form
    // cannot alter what was sent.
    expect(sent.region).not.toBe(form.region)
  })
})

describe('certification', () => {
  // Builds a group with one picture per status, numbered from 1; null statuses give null data, the
  // form a group without pictures takes in these cases.
  const group = (gname: string, statuses: number[] | null): CertGroup => ({ gname, data: statuses && statuses.map((status, i) => ({ id: i + 1, image: '', status })) })

  // An empty reply gives no label, but a reply with other groups and no licence still invites
  // certification. A waiting licence (status 0) reads the same as none.
  it.each([
    ['no reply', undefined, ''],
    ['no group at all', [], ''],
    ['no licence picture', [group('执照认证', null)], '去认证'],
    ['licence waiting', [group('执照认证', [0])], '去认证'],
    ['licence passed', [group('执照认证', [1])], '查看认证'],
    ['licence refused', [group('执照认证', [2])], '查看认证'],
    ['found by name, not position', [group('实地认证', [1]), group('执照认证', [0])], '去认证'],
    ['licence group missing', [group('实地认证', [1])], '去认证'],
  ])('hub label: %s', (_label, dataset, text) => {
    expect(hubCertLabel(dataset)).toBe(text)
  })

  // The first result is handed in as the previous lists of the second call: type 1 arrives with
  // null and becomes empty, while type 3 is not in the reply and keeps its two pictures.
  it('maps groups by name; null is empty, unknown names are ignored, a missing type keeps its list', () => {
    const first = certLists([group('执照认证', [1]), group('实地认证', [0, 1]), group('未知', [1])], emptyCertLists())
    expect(Object.fromEntries(Object.entries(first).map(([t, l]) => [t, l.length]))).toEqual({ 1: 1, 2: 0, 3: 2, 4: 0, 5: 0 })
    const second = certLists([group('执照认证', null)], first)
    expect([second[1].length, second[3].length]).toEqual([0, 2])
  })

  // Only the first picture decides, so statuses 2 and 1 together read as refused; status 0 reads
  // as not applied.
  it.each([
    [[], '您未申请营业执照认证'],
    [[0], '您未申请营业执照认证'],
    [[1], '您已通过营业执照认证'],
    [[2, 1], '您未通过营业执照认证'],
  ])('licence banner for %o', (statuses, text) => {
    expect(licenceBanner(group('执照认证', statuses).data ?? [])).toBe(text)
  })

  // The slot count stays six in either direction: four pictures are padded with two empty slots,
  // and the seventh of seven is dropped.
  it.each([
    [0, 6, 0],
    [4, 2, 4],
    [6, 0, 6],
    [7, 0, 6],
  ])('%i pictures in six slots: %i empty', (count, empty, shown) => {
    const slots = certSlots(group('实地认证', Array(count).fill(0)).data ?? [], 6)
    expect(slots).toHaveLength(6)
    expect(slots.filter((s) => s.picture === null)).toHaveLength(empty)
    expect(slots.filter((s) => s.picture !== null)).toHaveLength(shown)
  })

  // Number(undefined) is NaN, which matches no entry, so a missing status shows empty text just
  // like the unknown 3.
  it.each([
    [0, '待审核'],
    [1, '通过'],
    [2, '未通过'],
    [3, ''],
    [undefined, ''],
  ])('slot state %o: %s', (status, text) => {
    expect(slotStateText(status)).toBe(text)
  })

  // Before loading, submitting is blocked whatever the record holds. Under review the footer
  // disappears, whereas a passed record keeps it with a disabled button. Status 9 is treated like
  // no submission, leaving the form editable.
  it.each([
    ['not read yet', undefined, false, { word: '', readonly: false, footer: true, submitDisabled: true }],
    ['under review', { status: 0 }, true, { word: '中..', readonly: true, footer: false, submitDisabled: false }],
    ['passed', { status: 1 }, true, { word: '已通过', readonly: true, footer: true, submitDisabled: true }],
    ['refused', { status: 2 }, true, { word: '未通过', readonly: false, footer: true, submitDisabled: false }],
    ['never submitted', {}, true, { word: '待提交', readonly: false, footer: true, submitDisabled: false }],
    ['an unknown state', { status: 9 }, true, { word: '待提交', readonly: false, footer: true, submitDisabled: false }],
  ])('VAT form %s', (_label, record, loaded, view) => {
    expect(vatView(record, loaded)).toEqual(view)
  })
})
