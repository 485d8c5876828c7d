import { nextTick, ref, type Ref } from 'vue'
import type { VerifyValue } from '../widgets/captcha'

/** The slider's bound value: empty until the widget has loaded. */
export type SliderValue = VerifyValue | Record<string, never> | ''

export interface Slider {
  verifyRes: Ref<SliderValue>
  reloadVerify: Ref<boolean>
  /** Sets the slider up again, so the next request needs a new pass. */
  reset(): Promise<void>
}

export function useSlider(initial: SliderValue = {}): Slider {
  const verifyRes = ref<SliderValue>(initial) as Ref<SliderValue>
  const reloadVerify = ref(false)
  return {
    verifyRes,
    reloadVerify,
    // The widget sets itself up on every change to true: pass through false first.
    async reset() {
      reloadVerify.value = false
      await nextTick()
      reloadVerify.value = true
    },
  }
}
