import { reactive } from 'vue'

// Route names marked `del` by the guard. While the current route is marked
// the shell renders no kept-screen outlet, which discards every kept screen.
// Kept apart from the route meta: the meta the router hands out is a merged
// copy, so a mark written there would not reach the shell.
export const delMarks = reactive(new Set<string>())

// Kept screens to drop on the next route change, one by one (a kept screen
// that survives only some of the routes it leaves for).
export const dropOnLeave = reactive(new Set<string>())

/** Call while leaving a kept screen: it is built afresh on its next visit. */
export function discardKept(routeName: string): void {
  dropOnLeave.add(routeName)
}
