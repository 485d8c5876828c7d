// Replies to a request that has been sent again since are dropped: an older
// reply arriving last must not replace the newer one's list.

export const STALE: unique symbol = Symbol('stale')

export interface Latest {
  /** Resolves to the reply, or STALE once a later `take` has begun; a stale failure is dropped too. */
  take<T>(request: Promise<T>): Promise<T | typeof STALE>
  /** Makes every pending request stale (the screen left, the list was cleared). */
  drop(): void
}

export function latestOnly(): Latest {
  let current = 0
  return {
    async take<T>(request: Promise<T>) {
      const mine = ++current
      try {
        const reply = await request
        return mine === current ? reply : STALE
      } catch (e) {
        if (mine !== current) return STALE
        throw e
      }
    },
    drop() {
      current++
    },
  }
}
