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
  // Setting the same address again would load the picture again (a default avatar is its own loading picture).
  const show = (el: HTMLImageElement, src: string) => el.getAttribute('src') !== src && (el.src = src)

  function load(el: HTMLImageElement) {
    const state = states.get(el)
    if (!state) return
    observer?.unobserve(el)
    if (!state.src) {
      el.src = options.error
      return
    }
    el.onerror = () => {
      if (++state.tries < options.attempt) el.src = state.src
      else {
        el.onerror = null
        el.src = options.error
      }
    }
    show(el, state.src)
  }

  function watch(el: HTMLImageElement, src: string | undefined) {
    states.set(el, { src: safePicture(src, ''), tries: 0 })
    show(el, options.loading)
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
      // An element still waiting stays observed; observing it again changes nothing.
      if (binding.value !== binding.oldValue) watch(el, binding.value)
    },
    // The element's state goes with it (a weak map).
    unmounted(el) {
      observer?.unobserve(el)
    },
  }
}
