/*
 * Scrolls a container towards an element when the bound element is tapped. Mounting stores one
 * state per element, updates swap its value, and a tap starts an interval that moves the container
 * by anchorStep until it arrives or runs out of steps. Unmounting ends all of it.
 */
import type { Directive } from 'vue'

// v-anchor="{ item, content }": a tap scrolls the container with id `content`
// towards the element with id "anchor-" + item, in 20 ms steps.

export interface AnchorValue {
  item: string | number
  content: string
}

export const ANCHOR_STEP_MS = 20
/**
 * Caps a run at about 600 ms, for positions that settle without reaching the offset.
 */
export const ANCHOR_MAX_STEPS = 30
export const ANCHOR_MARGIN = 24

/** The next scroll position on the way to `offset`. */
export function anchorStep(offset: number, scrollTop: number): number {
  // Half the distance, rounded away from zero, less the margin. From 0 towards 100: 26, 39, 46,
  // 49, 51, 52, then it stays at 52, where half of the remaining 48 equals the margin.
  const half = (offset - scrollTop) / 2
  const remaining = Math.sign(half) * Math.ceil(Math.abs(half))
  return scrollTop + remaining - ANCHOR_MARGIN
}

interface AnchorState {
  value: AnchorValue
  timer: ReturnType<typeof setInterval> | undefined
  onClick: () => void
}

const states = new WeakMap<HTMLElement, AnchorState>()

function stop(s: AnchorState) {
  clearInterval(s.timer)
  s.timer = undefined
}

function scrollTowards(s: AnchorState) {
  const { item, content } = s.value ?? ({} as AnchorValue)
  const target = document.getElementById(`anchor-${item}`)
  const box = document.getElementById(content)
  if (!target || !box) return
  const offset = target.offsetTop
  // A second tap replaces the running scroll; two intervals would move the box against each other.
  stop(s)
  let steps = 0
  s.timer = setInterval(() => {
    if (box.scrollTop === offset || steps >= ANCHOR_MAX_STEPS) {
      stop(s)
      return
    }
    box.scrollTop = anchorStep(offset, box.scrollTop)
    steps++
  }, ANCHOR_STEP_MS)
}

export const vAnchor: Directive<HTMLElement, AnchorValue> = {
  mounted(el, binding) {
    const s: AnchorState = { value: binding.value, timer: undefined, onClick: () => scrollTowards(s) }
    states.set(el, s)
    el.addEventListener('click', s.onClick)
  },
  updated(el, binding) {
    const s = states.get(el)
    // The click handler reads the value from the state, so the next tap uses the new one while a
    // running scroll keeps its target.
    if (s) s.value = binding.value
  },
  unmounted(el) {
    const s = states.get(el)
    if (!s) return
    // Without this the interval would go on moving the container after the element is gone.
    stop(s)
    el.removeEventListener('click', s.onClick)
    states.delete(el)
  },
}
