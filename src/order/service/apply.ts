// The after-sales application: which lines may be ticked, "全选", the body sent.

export interface ServiceLine {
  id: number | string
  name?: string
  brand?: string
  cover?: string
  knum?: number | string
  tnum?: number
  dcode?: string
}

export interface ApplyForm {
  note: string
  type: number
  tmode: number
  reason: number | ''
}

export const openLine = (l: ServiceLine) => Number(l.knum ?? 0) > 0

/** "全选" ticks, and counts as all, only the lines still open to after-sales. */
export function allTicked(lines: readonly ServiceLine[], ticked: ReadonlySet<ServiceLine['id']>): boolean {
  const open = lines.filter(openLine)
  return open.length > 0 && open.every((l) => ticked.has(l.id))
}

export function toggleAll(lines: readonly ServiceLine[], ticked: ReadonlySet<ServiceLine['id']>): Set<ServiceLine['id']> {
  return allTicked(lines, ticked) ? new Set() : new Set(lines.filter(openLine).map((l) => l.id))
}

/** The body of "/service-apply"; the return mode only for a return. */
export function applyBody(form: ApplyForm, dcode: string, lines: readonly ServiceLine[], ticked: ReadonlySet<ServiceLine['id']>) {
  const goods = lines.filter((l) => openLine(l) && ticked.has(l.id)).map((l) => ({ id: l.id, nums: Math.trunc(Number(l.tnum ?? 1)) }))
  return { note: form.note, type: form.type, ...(form.type === 1 ? { tmode: form.tmode } : {}), reason: form.reason, dcode, goods }
}
