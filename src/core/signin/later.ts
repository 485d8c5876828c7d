import { getCurrentScope, onScopeDispose } from 'vue'

/** `setTimeout` whose pending calls are dropped when the screen goes away. */
export function useLater(): (ms: number, fn: () => void) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    })
  }
  return (ms, fn) => {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
}
