import type { Platform } from './types'

// The container's native edit field that a VIN is typed into: the module's
// shape and its removal, which every route change needs. Laying a field out
// lives in ./editText (loaded with the screens that do it).

export const EDIT_TEXT_MODULE = 'ZVEditText' as const
export const EDIT_FIELD_ID = 'edtUser'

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

declare module './types' {
  interface NativeModules {
    ZVEditText: ZVEditTextModule
  }
}

/** Removes the field; harmless when none is open, nothing outside the container. */
export function removeEditField(p: Platform): void {
  if (p.inContainer) p.requireModule(EDIT_TEXT_MODULE)?.removeEditText({ id: EDIT_FIELD_ID })
}
