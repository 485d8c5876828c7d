import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export const COUNTDOWN_IDLE = 60
export const COUNTDOWN_FROM = 59
export const CODE_IDLE_LABEL = '获取验证码'
export const CODE_COUNTING_SUFFIX = '后可获取'

export interface CountdownOptions {
  /** The value shown right after a start (default 59). */
  from?: number
  /** The value while idle (default 60). */
  idle?: number
  /** Runs once when the count has run out, not when it is stopped. */
  onEnd?: () => void
}

export interface Countdown {
  /** `idle` while idle, `from` down to 1 while counting. */
  readonly index: Ref<number>
  readonly running: ComputedRef<boolean>
  /** "获取验证码" while idle, else the seconds followed by "后可获取". */
  readonly label: ComputedRef<string>
  start(): void
  /** Back to idle without `onEnd`. */
  stop(): void
}

/**
 * The one-second wait before another SMS code may be asked for. Inside a
 * component (or any effect scope) the timer ends with it.
 */
export function useCountdown(opts: CountdownOptions = {}): Countdown {
  const idle = opts.idle ?? COUNTDOWN_IDLE
  const from = opts.from ?? COUNTDOWN_FROM
  const index = ref(idle)
  let timer: ReturnType<typeof setInterval> | undefined

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stop() {
    clear()
    index.value = idle
  }

  function start() {
    clear()
    index.value = from
    timer = setInterval(() => {
      index.value--
      if (index.value > 0) return
      stop()
      opts.onEnd?.()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  const running = computed(() => index.value !== idle)
  const label = computed(() => (running.value ? `${index.value}${CODE_COUNTING_SUFFIX}` : CODE_IDLE_LABEL))
  return { index, running, label, start, stop }
}
