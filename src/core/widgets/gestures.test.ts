/*
 * Checks touch gestures in two layers. The pure function touchEndGestures runs from a table of
 * distances and flags, and the directives run on a mounted element that receives hand-made touch
 * events. Long presses use fake timers, so a test steps to either side of LONG_TAP_MS without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { LONG_TAP_MS, gestureDirectives, touchEndGestures, type GestureName } from './gestures'

describe('touch-end gestures', () => {
  // The rows sit on both sides of each limit: 10 across is no swipe and 11 is, 100 down is no
  // swipe and 101 is. The order of the names counts, because toEqual compares the arrays in
  // sequence.
  it.each<[number, number, boolean, boolean, GestureName[]]>([
    // dx, dy, moved, long press fired, gestures
    [0, 0, false, false, ['tap']],
    [0, 0, false, true, []],
    [3, 2, true, false, []],
    [10, 0, true, false, []],
    [10, 0, false, false, ['tap']],
    [11, 0, true, false, ['swipe', 'swiperight']],
    [-11, 0, true, false, ['swipe', 'swipeleft']],
    [11, 3, true, true, ['swipe', 'swiperight']],
    [0, 100, true, false, []],
    [0, 101, true, false, ['swipe', 'swipedown']],
    [0, -101, true, false, ['swipe', 'swipeup']],
    // A swipe by its x distance whose y distance is larger goes down or up.
    [11, 50, true, false, ['swipe', 'swipedown']],
    [11, -11, true, false, ['swipe', 'swipeup']],
    [-11, 11, true, false, ['swipe', 'swipedown']],
    [11, 10, true, false, ['swipe', 'swiperight']],
    [11, -5, true, false, ['swipe', 'swiperight']],
    [-8, 101, true, false, ['swipe', 'swipedown']],
  ])('dx %i, dy %i, moved %s, long %s', (dx, dy, moved, long, want) => {
    expect(touchEndGestures(dx, dy, moved, long)).toEqual(want)
  })
})

describe('gesture directives', () => {
  // Puts the real clock back even when a test fails halfway, so fake time does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers())

  function touch(el: Element, type: string, x: number, y: number) {
    const e = new Event(type, { bubbles: true })
    const point = [{ clientX: x, clientY: y }]
    // A plain Event has no touch lists, so they are added by hand. On touchend the list touches is
    // empty and only changedTouches holds the point, as in a browser with one finger lifted.
    Object.assign(e, { touches: type === 'touchend' ? [] : point, changedTouches: point })
    el.dispatchEvent(e)
  }

  function host(bindings: Partial<Record<GestureName, unknown>>) {
    const C = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { class: 'pad' }),
          Object.entries(bindings).map(([name, value]) => [gestureDirectives[name as GestureName], value]),
        ),
    })
    return mount(C, { attachTo: document.body })
  }

  it('calls the function of a record with the record and the event', () => {
    const fn = vi.fn()
    const value = { fn, id: 7 }
    const w = host({ tap: value })
    touch(w.element, 'touchstart', 5, 5)
    touch(w.element, 'touchend', 5, 5)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn.mock.calls[0][0]).toBe(value)
    expect(fn.mock.calls[0][1]).toBeInstanceOf(Event)
    w.unmount()
  })

  it('a still finger for 1000 ms is a long tap and no tap follows', () => {
    vi.useFakeTimers()
    const tap = vi.fn()
    const longtap = vi.fn()
    const w = host({ tap, longtap })
    touch(w.element, 'touchstart', 5, 5)
    // One millisecond short of the limit nothing may fire; the single step after it must fire
    // exactly once.
    vi.advanceTimersByTime(LONG_TAP_MS - 1)
    expect(longtap).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(longtap).toHaveBeenCalledTimes(1)
    touch(w.element, 'touchend', 5, 5)
    expect(tap).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a finger that moved or was lifted early makes no long tap', () => {
    vi.useFakeTimers()
    const longtap = vi.fn()
    const tap = vi.fn()
    const w = host({ longtap, tap })
    touch(w.element, 'touchstart', 5, 5)
    // One pixel is enough to count as moved, so the first touch gives neither a long tap nor a
    // tap.
    touch(w.element, 'touchmove', 6, 5)
    vi.advanceTimersByTime(LONG_TAP_MS)
    touch(w.element, 'touchend', 6, 5)
    touch(w.element, 'touchstart', 5, 5)
    // Lifted at 500 ms, the second touch is a tap. The full wait afterwards shows that touchend
    // cancelled the timer.
    vi.advanceTimersByTime(500)
    touch(w.element, 'touchend', 5, 5)
    vi.advanceTimersByTime(LONG_TAP_MS)
    expect(longtap).not.toHaveBeenCalled()
    expect(tap).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
