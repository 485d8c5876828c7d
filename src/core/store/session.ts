import type { UserRecord } from './types'

// Sign-in and sign-out as the user store announces them. Services outside
// core (the IM connection) subscribe in the start-up wiring, so the store
// imports none of them.
export interface SessionEvents {
  /** A user record arrived; announced before the store holds it. */
  signedIn: [user: UserRecord]
  /** The local sign-in state is being cleared. */
  signedOut: []
}

type Listener<E extends keyof SessionEvents> = (...args: SessionEvents[E]) => void

const listeners: { [E in keyof SessionEvents]: Set<Listener<E>> } = { signedIn: new Set(), signedOut: new Set() }

/** Subscribes to a session event; returns the unsubscribe function. */
export function onSession<E extends keyof SessionEvents>(event: E, listener: Listener<E>): () => void {
  const set = listeners[event] as Set<Listener<E>>
  set.add(listener)
  return () => {
    set.delete(listener)
  }
}

/** Tells every subscriber; one that throws is reported and keeps neither the others nor the store from going on. */
export function announce<E extends keyof SessionEvents>(event: E, ...args: SessionEvents[E]): void {
  for (const listener of [...(listeners[event] as Set<Listener<E>>)]) {
    try {
      listener(...args)
    } catch (e) {
      console.error(`[ session ${event} ]`, e)
    }
  }
}
