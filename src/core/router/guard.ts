import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import { delMarks } from './marks'

export const PUBLIC_ROUTES: ReadonlySet<string> = new Set(['login', 'register', '404', 'home', 'forgot'])

/** Whether the guard lets everyone through to the route. */
export const isPublicRoute = (name: unknown): boolean => typeof name === 'string' && PUBLIC_ROUTES.has(name)

// Leaving A for B here discards every kept screen.
const DISCARD_ON: ReadonlyArray<readonly [string, string]> = [
  ['/list', '/'],
  ['/repairFactory', '/user-center'],
  ['/order', '/user-center'],
]

export interface GuardDeps {
  /** The sign-in cookie `space`, "" when missing. */
  space(): string
  hasUser(): boolean
  /** Fetches the user record into the store (`GetUserInfo`). */
  fetchUser(space: string): Promise<unknown>
  progress: { start(): void; done(): void }
}

const nameOf = (r: RouteLocationNormalized) => (typeof r.name === 'string' ? r.name : undefined)

/** The sign-in guard run before every navigation. */
export function createGuard(deps: GuardDeps): NavigationGuardWithThis<undefined> {
  return async (to, from) => {
    const fromName = nameOf(from)
    const toName = nameOf(to)
    if (fromName) delMarks.delete(fromName)
    if (toName && DISCARD_ON.some(([a, b]) => from.path === a && to.path === b)) delMarks.add(toName)

    // A screen open to everyone goes through at once: no bar (and none of its code) for it.
    if (isPublicRoute(toName)) return true
    deps.progress.start()
    try {
      const space = deps.space()
      if (!space) return { name: 'login' }
      if (deps.hasUser()) return true
      try {
        await deps.fetchUser(space)
      } catch {
        // The REST client has reported the failure; the cookies stay.
        return { name: 'login' }
      }
      // No screen behind the guard runs without a user record.
      return deps.hasUser() ? true : { name: 'login' }
    } finally {
      deps.progress.done()
    }
  }
}
