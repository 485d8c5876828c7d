import { storage } from '@/core/lib/storage'

export const HISTORY_KEY = 'searchWord'
export const HOT_WORDS = ['凯美瑞', '天籁', '朗逸', '雅阁', '帕萨特', '奥迪'] as const
const MOST = 4

/** The stored history text as words; absent or not a text = none. */
export function readHistory(): string[] {
  const text = storage.get<unknown>(HISTORY_KEY)
  return typeof text === 'string' ? text.split(',') : []
}

/** The history after a search: a new non-empty text goes first, a known word stays put, one word drops past four. */
export function nextHistory(stored: readonly string[] | undefined, text: string): string[] | undefined {
  if (!stored) return text ? [text] : undefined
  if (stored.includes(text) || !text) return [...stored]
  const words = [text, ...stored]
  if (words.length > MOST) words.pop()
  return words
}

export function recordSearch(text: string): void {
  const stored = storage.has(HISTORY_KEY) ? readHistory() : undefined
  const next = nextHistory(stored, text)
  if (next) storage.set(HISTORY_KEY, next.join(','))
}
