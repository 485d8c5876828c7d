import { boxOf, nativeEditField, SEARCH_KEY_EVENT } from '@/core/platform/editText'

// The VIN inputs' native side: inside the container a native field is laid
// over the web input; its search key searches, every other event copies its
// text into the form. Outside the container nothing happens.

export interface VinFieldHandlers {
  search(): void
  text(value: string): void
}

export function openNativeVin(input: HTMLElement | null | undefined, on: VinFieldHandlers): boolean {
  if (!input) return false
  const field = nativeEditField()
  return field.add(boxOf(input), (eventType) => {
    if (eventType === SEARCH_KEY_EVENT) on.search()
    else on.text(field.getText())
  })
}

export function closeNativeVin(): void {
  nativeEditField().remove()
}

/** The text of a plain input's event (bound by hand: v-model on inputs would pull its directive into start-up). */
export const inputText = (e: Event): string => (e.target as HTMLInputElement).value

export const VIN_MIN_LENGTH = 17
export const SHORT_VIN_TOAST = '请输入17位以上的vin码'
export const foundToast = (count: number): string => `共为您查询到${count}款车型！`
