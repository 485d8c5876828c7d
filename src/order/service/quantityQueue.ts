// Quantities saved as the stepper changes: one timer restarted per tap, one
// request in flight, and the latest quantities sent after it, so an older
// request can never land last.
export interface QuantityQueue {
  tap(): void
}

export function quantityQueue(send: () => Promise<unknown>, delay = 500): QuantityQueue {
  let timer: ReturnType<typeof setTimeout> | undefined
  let inFlight = false
  let again = false

  function fire() {
    timer = undefined
    if (inFlight) {
      again = true
      return
    }
    inFlight = true
    void send()
      .catch(() => {})
      .finally(() => {
        inFlight = false
        if (again) {
          again = false
          fire()
        }
      })
  }

  return {
    tap() {
      clearTimeout(timer)
      timer = setTimeout(fire, delay)
    },
  }
}
