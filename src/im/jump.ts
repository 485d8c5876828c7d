import type { LocationQueryRaw, RouteLocationRaw, Router } from 'vue-router'
import type { RouteName } from '@/core/router/routes'

/** A screen a card or notice leads to: a name of the route table and its query. */
export interface Jump {
  name: RouteName
  query?: LocationQueryRaw
}

export function go(router: Router, jump: Jump | undefined): void {
  if (jump) void router.push({ name: jump.name, query: jump.query } as RouteLocationRaw)
}
