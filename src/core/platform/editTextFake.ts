import { SEARCH_KEY_EVENT, type EditTextEvent, type EditTextParams, type ZVEditTextModule } from './editText'

// A recording stand-in for the native edit field: tests type into it and
// press its search key; after removal it stays silent.

export interface FakeEditText {
  module: ZVEditTextModule
  /** Every call in order, with its arguments. */
  calls: Array<{ op: 'addEditText' | 'getText' | 'removeEditText'; args: unknown }>
  /** Parameters of the open field, if any. */
  readonly open: EditTextParams | undefined
  readonly text: string
  /** Types `text` as the field would take it (cut to its maximum length). */
  type(text: string): void
  pressSearch(): void
}

export function createFakeEditText(): FakeEditText {
  let params: EditTextParams | undefined
  let callback: ((ret?: EditTextEvent, err?: unknown) => void) | undefined
  let text = ''
  const calls: FakeEditText['calls'] = []
  const module: ZVEditTextModule = {
    addEditText(p, cb) {
      calls.push({ op: 'addEditText', args: p })
      params = p
      callback = cb
      text = ''
    },
    getText(opts) {
      calls.push({ op: 'getText', args: opts })
      return params ? text : ''
    },
    removeEditText(opts) {
      calls.push({ op: 'removeEditText', args: opts })
      params = undefined
      callback = undefined
    },
  }
  return {
    module,
    calls,
    get open() {
      return params
    },
    get text() {
      return text
    },
    type(t) {
      if (!params) return
      text = t.slice(0, params.maxLength)
      callback?.({ eventType: 'onTextChanged' })
    },
    pressSearch() {
      callback?.({ eventType: SEARCH_KEY_EVENT })
    },
  }
}
