// Kept apart from the time helpers: the start-up bundle needs only these.

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Calls `fn` with `arg`, bound to `receiver` when that is a record. A listener
 * that throws is reported; the caller's other listeners and steps go on.
 */
export function invokeCallback<A>(fn: unknown, receiver: unknown, arg: A): void {
  if (typeof fn !== 'function') return
  try {
    if (receiver !== null && typeof receiver === 'object') fn.call(receiver, arg)
    else fn(arg)
  } catch (e) {
    console.error('[ im listener ]', e)
  }
}
