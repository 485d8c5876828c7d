import { afterAll, vi } from 'vitest'

// The REST client loads its fetch helper on first use. Loaded here once, a
// test on fake timers never waits for real module loading in its first request.
await import('ofetch')

// The kit measures safe-area bars again 100, 200 and 300 ms after they mount;
// a file that ends sooner would see those timers fire after its window is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise<void>((resolve) => setTimeout(resolve, 350))
})
