// The WeChat identity of a refused WeChat sign-in: opaque, sent back to the
// server unchanged, never shown or logged. It reaches registration in memory.

declare module '../router/handover' {
  interface Handovers {
    register: { userinfo?: unknown }
  }
}

/** True when the value is an identity to carry (not absent, null or ""). */
export function hasIdentity(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
