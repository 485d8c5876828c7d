import { platform } from './index'
import type { Platform } from './types'
import { EDIT_FIELD_ID, EDIT_TEXT_MODULE, removeEditField, type EditTextParams, type ZVEditTextModule } from './editTextModule'

// Laying the native VIN field over a web input, reading it back and taking
// it away. Outside the container nothing happens and the web input serves.

export * from './editTextModule'

export const EDIT_FIELD_HINT = '请输入17位VIN码或上传图片'
export const EDIT_FIELD_MAX_LENGTH = 17
/** The event the field reports for its search key; every other one is a text change. */
export const SEARCH_KEY_EVENT = 'onClick_SearchBtn'

export interface FieldBox {
  x: number
  y: number
  w: number
  h: number
}

/** Where the field goes: the input's place in the web view and its size. */
export function boxOf(el: HTMLElement): FieldBox {
  // offsetLeft/offsetTop count from the nearest positioned ancestor.
  const rect = el.getBoundingClientRect()
  return { x: Math.round(rect.left), y: Math.round(rect.top), w: el.offsetWidth, h: el.offsetHeight }
}

export function editFieldParams(box: FieldBox): EditTextParams {
  return {
    id: EDIT_FIELD_ID,
    x: box.x,
    y: box.y,
    w: box.w,
    h: box.h,
    fixed: false,
    focus: true,
    hint: EDIT_FIELD_HINT,
    bgColorN: '#ffffff',
    bgColorF: '#ffffff',
    borderColorN: '#CCCCCC',
    borderWidth: 0,
    cornerRadius: 0,
    maxLength: EDIT_FIELD_MAX_LENGTH,
    frameName: '',
    textChangedNotify: true,
  }
}

export interface NativeEditField {
  /**
   * Lays the field over `box`; `onEvent` gets each event type. False outside
   * the container. A field still open is removed first.
   */
  add(box: FieldBox, onEvent: (eventType: string) => void): boolean
  /** The field's text; "" without a field. */
  getText(): string
  /** Removes the field; harmless when none is open. */
  remove(): void
}

function loadEditText(p: Platform): ZVEditTextModule | undefined {
  return p.inContainer ? p.requireModule(EDIT_TEXT_MODULE) : undefined
}

export function nativeEditField(p: Platform = platform()): NativeEditField {
  return {
    add(box, onEvent) {
      const mod = loadEditText(p)
      if (!mod) return false
      // One field at a time: one still open goes first (removing none is harmless).
      mod.removeEditText({ id: EDIT_FIELD_ID })
      mod.addEditText(editFieldParams(box), (ret) => onEvent(String(ret?.eventType ?? '')))
      return true
    },
    getText() {
      const text = loadEditText(p)?.getText({ id: EDIT_FIELD_ID })
      return typeof text === 'string' ? text : ''
    },
    remove: () => removeEditField(p),
  }
}
