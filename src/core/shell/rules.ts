import type { RouteLocationNormalizedLoaded } from 'vue-router'

// The four main routes: tab bar, no back arrow, no edge-swipe back.
export const noBackViews: readonly string[] = ['home', 'issueOrder', 'IM', 'userCenter']

export const isTabRoute = (name: unknown): boolean => typeof name === 'string' && noBackViews.includes(name)

type RouteView = Pick<RouteLocationNormalizedLoaded, 'name' | 'path' | 'meta'>

/** Routes with a title get the header, except the home path. */
export const hasHeader = (r: RouteView): boolean => !!r.meta.title && r.path !== '/'
