// Kept apart from the time helpers: the start-up bundle needs only these.

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Calls `fn` with `arg`, bound to `receiver` when that is a record. */
export function invokeCallback<A>(fn: unknown, receiver: unknown, arg: A): void {
  if (typeof fn !== 'function') return
  if (receiver !== null && typeof receiver === 'object') fn.call(receiver, arg)
  else fn(arg)
}
