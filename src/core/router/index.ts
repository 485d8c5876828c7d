import { createRouter, createWebHashHistory } from 'vue-router'
import { createGuard } from './guard'
import { dropOnLeave } from './marks'
import { progress } from './progress'
import { cookies } from '../lib/storage'
import { useUserStore } from '../store'

// The route table (one record and loader per screen) loads beside the
// start-up code, during the wait before the mount (see loadRoutes).
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [],
})

let table: Promise<void> | undefined

/** Loads the route table into the router once; the first navigation waits for it. */
export function loadRoutes(): Promise<void> {
  table ??= import('./routes').then(
    ({ routes }) => {
      for (const r of routes) router.addRoute(r)
    },
    (e: unknown) => {
      table = undefined
      throw e
    },
  )
  return table
}

router.beforeEach(
  createGuard({
    space: () => cookies.get('space'),
    hasUser: () => !!useUserStore().user,
    fetchUser: (space) => useUserStore().GetUserInfo(space),
    progress,
  }),
)

// Completed navigations of this run; the first one opened the app.
let navigations = 0

/** Whether a step back stays inside the app (the current screen was not opened directly). */
export function canGoBackInApp(): boolean {
  const state = window.history.state as { back?: string | null } | null
  return !!state?.back || navigations > 1
}

router.afterEach((_to, _from, failure) => {
  if (!failure) navigations++
  progress.done()
  // The screens left behind have been dropped by now.
  dropOnLeave.clear()
})
router.onError(() => progress.done())

export { delMarks, discardKept } from './marks'
