// The one rule of every money and quantity field: an edit that would make the
// text no valid number is refused and the field keeps its last valid text; a
// typed number is never rewritten into another one.
import type { Directive } from 'vue'
import { MONEY_INPUT } from './money'

/** What a field may hold once it is not empty; bounds for a stepper's count. */
export interface NumberRule {
  readonly pattern: RegExp
  readonly min?: number
  readonly max?: number
}

/** Yuan with at most two decimals: "12", "12.", "12.5", "12.50". */
export const MONEY: NumberRule = { pattern: MONEY_INPUT }
/** A quantity that may have a fraction (a goods list): the shape of an amount. */
export const QUANTITY: NumberRule = { pattern: MONEY_INPUT }
/** A count of pieces: digits only. */
export const WHOLE: NumberRule = { pattern: /^\d+$/ }

/**
 * A count between bounds (a stepper's box). Digits only; a text above `max`
 * is refused, and so is a text of zeros when `min` is above 0 (a text below
 * `min` may still grow into a valid one, so no other lower bound is tested).
 */
export function wholeWithin(min: number, max = Infinity): NumberRule {
  return { pattern: WHOLE.pattern, min, max }
}

export function fitsRule(text: string, rule: NumberRule): boolean {
  if (text === '') return true
  if (!rule.pattern.test(text)) return false
  const n = Number(text)
  if (rule.max !== undefined && n > rule.max) return false
  return !(rule.min !== undefined && rule.min > 0 && n === 0)
}

/** The text a field keeps after an edit: the new one when it fits the rule, else the one before. */
export function keptText(next: string, previous: string, rule: NumberRule): string {
  return fitsRule(next, rule) ? next : previous
}

/** Where the caret goes back to when an edit is refused: before what the edit put in. */
export function caretAfterRefusal(caret: number, next: string, previous: string): number {
  return Math.max(0, Math.min(previous.length, caret - (next.length - previous.length)))
}

type Field = HTMLInputElement | HTMLTextAreaElement

interface Held {
  rule: NumberRule
  last: string
  field: () => Field | null
  listen: (e: Event) => void
  remember: () => void
}

const held = new WeakMap<HTMLElement, Held>()

function fieldIn(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  return el.querySelector('input, textarea')
}

/**
 * `v-number-input="MONEY"` on an `<input>` or on a component whose root holds
 * one (a van-field): a refused edit is put back before any handler of the
 * field sees it, so the model only ever takes texts that fit.
 */
export const vNumberInput: Directive<HTMLElement, NumberRule> = {
  created(el, binding) {
    const h: Held = {
      rule: binding.value,
      last: '',
      field: () => fieldIn(el),
      remember: () => {
        h.last = h.field()?.value ?? ''
      },
      listen: (e: Event) => {
        const input = e.target
        if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) || input !== h.field()) return
        if ((e as InputEvent).isComposing) return
        const next = input.value
        if (fitsRule(next, h.rule)) {
          h.last = next
          return
        }
        e.stopImmediatePropagation()
        const caret = caretAfterRefusal(input.selectionStart ?? next.length, next, h.last)
        input.value = h.last
        if (document.activeElement === input) input.setSelectionRange(caret, caret)
      },
    }
    held.set(el, h)
    // Capturing, so the field's own input handlers run only for texts that fit.
    el.addEventListener('input', h.listen, true)
    el.addEventListener('beforeinput', h.remember, true)
    el.addEventListener('focusin', h.remember, true)
  },
  mounted(el) {
    held.get(el)?.remember()
  },
  updated(el, binding) {
    const h = held.get(el)
    if (!h) return
    h.rule = binding.value
    h.remember()
  },
  beforeUnmount(el) {
    const h = held.get(el)
    if (!h) return
    el.removeEventListener('input', h.listen, true)
    el.removeEventListener('beforeinput', h.remember, true)
    el.removeEventListener('focusin', h.remember, true)
    held.delete(el)
  },
}
