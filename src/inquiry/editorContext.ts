import { inject, type InjectionKey } from 'vue'
import type { EditorForm } from './editor'

// The editor's form, shared with its sections.
export const EDITOR_FORM: InjectionKey<EditorForm> = Symbol('inquiry-form')

export function useEditorForm(): EditorForm {
  const form = inject(EDITOR_FORM)
  if (!form) throw new Error('inquiry form not provided')
  return form
}
