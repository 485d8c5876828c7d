import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { PUBLIC_ROUTES } from '../router/guard'
import { hasHeader, isTabRoute } from './rules'

// The shell's header and tab bar load with the first route that shows them:
// the start-up bundle stays small.
export const loadAppHeader = () => import('./AppHeader.vue')
export const loadTabBar = () => import('./TabBar.vue')

const ignore = () => {
  // The shell loads it again when it shows it.
}

/**
 * Starts loading the parts a start on this route shows, beside its screen:
 * else the tab bar (and the unread count it asks for) waits for the mount.
 */
export function preloadShellParts(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'path' | 'meta'>, signedIn: boolean): void {
  // Signed out, a screen behind the sign-in guard opens the sign-in instead.
  if (!signedIn && !PUBLIC_ROUTES.has(route.name as string)) return
  if (hasHeader(route)) loadAppHeader().catch(ignore)
  if (isTabRoute(route.name)) loadTabBar().catch(ignore)
}
