// The IM service loads with the first user record, never at start-up: a
// signed-out sign-in screen needs none of it.
type ImService = typeof import('@/im/service')

let loading: Promise<ImService> | undefined

/** The IM service, loading it on first use. */
export function imService(): Promise<ImService> {
  loading ??= import('@/im/service').catch((e: unknown) => {
    // The next sign-in tries again.
    loading = undefined
    throw e
  })
  return loading
}

/** The IM service if a sign-in has started loading it, else undefined. */
export function startedIm(): Promise<ImService> | undefined {
  return loading
}

/** Runs `step` once the service is there, if it was ever asked for; failures are reported. */
export function withStartedIm(step: (m: ImService) => void): void {
  startedIm()
    ?.then(step)
    .catch((e: unknown) => console.error('[ im ]', e))
}
