// The multi-party call's grid: cells by position, a user's cell by numeric id,
// and the steps of laying the videos out again.
import type { RtcRect } from '@/core/platform/rtc'
import { numericId, type CallMember, type CallPerson } from './records'

export const EMPTY_RECT: RtcRect = { x: 0, y: 0, w: 0, h: 0 }

export interface Grid {
  columns: number
  w: number
  h: number
}

/** 3 columns above four entries, else 2; square cells across the window width. */
export function makeGrid(count: number, winWidth: number): Grid {
  const columns = count > 4 ? 3 : 2
  const w = Math.floor(Math.max(0, winWidth) / columns)
  return { columns, w, h: w }
}

export function cellAt(i: number, g: Grid): RtcRect {
  return { x: (i % g.columns) * g.w, y: Math.floor(i / g.columns) * g.h, w: g.w, h: g.h }
}

/** The cell of the first entry whose id, as a numeric id, is `uid`; else the empty rectangle. */
export function cellOf(entries: Array<Pick<CallMember, 'username'>>, uid: number | undefined, g: Grid): RtcRect {
  const i = uid === undefined ? -1 : entries.findIndex((m) => numericId(m.username) === uid)
  return i < 0 ? { ...EMPTY_RECT } : cellAt(i, g)
}

/** The own entry first, then everyone else of the call. */
export function gridEntries(self: CallPerson, members: CallMember[]): CallMember[] {
  return [{ ...self, id: self.username }, ...members.filter((m) => m.username !== self.username)]
}

export type LayoutStep = { op: 'closeLocal' } | { op: 'closeRemote'; uid: number } | { op: 'openLocal'; rect: RtcRect } | { op: 'openRemote'; uid: number; rect: RtcRect }

/** Close every video, then open them again in order; the own camera only while it is on. */
export function relayout(entries: CallMember[], selfId: string, cameraOn: boolean, g: Grid): LayoutStep[] {
  const close: LayoutStep[] = []
  const open: LayoutStep[] = []
  entries.forEach((m, i) => {
    if (m.username === selfId) {
      close.push({ op: 'closeLocal' })
      if (cameraOn) open.push({ op: 'openLocal', rect: cellAt(i, g) })
      return
    }
    const uid = numericId(m.username)
    if (uid === undefined) return
    close.push({ op: 'closeRemote', uid })
    open.push({ op: 'openRemote', uid, rect: cellAt(i, g) })
  })
  return [...close, ...open]
}

export const WAIT_LIMIT_MS = 180000

/** Drops members invited more than three minutes ago who still wait; true when one went. */
export function pruneWaiting(members: CallMember[], now: number, limit = WAIT_LIMIT_MS): boolean {
  let removed = false
  // From the end, so a removal never skips the next entry.
  for (let i = members.length - 1; i >= 0; i--) {
    const t = Number(members[i].invite_time) || 0
    if (t !== 0 && now - t > limit) {
      members.splice(i, 1)
      removed = true
    }
  }
  return removed
}
