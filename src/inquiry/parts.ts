import type { InquiryItem } from '@/core/api/inquiry'

// Part rows of the inquiry editor. The wire `id` of a new inquiry's part is
// the list's length when it was added, so it repeats after a deletion; each
// row also carries a key of its own (a symbol: copies keep it, JSON drops it),
// and replies find their row by that key.

export const ROW_KEY: unique symbol = Symbol('row')

export type PartRow = InquiryItem & { [ROW_KEY]?: number }

let nextKey = 1

/** Gives the row its own key (kept if it has one). */
export function keyRow<T extends object>(row: T): T & { [ROW_KEY]: number } {
  const r = row as T & { [ROW_KEY]?: number }
  if (r[ROW_KEY] === undefined) r[ROW_KEY] = nextKey++
  return r as T & { [ROW_KEY]: number }
}

export const rowKey = (row: PartRow): number | undefined => row[ROW_KEY]

/** A part of an inquiry not yet published: its id is the list's current length. */
export function localPart(goods: readonly PartRow[], name: string): PartRow {
  return keyRow({ name, nums: 1, id: goods.length, image: [] })
}

/** A part the server accepted, under the id it gave. */
export function serverPart(id: number | string, name: string): PartRow {
  return keyRow({ id, nums: 1, name, image: [] })
}

export const indexOfKey = (goods: readonly PartRow[], key: number | undefined): number => (key === undefined ? -1 : goods.findIndex((r) => r[ROW_KEY] === key))

/** What the description popup edits: a copy, with a list of its own when the row has no pictures. */
export function noteDraft(row: PartRow): PartRow {
  const draft: PartRow = { ...row }
  if (!Array.isArray(row.image) || row.image.length === 0) draft.image = []
  return draft
}

/** Replaces the row the draft was made from; false when it is gone. */
export function replaceRow(goods: PartRow[], draft: PartRow): boolean {
  const i = indexOfKey(goods, draft[ROW_KEY])
  if (i < 0) return false
  goods.splice(i, 1, { ...draft })
  return true
}

export function removeRow(goods: PartRow[], key: number | undefined): boolean {
  const i = indexOfKey(goods, key)
  if (i < 0) return false
  goods.splice(i, 1)
  return true
}

/** The record `issue/updateItem` carries: the edited row as the wire knows it. */
export function wirePart(row: PartRow): InquiryItem {
  return JSON.parse(JSON.stringify({ id: row.id, name: row.name, nums: row.nums, note: row.note, image: row.image })) as InquiryItem
}

export const emptyGoodsForm = (): PartRow => ({ id: '', name: '', nums: '' })
