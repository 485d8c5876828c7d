import { platform } from './index'
import type { Platform } from './types'

// The container's native edit field that a VIN is typed into: one field at a
// time, laid over a web input. Loaded by name at each use; outside the
// container nothing happens and the web input serves.

export const EDIT_TEXT_MODULE = 'ZVEditText' as const
export const EDIT_FIELD_ID = 'edtUser'
export const EDIT_FIELD_HINT = '请输入17位VIN码或上传图片'
export const EDIT_FIELD_MAX_LENGTH = 17
/** The event the field reports for its search key; every other one is a text change. */
export const SEARCH_KEY_EVENT = 'onClick_SearchBtn'

export interface EditTextParams {
  id: string
  x: number
  y: number
  w: number
  h: number
  fixed: boolean
  focus: boolean
  hint: string
  bgColorN: string
  bgColorF: string
  borderColorN: string
  borderWidth: number
  cornerRadius: number
  maxLength: number
  frameName: string
  textChangedNotify: boolean
}

export interface EditTextEvent {
  eventType?: string
  [field: string]: unknown
}

/** The module's shape, as the container lends it. */
export interface ZVEditTextModule {
  addEditText(params: EditTextParams, callback: (ret?: EditTextEvent, err?: unknown) => void): void
  /** The field's whole current text, answered at once. */
  getText(opts: { id: string }): string
  removeEditText(opts: { id: string }): void
}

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

declare module './types' {
  interface NativeModules {
    ZVEditText: ZVEditTextModule
  }
}

function load(p: Platform): ZVEditTextModule | undefined {
  if (!p.inContainer) return undefined
  return p.requireModule(EDIT_TEXT_MODULE)
}

// Platforms with a field laid out by this app.
const opened = new WeakSet<Platform>()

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

export function nativeEditField(p: Platform = platform()): NativeEditField {
  return {
    add(box, onEvent) {
      const mod = load(p)
      if (!mod) return false
      if (opened.has(p)) mod.removeEditText({ id: EDIT_FIELD_ID })
      opened.add(p)
      mod.addEditText(editFieldParams(box), (ret) => onEvent(String(ret?.eventType ?? '')))
      return true
    },
    getText() {
      const text = load(p)?.getText({ id: EDIT_FIELD_ID })
      return typeof text === 'string' ? text : ''
    },
    remove() {
      const mod = load(p)
      if (!mod) return
      opened.delete(p)
      mod.removeEditText({ id: EDIT_FIELD_ID })
    },
  }
}
