/*
 * Turns raw touchstart, touchmove and touchend events into named gestures. The gesture directives
 * on one element share one Tracker, so its DOM listeners are attached once. A touchstart stores
 * the start point and starts the long-press timer, a touchmove notes movement, and a touchend
 * hands distances and flags to touchEndGestures and fires the handlers bound to the names it
 * returns. When the last handler is removed, listeners and tracker go with it.
 */
import type { Directive } from 'vue'

// Touch gestures for any element: v-tap, v-swipe, v-swipeleft, v-swiperight,
// v-swipedown, v-swipeup and v-longtap. The value is a function or a record
// whose `fn` is one; it is called with the value and the touch event.

export const GESTURES = ['tap', 'swipe', 'swipeleft', 'swiperight', 'swipedown', 'swipeup', 'longtap'] as const
export type GestureName = (typeof GESTURES)[number]

export const LONG_TAP_MS = 1000
export const SWIPE_X = 10
export const SWIPE_Y = 100
export const DIRECTION_MIN = 10

type GestureFn = (value: GestureValue, event: TouchEvent) => void
export type GestureValue = GestureFn | { fn: GestureFn; [field: string]: unknown }

/** The gestures a lifted finger makes, in the order they fire. */
export function touchEndGestures(dx: number, dy: number, moved: boolean, longFired: boolean): GestureName[] {
  // Both limits are strict and one axis is enough. The flags play no part here, so a drag after a
  // long press still swipes.
  if (Math.abs(dx) > SWIPE_X || Math.abs(dy) > SWIPE_Y) {
    const out: GestureName[] = ['swipe']
    // The longer axis decides and a tie is vertical: dx 11, dy -11 gives swipeup.
    if (Math.abs(dx) > Math.abs(dy)) {
      if (dx > DIRECTION_MIN) out.push('swiperight')
      else if (dx < -DIRECTION_MIN) out.push('swipeleft')
    } else if (dy > DIRECTION_MIN) out.push('swipedown')
    else if (dy < -DIRECTION_MIN) out.push('swipeup')
    return out
  }
  return moved || longFired ? [] : ['tap']
}

interface Tracker {
  handlers: Map<GestureName, GestureValue>
  x: number
  y: number
  moved: boolean
  longFired: boolean
  timer: ReturnType<typeof setTimeout> | undefined
  detach(): void
}

/**
 * Weak keys let a dropped element take its tracker with it.
 */
const trackers = new WeakMap<HTMLElement, Tracker>()

function fire(t: Tracker, name: GestureName, event: TouchEvent) {
  const value = t.handlers.get(name)
  if (!value) return
  const fn = typeof value === 'function' ? value : value.fn
  if (typeof fn === 'function') fn(value, event)
}

function trackerOf(el: HTMLElement): Tracker {
  const existing = trackers.get(el)
  if (existing) return existing
  const t: Tracker = { handlers: new Map(), x: 0, y: 0, moved: false, longFired: false, timer: undefined, detach: () => {} }
  const start = (e: TouchEvent) => {
    const p = e.touches[0]
    if (!p) return
    t.x = p.clientX
    t.y = p.clientY
    t.moved = false
    t.longFired = false
    clearTimeout(t.timer)
    t.timer = setTimeout(() => {
      t.timer = undefined
      // Movement does not stop the timer, it only sets the flag, so the flag has to be tested when
      // the time is up.
      if (t.moved) return
      t.longFired = true
      fire(t, 'longtap', e)
    }, LONG_TAP_MS)
  }
  const move = (e: TouchEvent) => {
    const p = e.touches[0]
    // Compared with the start point without tolerance; once set, the flag stays until the next
    // touchstart, even if the finger comes back.
    if (p && (p.clientX !== t.x || p.clientY !== t.y)) t.moved = true
  }
  const end = (e: TouchEvent) => {
    clearTimeout(t.timer)
    t.timer = undefined
    // The lifted finger is no longer in touches, so its last position comes from changedTouches.
    const p = e.changedTouches[0]
    if (!p) return
    for (const name of touchEndGestures(p.clientX - t.x, p.clientY - t.y, t.moved, t.longFired)) fire(t, name, e)
  }
  el.addEventListener('touchstart', start, { passive: true })
  el.addEventListener('touchmove', move, { passive: true })
  el.addEventListener('touchend', end)
  t.detach = () => {
    clearTimeout(t.timer)
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', end)
  }
  trackers.set(el, t)
  return t
}

function gestureDirective(name: GestureName): Directive<HTMLElement, GestureValue> {
  return {
    mounted(el, binding) {
      trackerOf(el).handlers.set(name, binding.value)
    },
    updated(el, binding) {
      // A re-render may bring a new function or record; without this the handler of the first
      // render would keep firing.
      trackerOf(el).handlers.set(name, binding.value)
    },
    unmounted(el) {
      const t = trackers.get(el)
      if (!t) return
      t.handlers.delete(name)
      // Other gestures may still be bound to this element, so the listeners stay until the map is
      // empty.
      if (t.handlers.size === 0) {
        t.detach()
        trackers.delete(el)
      }
    },
  }
}

export const gestureDirectives: Record<GestureName, Directive<HTMLElement, GestureValue>> = Object.fromEntries(
  GESTURES.map((name) => [name, gestureDirective(name)]),
) as Record<GestureName, Directive<HTMLElement, GestureValue>>
