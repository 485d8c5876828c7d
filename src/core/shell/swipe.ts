import { reactive } from 'vue'

/** A touch must start left of this x (px) to go back. */
export const EDGE_PX = 20
/** Release at least half the width minus this (px) from the start goes back. */
export const RELEASE_SLACK_PX = 20
/** The arrow lights up past half the width plus this (px). */
export const HIGHLIGHT_PX = 20
export const STEP_PX = 10
export const STEP_MS = 10

export interface SwipeState {
  startX: number
  disX: number
  /** Width of the back indicator; 0 hides it. */
  slideEffect: number
  offsetWidth: number
}

export interface Point {
  clientX: number
}

export interface EdgeSwipeDeps {
  /** The current route is a tab route (no swipe back there). */
  onTabRoute(): boolean
  back(): void
}

/** Edge-swipe back: one-finger touches only; the screen itself never moves. */
export function createEdgeSwipe(deps: EdgeSwipeDeps) {
  const state = reactive<SwipeState>({ startX: 0, disX: 0, slideEffect: 0, offsetWidth: 0 })
  let tracking = false
  let animating = false

  const armed = () => !deps.onTabRoute() && state.startX < EDGE_PX

  function start(touches: ArrayLike<Point>, width: number) {
    // Nothing starts during the animation.
    if (animating) return
    tracking = touches.length === 1
    if (!tracking) {
      // A second finger ends the gesture: no indicator may stay behind.
      state.slideEffect = 0
      state.disX = 0
      return
    }
    state.startX = touches[0].clientX
    state.offsetWidth = width
  }

  function move(touches: ArrayLike<Point>) {
    if (!tracking || touches.length !== 1) return
    state.disX = touches[0].clientX - state.startX
    if (armed()) state.slideEffect = state.disX > 0 ? state.disX : 0
  }

  function end(stillDown: number, changed: ArrayLike<Point>) {
    if (!tracking || stillDown > 0 || changed.length !== 1) return
    tracking = false
    state.disX = changed[0].clientX - state.startX
    if (state.disX >= state.offsetWidth / 2 - RELEASE_SLACK_PX) {
      if (armed()) animate()
    } else {
      state.slideEffect = 0
      state.disX = 0
    }
  }

  /** The system took the touch over: hide the indicator. */
  function cancel() {
    if (!tracking) return
    tracking = false
    state.slideEffect = 0
    state.disX = 0
  }

  function animate() {
    animating = true
    const timer = setInterval(() => {
      state.disX += STEP_PX
      state.slideEffect = state.disX
      if (state.disX < state.offsetWidth) return
      clearInterval(timer)
      animating = false
      state.slideEffect = 0
      state.disX = 0
      deps.back()
    }, STEP_MS)
  }

  /** The arrow is highlighted. */
  const lit = () => state.disX > state.offsetWidth / 2 + HIGHLIGHT_PX

  let unfollow: (() => void) | undefined

  /**
   * A touchstart on the screen: the gesture's moves and end are taken from the
   * touched element itself. A screen fading out can drop that element from the
   * page mid-gesture; its events then never reach the layout, and the
   * indicator would stay up.
   */
  function begin(e: { touches: ArrayLike<Point>; target: EventTarget | null }, width: number) {
    unfollow?.()
    unfollow = undefined
    start(e.touches, width)
    const target = e.target
    if (!tracking || !target) return
    const onMove = (ev: Event) => move((ev as unknown as { touches: ArrayLike<Point> }).touches)
    const onEnd = (ev: Event) => {
      const t = ev as unknown as { touches: ArrayLike<Point>; changedTouches: ArrayLike<Point> }
      end(t.touches.length, t.changedTouches)
      if (!tracking) stop()
    }
    const onCancel = () => {
      cancel()
      stop()
    }
    function stop() {
      target!.removeEventListener('touchmove', onMove)
      target!.removeEventListener('touchend', onEnd)
      target!.removeEventListener('touchcancel', onCancel)
      if (unfollow === stop) unfollow = undefined
    }
    target.addEventListener('touchmove', onMove, { passive: true })
    target.addEventListener('touchend', onEnd, { passive: true })
    target.addEventListener('touchcancel', onCancel, { passive: true })
    unfollow = stop
  }

  return { state, start, move, end, cancel, lit, begin }
}

export type EdgeSwipe = ReturnType<typeof createEdgeSwipe>
