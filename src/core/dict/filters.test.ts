/*
 * Pins down the code tables and the display filters built on them. The tables are checked for
 * number, order and frozen state, and the filters through rows of input and expected text, with
 * stress on empty, unknown and text-typed input. Times are built from local date parts and
 * formatted in local time, so the expectations hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { Assets, AssetsVal, parseMobile, parseTime } from '.'

describe('Assets', () => {
  it('holds 78 entries: 76 code tables and 2 descriptions, all frozen', () => {
    const entries = Object.entries(Assets)
    // Adding or removing a table means changing these counts too; descriptions are told from
    // tables by not being arrays.
    expect(entries).toHaveLength(78)
    expect(entries.filter(([, v]) => Array.isArray(v))).toHaveLength(76)
    expect(entries.filter(([, v]) => !Array.isArray(v)).map(([k]) => k)).toEqual(['支付方式说明', '信息通知定义'])
    expect(Object.isFrozen(Assets)).toBe(true)
    expect(Object.isFrozen(Assets.支付方式)).toBe(true)
    // Checks one row as well, since freezing only the outer object would leave the rows writable.
    expect(Object.isFrozen(Assets.支付方式[0])).toBe(true)
  })

  it('keeps the rows in dictionary order with their extra columns', () => {
    // Only the ids are read, in table order, so a reordered table fails although its rows are the
    // same.
    const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id)
    expect(ids(Assets.退货原因)).toEqual([1, 2, 3, 4, 5, 6, 100])
    expect(ids(Assets.支付方式)).toEqual([10, 15, 20, 25, 30, 40, 50, 60, 70, 80, 81, 82, 83, 84])
    expect(Assets.支付方式.find((r) => r.id === 84)).toEqual({
      id: 84, label: 'Morvane', isonline: 1, ismobile: 1, isweb: 1, is_online_pay: 1, rate: 0.015, icon: 'strip-pay', tip: 'Morvane安全支付',
    })
    expect(Assets.公司类型.filter((r) => r.hidden).map((r) => r.id)).toEqual([99])
    expect(Assets.质保说明.map((r) => r.id)).toEqual(['不保', '保装车', '保1个月', '保3个月', '保6个月', '保一年', '保两年'])
  })
})

describe('AssetsVal', () => {
  // An empty text and null both convert to 0 and so find the row with id 0, while undefined
  // matches nothing. The text id '不保' becomes NaN and gets the fallback. An unknown table gives ''
  // even with a fallback, and 'toString' counts as unknown because only own keys are looked up.
  it.each([
    ['', '发票类型', undefined, '不开发票'],
    [null, '发票类型', undefined, '不开发票'],
    [undefined, '发票类型', '—', '—'],
    ['2', '支付状态', undefined, '已支付'],
    [2, '支付状态', undefined, '已支付'],
    [7, '售后类型', '—', '—'],
    [7, '售后类型', undefined, ''],
    [7, '售后类型', '', ''],
    ['abc', '支付状态', '—', '—'],
    [100, '退货原因', undefined, '其他'],
    [84, '支付方式', undefined, 'Morvane'],
    [3, '售后状态', undefined, '拒绝'],
    [4, '白条平台状态', undefined, '额度通过'],
    [5, '订单状态', undefined, '已过期'],
    ['不保', '质保说明', '—', '—'],
    [1, '审核状态', '—', '—'],
    [1, '没有这张表', '—', ''],
    [1, 'toString', '—', ''],
  ] as [unknown, string, string | undefined, string][])('AssetsVal(%j, %s, %j) = %j', (value, table, fallback, label) => {
    expect(AssetsVal(value, table, fallback)).toBe(label)
  })
})

describe('parseTime', () => {
  // Months count from 0, so 4 is May. The 42 milliseconds show up only in the case that asks for
  // S.
  const morning = new Date(2024, 4, 1, 9, 5, 7, 42)
  // Rounding down drops the 42 ms and leaves ten digits, the length by which parseTime recognises
  // seconds; multiplied by 1000 it has thirteen and is read as milliseconds.
  const seconds = Math.floor(morning.getTime() / 1000)
  const at = (h: number, m: number) => new Date(2024, 4, 1, h, m)

  // Each letter pattern is replaced once, so a second yyyy stays as it is. The lower-case h runs
  // from 1 to 12: 21:05 gives 9 and 00:30 gives 12. October has month index 9, and floor(9 / 3) +
  // 1 makes quarter 4.
  it.each([
    ['seconds', seconds, undefined, '2024-05-01 09:05:07'],
    ['the same seconds as text', String(seconds), undefined, '2024-05-01 09:05:07'],
    ['milliseconds', seconds * 1000, undefined, '2024-05-01 09:05:07'],
    ['milliseconds as text', String(seconds * 1000), '', '2024-05-01 09:05:07'],
    ['a date record', morning, 'yyyy-MM-dd HH:mm:ss S', '2024-05-01 09:05:07 42'],
    ['a date text of ten characters', '2024-05-01', undefined, '2024-05-01 00:00:00'],
    ['a date text with time', '2024-05-01 21:05', 'yyyy-MM-dd HH:mm', '2024-05-01 21:05'],
    ['date only', seconds, 'yyyy-MM-dd', '2024-05-01'],
    ['short year, single letters', morning, 'yy/M/d', '24/5/1'],
    ['quarter', new Date(2024, 9, 3), 'yyyy q', '2024 4'],
    ['only the first run of a letter', morning, 'yyyy MM yyyy MM', '2024 05 yyyy MM'],
    ['h:m at 09:05', at(9, 5), 'h:m', '9:5'],
    ['h:m at 21:05', at(21, 5), 'h:m', '9:5'],
    ['h:m at 00:30', at(0, 30), 'h:m', '12:30'],
    ['hh:mm at 09:05', at(9, 5), 'hh:mm', '09:05'],
    ['hh:mm at 21:05', at(21, 5), 'hh:mm', '09:05'],
    ['hh:mm at 00:30', at(0, 30), 'hh:mm', '12:30'],
    ['hh at noon', at(12, 0), 'hh', '12'],
    ['0', 0, undefined, ''],
    ['empty text', '', undefined, ''],
    ['null', null, undefined, ''],
    ['absent', undefined, undefined, ''],
    ['a text that is no time', 'soon', undefined, ''],
  ] as [string, unknown, string | undefined, string][])('%s', (_case, time, format, text) => {
    expect(parseTime(time, format)).toBe(text)
  })
})

describe('parseMobile', () => {
  // Characters four to seven are replaced by four asterisks, whatever the length: '1234567' has
  // nothing after the seventh and ends there, and '12345' loses its last two.
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['', '****'],
    [null, '****'],
    ['12345', '123****'],
    ['1234567', '123****'],
  ] as [unknown, string][])('parseMobile(%j) = %j', (mobile, text) => {
    expect(parseMobile(mobile)).toBe(text)
  })
})
