// Time helpers of the IM side. IM times are milliseconds.

const DAY_MS = 86400000

/** Whole milliseconds of a number or a text of digits; NaN otherwise. */
function toMs(time: unknown): number {
  if (typeof time === 'number') return Number.isFinite(time) ? Math.trunc(time) : NaN
  if (typeof time === 'string' && /^\d+$/.test(time.trim())) return Number(time.trim())
  return NaN
}

function startOfToday(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

export function isToday(time: unknown): boolean {
  const ms = toMs(time)
  if (Number.isNaN(ms)) return false
  const d = new Date(ms)
  const now = new Date()
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
}

export function isYesterday(time: unknown): boolean {
  const ms = toMs(time)
  if (Number.isNaN(ms)) return false
  const midnight = startOfToday()
  return midnight - DAY_MS <= ms && ms < midnight
}

export function isThisYear(time: unknown): boolean {
  const ms = toMs(time)
  if (Number.isNaN(ms)) return false
  return new Date(ms).getFullYear() === new Date().getFullYear()
}

const two = (n: number) => String(n).padStart(2, '0')

/** Today's local date as yyyy-MM-dd. */
export function getTodayStr(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Conversation and message times: 9:05, 昨天, 3月7日 or 2023年3月7日. */
export function formatTime2(time: unknown): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return ''
  const d = new Date(time)
  if (isToday(time)) return `${d.getHours()}:${two(d.getMinutes())}`
  if (isYesterday(time)) return '昨天'
  if (isThisYear(time)) return `${d.getMonth() + 1}月${d.getDate()}日`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}
