import type { Directive } from 'vue'
import { safePicture } from './pictures'

// `v-lazy="address"` on an <img>: loads when the picture comes within one
// screen height of the view, shows a loading picture until then and an
// error picture after one failed attempt, and at once for an address that may
// not show (safePicture). Small on purpose: it ships in the start-up bundle.

export interface LazyOptions {
  /** How many screen heights ahead of the view a picture starts loading. */
  preLoad: number
  loading: string
  error: string
  attempt: number
}

interface LazyState {
  src: string
  tries: number
}

const states = new WeakMap<HTMLImageElement, LazyState>()

export function createLazyDirective(options: LazyOptions): Directive<HTMLImageElement, string | undefined> {
  let observer: IntersectionObserver | undefined

  function load(el: HTMLImageElement) {
    const state = states.get(el)
    if (!state) return
    observer?.unobserve(el)
    if (!state.src) {
      el.src = options.error
      return
    }
    el.onerror = () => {
      state.tries++
      if (state.tries < options.attempt) el.src = state.src
      else el.src = options.error
      if (state.tries >= options.attempt) el.onerror = null
    }
    el.src = state.src
  }

  function watch(el: HTMLImageElement, src: string | undefined) {
    states.set(el, { src: safePicture(src, ''), tries: 0 })
    el.src = options.loading
    if (typeof IntersectionObserver === 'undefined') {
      load(el)
      return
    }
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) load(entry.target as HTMLImageElement)
      },
      { rootMargin: `${Math.round(options.preLoad * 100)}% 0px` },
    )
    observer.observe(el)
  }

  return {
    mounted(el, binding) {
      watch(el, binding.value)
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) {
        observer?.unobserve(el)
        watch(el, binding.value)
      }
    },
    unmounted(el) {
      observer?.unobserve(el)
      states.delete(el)
    },
  }
}
