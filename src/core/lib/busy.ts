import { ref, type Ref } from 'vue'

export interface BusyGuard {
  /** True while the guarded action runs. */
  readonly busy: Ref<boolean>
  /** Runs `action` unless one is already running; a second tap gets undefined. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

// One request per submit, pay or delete, however often it is tapped.
export function useBusy(): BusyGuard {
  const busy = ref(false)
  return {
    busy,
    async run<T>(action: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        busy.value = false
      }
    },
  }
}
