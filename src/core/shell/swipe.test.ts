/*
 * Drives the edge-swipe recogniser with made-up touches and checks the indicator, the arrow and
 * the number of back calls. The first group calls start, move, end and cancel directly; the second
 * goes through begin with real elements, whose own touch events carry the gesture on. A long
 * enough release goes back only after an animation, so the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEdgeSwipe } from './swipe'

const WIDTH = 400 // release threshold: 400 / 2 - 20 = 180 px from the start
/**
 * A touch is reduced to its clientX, one entry per finger.
 */
const pts = (...xs: number[]) => xs.map((clientX) => ({ clientX }))

/**
 * Each call makes a new recogniser with its own spy, so no gesture state passes between tests.
 */
function gesture(opts: { tab?: boolean } = {}) {
  const back = vi.fn()
  const swipe = createEdgeSwipe({ onTabRoute: () => !!opts.tab, back })
  return { swipe, back }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('edge-swipe back', () => {
  it.each([
    // start x, end x, tab route, goes back, indicator while moving
    [19, 199, false, true, 180],
    [0, 300, false, true, 300],
    [19, 198, false, false, 179],
    [20, 300, false, false, 0],
    [19, 300, true, false, 0],
    [5, 300, true, false, 0],
  ])('start %i, release at %i, tab route %s: back %s, indicator %i px', (startX, endX, tab, goesBack, indicator) => {
    // Start 19 and release 199 make 180 px, just enough; 198 makes 179 and does not go back. A
    // start at 20 is already outside the edge, and on a tab route even a long swipe shows nothing.
    const { swipe, back } = gesture({ tab })
    swipe.start(pts(startX), WIDTH)
    swipe.move(pts(endX))
    expect(swipe.state.slideEffect).toBe(indicator)
    swipe.end(0, pts(endX))
    // Ample for the animation: from 180 px to 400 at 10 px every 10 ms takes 220 ms.
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    expect(swipe.state.slideEffect).toBe(0)
  })

  it('grows the indicator by 10 px every 10 ms up to the full width, then goes back once', () => {
    const { swipe, back } = gesture()
    swipe.start(pts(10), WIDTH)
    swipe.move(pts(200))
    swipe.end(0, pts(200)) // disX 190
    vi.advanceTimersByTime(10)
    expect(swipe.state.slideEffect).toBe(200)
    // From 190 px, the first 10 ms give 200 and another 190 ms give 390. The next step reaches the
    // full 400, which triggers back and resets the state.
    vi.advanceTimersByTime(190)
    expect(swipe.state.slideEffect).toBe(390)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(back).toHaveBeenCalledTimes(1)
    expect(swipe.state).toMatchObject({ slideEffect: 0, disX: 0 })
  })

  it('ignores touches while the animation runs', () => {
    const { swipe, back } = gesture()
    swipe.start(pts(10), WIDTH)
    swipe.end(0, pts(200))
    vi.advanceTimersByTime(50)
    // 50 ms in, the indicator is at about 240 of 400 px, so the animation still runs. This second
    // swipe of 295 px would be long enough on its own; a single back call shows that it was
    // ignored.
    swipe.start(pts(5), WIDTH)
    swipe.end(0, pts(300))
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows no indicator for a leftward move and hides it on a short release', () => {
    const { swipe } = gesture()
    swipe.start(pts(10), WIDTH)
    swipe.move(pts(60))
    expect(swipe.state.slideEffect).toBe(50)
    // 4 lies left of the start at 10, so the distance is negative and the indicator shows 0.
    swipe.move(pts(4))
    expect(swipe.state.slideEffect).toBe(0)
    swipe.move(pts(100))
    // 90 px is short of the 180 px threshold, so the state resets at once, without the clock
    // moving.
    swipe.end(0, pts(100))
    expect(swipe.state).toMatchObject({ slideEffect: 0, disX: 0 })
  })

  it('lights the arrow only past half the width plus 20 px', () => {
    const { swipe } = gesture()
    swipe.start(pts(0), WIDTH)
    // Exactly 400 / 2 + 20 = 220 px does not light the arrow yet; the comparison is strict.
    swipe.move(pts(220))
    expect(swipe.lit()).toBe(false)
    swipe.move(pts(221))
    expect(swipe.lit()).toBe(true)
  })

  it('ignores gestures with more than one finger', () => {
    const { swipe, back } = gesture()
    // Two fingers at the start, so no gesture begins, although the first one is within the edge.
    swipe.start(pts(10, 200), WIDTH)
    swipe.move(pts(300, 300))
    swipe.end(0, pts(300))
    swipe.start(pts(10), WIDTH)
    swipe.move(pts(90))
    expect(swipe.state.slideEffect).toBe(80)
    swipe.start(pts(90, 100), WIDTH) // a second finger lands: the indicator goes
    expect(swipe.state.slideEffect).toBe(0)
    // The remaining finger does not resume the gesture: this move and release would otherwise
    // count as 290 px.
    swipe.move(pts(300))
    swipe.end(0, pts(300))
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect(swipe.state.slideEffect).toBe(0)
  })

  it('a cancelled touch hides the indicator', () => {
    const { swipe, back } = gesture()
    swipe.start(pts(10), WIDTH)
    swipe.move(pts(250))
    swipe.cancel()
    // 240 px would be enough to go back, so this shows that cancel ended the gesture before the
    // release arrived.
    swipe.end(0, pts(250))
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect(swipe.state.slideEffect).toBe(0)
  })
})

describe('a gesture whose element leaves the page', () => {
  // Builds a plain Event with the two lists attached. As in browsers, touches holds the fingers
  // still down and changedTouches the ones that moved or lifted, so a touchend has its position
  // only in the latter.
  const touch = (type: string, touches: number[], changed: number[]) =>
    Object.assign(new Event(type), { touches: pts(...touches), changedTouches: pts(...changed) })

  it('still ends: a short release hides the indicator, a long one goes back', () => {
    // From the start at 10 these are 140 px, under the threshold of 180, and 240 px, over it.
    for (const [endX, goesBack] of [[150, false], [250, true]] as const) {
      const { swipe, back } = gesture()
      const screen = document.body.appendChild(document.createElement('div'))
      const el = screen.appendChild(document.createElement('span'))
      swipe.begin({ touches: pts(10), target: el }, WIDTH)
      el.dispatchEvent(touch('touchmove', [endX], [endX]))
      expect(swipe.state.slideEffect).toBe(endX - 10)
      // The screen fades out under the finger.
      screen.remove()
      // el is now outside the document, so a listener on the document or window would miss this
      // event; only the element itself and its detached parent can receive it.
      el.dispatchEvent(touch('touchend', [], [endX]))
      // Only the short release hides the indicator right away; the long one still has its
      // animation to run.
      if (!goesBack) expect(swipe.state.slideEffect).toBe(0)
      vi.runAllTimers()
      expect(swipe.state.slideEffect).toBe(0)
      expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    }
  })

  it('a new touch stops following the old element', () => {
    const { swipe } = gesture()
    const old = document.body.appendChild(document.createElement('span'))
    swipe.begin({ touches: pts(10), target: old }, WIDTH)
    old.remove()
    const next = document.body.appendChild(document.createElement('span'))
    swipe.begin({ touches: pts(10), target: next }, WIDTH)
    // Were the old element still followed, this would show 290 px.
    old.dispatchEvent(touch('touchmove', [300], [300]))
    expect(swipe.state.slideEffect).toBe(0)
    next.dispatchEvent(touch('touchmove', [60], [60]))
    expect(swipe.state.slideEffect).toBe(50)
  })
})
