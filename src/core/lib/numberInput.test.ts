/*
 * Tests the number rule of amount and count fields twice: as plain functions on texts, then
 * through the directive on mounted fields. The mounted tests replay a keystroke as beforeinput, a
 * changed value and input, because the directive reads the text to go back to at the first event
 * and judges the new one at the last.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Field, Stepper } from 'vant'
import { caretAfterRefusal, keptText, MONEY, QUANTITY, vNumberInput, WHOLE, wholeWithin, type NumberRule } from './numberInput'

describe('the number rule of money and quantity fields', () => {
  // Each row holds a name, the text after the edit, the text before it, the text that must stay
  // and the rule. With a minimum of 10 a "1" passes, since it can still grow into 10 or more.
  const cases: Array<[string, string, string, string, NumberRule]> = [
    ['money', '12', '1', '12', MONEY],
    ['money', '12.', '12', '12.', MONEY],
    ['money', '12.55', '12.5', '12.55', MONEY],
    ['money', '12.555', '12.55', '12.55', MONEY],
    ['money', '1.2.', '1.2', '1.2', MONEY],
    ['money', '1a', '1', '1', MONEY],
    ['money', '-1', '1', '1', MONEY],
    ['money', '1e3', '13', '13', MONEY],
    ['money', '.5', '', '', MONEY],
    ['money', '¥8', '8', '8', MONEY],
    ['money', '', '5', '', MONEY],
    ['money', '00.1', '00.', '00.1', MONEY],
    ['quantity', '2.5', '2.', '2.5', QUANTITY],
    ['quantity', '2.55', '2.5', '2.55', QUANTITY],
    ['quantity', '2.555', '2.55', '2.55', QUANTITY],
    ['whole', '12', '1', '12', WHOLE],
    ['whole', '1.', '1', '1', WHOLE],
    ['whole', '1-', '1', '1', WHOLE],
    ['whole', '', '3', '', WHOLE],
    ['1 to 3', '3', '', '3', wholeWithin(1, 3)],
    ['1 to 3', '4', '', '', wholeWithin(1, 3)],
    ['1 to 3', '12', '1', '1', wholeWithin(1, 3)],
    ['1 to 3', '0', '', '', wholeWithin(1, 3)],
    ['1 to 3', '2.', '2', '2', wholeWithin(1, 3)],
    ['0 to 3', '0', '', '0', wholeWithin(0, 3)],
    ['10 up', '1', '', '1', wholeWithin(10)],
    ['10 up', '100000', '10000', '100000', wholeWithin(10)],
  ]
  it.each(cases)('%s: %j after %j keeps %j', (_name, next, previous, kept, rule) => {
    expect(keptText(next, previous, rule)).toBe(kept)
  })

  it.each([
    // "12.5" with "x" typed after "1": the caret goes back behind the "1".
    [2, '1x2.5', '12.5', 1],
    // A paste of three characters at the end of "12".
    [5, '12abc', '12', 2],
    // The "1" of "1.50" deleted: ".50" is refused, the caret goes back behind the "1".
    [0, '.50', '1.50', 1],
  ])('a refused edit with the caret at %d of %j after %j puts it back to %d', (caret, next, previous, back) => {
    // The caret moves back by what the edit added: 2 - (5 - 4) = 1 for the typed "x", 5 - (5 - 2)
    // = 2 for the paste. A deletion adds a negative length, so 0 - (3 - 4) = 1 moves it forward.
    expect(caretAfterRefusal(caret, next, previous)).toBe(back)
  })
})

// What a user's keystroke does to a field: the browser changes the text, then reports "input".
function type(input: HTMLInputElement, text: string) {
  // Must come before the value changes: the directive copies the field's text here, and a refusal
  // restores that copy.
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: text }))
  input.value = text
  input.setSelectionRange(text.length, text.length)
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

describe('v-number-input', () => {
  const Host = defineComponent({
    components: { VanField: Field, VanStepper: Stepper },
    directives: { numberInput: vNumberInput },
    setup() {
      const raw = ref('')
      const field = ref('')
      const count = ref(2)
      const seen: string[] = []
      return { raw, field, count, seen, MONEY, wholeWithin }
    },
    template: `
      <input class="raw" v-number-input="MONEY" :value="raw" @input="seen.push($event.target.value); raw = $event.target.value" />
      <van-field class="field" v-number-input="MONEY" v-model="field" />
      <van-stepper v-model="count" v-number-input="wholeWithin(1, 3)" integer min="1" max="3" />
    `,
  })

  it.each(['.raw', '.field input'])('in %s: a keystroke that breaks the amount is refused before the screen sees it, a fitting one goes through', async (selector) => {
    const w = mount(Host, { attachTo: document.body })
    const input = w.get(selector).element as HTMLInputElement
    const model = () => (selector === '.raw' ? w.vm.raw : w.vm.field)
    for (const text of ['1', '12', '12.', '12.5']) type(input, text)
    await nextTick()
    expect(model()).toBe('12.5')
    // Only "12.55" fits here. The three texts before it each fall back to "12.5", and "12.555"
    // falls back to "12.55", so the order of the texts decides the final value.
    for (const text of ['12.5.', '12.5a', '-12.5', '12.55', '12.555']) type(input, text)
    await nextTick()
    expect(input.value).toBe('12.55')
    expect(model()).toBe('12.55')
    // The refused texts are missing because the capturing listener stops the event before the
    // input's own handler can record them.
    if (selector === '.raw') expect(w.vm.seen).toEqual(['1', '12', '12.', '12.5', '12.55'])
    w.unmount()
  })

  it('takes a text the screen sets as the one to go back to', async () => {
    const w = mount(Host, { attachTo: document.body })
    const input = w.get('.field input').element as HTMLInputElement
    type(input, '8')
    w.vm.field = '30'
    await nextTick()
    // By now the element shows 30, and the beforeinput of this keystroke reads it, so the refusal
    // goes back to 30 and not to the typed 8.
    type(input, '30x')
    await nextTick()
    expect(input.value).toBe('30')
    expect(w.vm.field).toBe('30')
    w.unmount()
  })

  it('in a stepper: a count above its bound or with a point is refused, so the stepper never rewrites it', async () => {
    const w = mount(Host, { attachTo: document.body })
    const input = w.get('.van-stepper input').element as HTMLInputElement
    const shown: string[] = []
    // The box starts at "2". The first three texts fall back to it, the empty text is accepted,
    // "0" and "4" then fall back to empty, and "3" fits.
    for (const text of ['25', '2.', '-2', '', '0', '4', '3']) {
      type(input, text)
      await nextTick()
      shown.push(input.value)
    }
    expect(shown).toEqual(['2', '2', '2', '', '', '', '3'])
    expect(w.vm.count).toBe(3)
    w.unmount()
  })
})
