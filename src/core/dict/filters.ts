import { Assets, type AssetName } from './assets'

// Codes arrive as numbers or digit texts; '' and null mean 0, undefined and
// other texts match nothing.
function codeNumber(value: unknown): number {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return Number(value)
  return NaN
}

/** The label of `value` in the table `table`; the fallback, or '', when no row has that id. */
export function AssetsVal(value: unknown, table: AssetName | (string & {}), fallback?: string): string {
  if (!Object.hasOwn(Assets, table)) return ''
  const rows: unknown = Assets[table as AssetName]
  const code = codeNumber(value)
  if (Array.isArray(rows)) {
    const row = rows.find((r: { id?: unknown }) => r.id === code) as { label?: string } | undefined
    if (row) return row.label ?? ''
  }
  return fallback || ''
}

export const DEFAULT_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss'

// "yyyy-MM-dd", optionally with "HH:mm" or "HH:mm:ss", read as local time
// (Date would read a bare ISO date as UTC midnight).
const LOCAL_DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function toDate(time: unknown): Date | null {
  if (time instanceof Date) return time
  if (typeof time !== 'number' && typeof time !== 'string') return null
  // Numbers and texts alike: ten digits are seconds, any other number is milliseconds.
  const text = String(time)
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000)
  if (text.trim() !== '' && !Number.isNaN(Number(text))) return new Date(Number(text))
  const local = LOCAL_DATE_TEXT.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s] = local
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
  }
  return new Date(text)
}

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n))

/** Formats a time (Unix seconds as 10 digits, milliseconds, or a Date) in local time. */
export function parseTime(time: unknown, format?: string): string {
  if (time === undefined || time === null || time === 0 || time === '') return ''
  const date = toDate(time)
  if (!date || Number.isNaN(date.getTime())) return ''

  let out = format || DEFAULT_TIME_FORMAT
  out = out.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length))
  const hours = date.getHours()
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, hours % 12 === 0 ? 12 : hours % 12],
    [/H+/, hours],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [run, value] of fields) {
    out = out.replace(run, (match) => (match.length === 1 ? String(value) : pad2(value)))
  }
  return out
}

/** "138****0001": the first three characters, "****", then the eighth on. */
export function parseMobile(mobile: unknown): string {
  const text = mobile === undefined || mobile === null ? '' : String(mobile)
  return text.slice(0, 3) + '****' + text.slice(7)
}
