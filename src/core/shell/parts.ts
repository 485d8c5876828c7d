import { isPublicRoute } from '../router/guard'
import { isTabRoute } from './rules'

// The shell's header and tab bar load with the first route that shows them:
// the start-up bundle stays small.
export const loadAppHeader = () => import('./AppHeader.vue')
export const loadTabBar = () => import('./TabBar.vue')

/**
 * Starts loading the tab bar beside the first screen when the route shows it:
 * else the bar (and the unread count it asks for) waits for the mount. The
 * header is left to the mount: its code comes with much of home's.
 */
export function preloadShellParts(routeName: unknown, signedIn: boolean): void {
  // Signed out, a screen behind the sign-in guard opens the sign-in instead.
  if (!isTabRoute(routeName) || (!signedIn && !isPublicRoute(routeName))) return
  loadTabBar().catch(() => {
    // The shell loads it again when it shows it.
  })
}
