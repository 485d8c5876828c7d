/*
 * Drives the real guard inside a real router on in-memory history: a case pushes a path, then
 * looks at the route the router settled on, the calls made to the fake dependencies and the marks
 * left behind. Routers and dependencies are built afresh by the setup helper, whereas the set of
 * marks is module state shared by all of them and has to be emptied between tests. The last groups
 * check the route table itself: its redirect, relative paths, names and kept screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { createGuard, type GuardDeps } from './guard'
import { delMarks } from './marks'
import { named, routes, type RouteName } from './routes'

// The table with screens that need no loading.
const Screen = { render: () => null }
/**
 * Only records with a component are stubbed. The catch-all redirect has none and passes through as
 * it is, so unknown paths behave as in the real table.
 */
const table = routes.map((r) => ('component' in r ? { ...r, component: Screen } : r)) as RouteRecordRaw[]

/**
 * `deps` is the very object the guard reads, so a test can change `cookie` or `user` between two
 * pushes and the next navigation sees it.
 */
interface Fixture {
  router: Router
  deps: GuardDeps & { user: unknown; cookie: string; fetchUser: ReturnType<typeof vi.fn<(space: string) => Promise<unknown>>> }
  progress: string[]
}

/**
 * With no options there is no cookie, no user, and a fetch that resolves without storing one.
 */
function setup(opts: { cookie?: string; user?: unknown; fetch?: (space: string) => Promise<unknown> } = {}): Fixture {
  const progress: string[] = []
  const fetchUser = vi.fn<(space: string) => Promise<unknown>>(opts.fetch ?? (async () => undefined))
  const deps = {
    cookie: opts.cookie ?? '',
    user: opts.user ?? null,
    // Reads the field at call time; a copied value would hide later changes to `deps.cookie`.
    space: () => deps.cookie,
    hasUser: () => !!deps.user,
    fetchUser,
    progress: { start: () => progress.push('start'), done: () => progress.push('done') },
  }
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  router.beforeEach(createGuard(deps))
  return { router, deps, progress }
}

/**
 * Undefined until the first navigation is confirmed, because the router's start location has no
 * name.
 */
const at = (r: Router) => r.currentRoute.value.name

beforeEach(() => delMarks.clear())

describe('sign-in guard', () => {
  it('without the cookie sends guarded routes to login and opens the public ones', async () => {
    for (const target of ['/order', '/order-details', '/im', '/user-center']) {
      const { router, deps } = setup()
      await router.push(target)
      expect(at(router), target).toBe('login')
      // The guard looks at the cookie before the user, so without one it redirects before any
      // fetch.
      expect(deps.fetchUser).not.toHaveBeenCalled()
    }
    for (const [path, name] of [['/', 'home'], ['/register', 'register'], ['/forgot', 'forgot'], ['/404', '404'], ['/login', 'login']]) {
      const { router } = setup()
      await router.push(path)
      expect(at(router)).toBe(name)
    }
  })

  it('with the cookie and a user record lets every route through without fetching', async () => {
    const { router, deps } = setup({ cookie: 'sp1', user: { uuid: '501' } })
    for (const r of routes) {
      // The catch-all record has no name and cannot be pushed by one.
      if (!r.name) continue
      await router.push(named(r.name as RouteName))
      expect(at(router)).toBe(r.name)
    }
    expect(deps.fetchUser).not.toHaveBeenCalled()
  })

  it('with the cookie but no user record fetches it with the cookie before the screen opens', async () => {
    const seen: unknown[] = []
    const f = setup({ cookie: 'sp1' })
    f.deps.fetchUser.mockImplementation(async (space: string) => {
      // Records where the router stands while the guard is still waiting: the name is undefined
      // because the first navigation is not confirmed yet.
      seen.push([space, at(f.router)])
      // The guard asks `hasUser` again after the fetch; without this assignment it would redirect
      // to login.
      f.deps.user = { uuid: '501' }
    })
    await f.router.push('/order-details')
    expect(seen).toEqual([['sp1', undefined]])
    expect(at(f.router)).toBe('orderDetails')
    await f.router.push('/order')
    expect(f.deps.fetchUser).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the fetch fails', async () => Promise.reject(new Error('refused'))],
    ['the reply carries no user', async () => undefined],
  ])('goes to login with the cookies kept when %s', async (_case, fetch) => {
    // The two cases take different ways to the same redirect: a rejection is caught, while an
    // empty reply leaves `hasUser` false.
    const { router, deps } = setup({ cookie: 'sp1', fetch })
    await router.push('/order-details')
    expect(at(router)).toBe('login')
    expect(deps.cookie).toBe('sp1')
  })

  it('ends the progress bar it started on every decision; a screen open to everyone starts none', async () => {
    const f = setup({ cookie: '' })
    await f.router.push('/order') // redirected to the sign-in screen, which starts no bar
    // The redirect starts a second navigation to login, which returns before `start`; one pair is
    // therefore all that `/order` adds.
    expect(f.progress).toEqual(['start', 'done'])
    await f.router.push('/settings')
    expect(f.progress).toEqual(['start', 'done', 'start', 'done'])
    await f.router.push('/register')
    expect(f.progress).toHaveLength(4)
  })
})

describe('del marks', () => {
  it.each([
    ['/list', '/', 'home'],
    ['/repairFactory', '/user-center', 'userCenter'],
    ['/order', '/user-center', 'userCenter'],
  ])('going from %s to %s marks the target until it is left', async (from, to, name) => {
    const { router } = setup({ cookie: 'sp1', user: { uuid: '501' } })
    await router.push(from)
    await router.push(to)
    // The mark is set while entering the target and must outlast that navigation.
    expect([...delMarks]).toEqual([name])
    await router.push('/settings')
    expect([...delMarks]).toEqual([])
  })

  it('other navigations mark nothing', async () => {
    const { router } = setup({ cookie: 'sp1', user: { uuid: '501' } })
    // The pairs count only as exact steps: `/order` to `/` marks nothing although `/list` to `/`
    // would, and passing through `/im` breaks up `/repairFactory` to `/user-center`.
    for (const path of ['/order', '/settings', '/user-center', '/list', '/order', '/', '/repairFactory', '/im', '/user-center']) await router.push(path)
    expect([...delMarks]).toEqual([])
  })

  it('a redirected navigation leaves the mark on its target until that is entered and left', async () => {
    const f = setup({ cookie: 'sp1', user: { uuid: '501' } })
    await f.router.push('/order')
    f.deps.cookie = ''
    await f.router.push('/user-center')
    expect(at(f.router)).toBe('login')
    // The guard marks the target before it checks the cookie. The redirected run still comes from
    // `/order`, so it deletes only the mark of `order`, and `userCenter` stays.
    expect([...delMarks]).toEqual(['userCenter'])
    f.deps.cookie = 'sp1'
    await f.router.push('/user-center')
    // Coming from login is no discarding pair; the mark seen here is still the one from the first
    // attempt.
    expect([...delMarks]).toEqual(['userCenter'])
    await f.router.push('/settings')
    expect([...delMarks]).toEqual([])
  })
})

describe('route table', () => {
  it('sends unknown paths to the not-found route', async () => {
    const { router } = setup()
    await router.push('/no/such/page')
    // Works without a cookie because the redirect ends on a public route.
    expect(at(router)).toBe('404')
  })

  it.each([
    ['/issue-check', 'order-confirm', 'orderConfirm'],
    ['/user-center', 'issue-order', 'issueOrder'],
    ['/order-details', 'issue-order', 'issueOrder'],
  ])('from %s the relative path %s opens %s', async (from, relative, name) => {
    const { router } = setup({ cookie: 'sp1', user: { uuid: '501' } })
    // A relative path replaces the last segment of the current path, so `order-confirm` from
    // `/issue-check` becomes `/order-confirm`; the query of the start address plays no part.
    await router.push(`${from}?xcode=X1`)
    await router.push(relative)
    expect(at(router)).toBe(name)
  })

  it('names every path once and keeps exactly the five kept screens', () => {
    const named = routes.filter((r) => r.name)
    // The unnamed catch-all is not counted. A new route changes this number and the one below.
    expect(named).toHaveLength(61)
    expect(new Set(named.map((r) => r.path)).size).toBe(61)
    // The list follows table order, so moving a kept route in the table fails here too.
    expect(named.filter((r) => r.meta?.keepAlive).map((r) => r.name)).toEqual(['list', 'repairFactory', 'order', 'IM', 'integral'])
    expect(routes.at(-1)).toMatchObject({ path: '/:pathMatch(.*)*', redirect: '/404' })
  })
})

describe('route names', () => {
  it('are those of the table only', () => {
    // The real table can be used unstubbed, since `resolve` only matches and loads no screen.
    const router = createRouter({ history: createMemoryHistory(), routes })
    const known: Parameters<Router['push']>[0] = { name: 'orderDetails' }
    // @ts-expect-error a name outside the route table is a type error
    const unknown: Parameters<Router['push']>[0] = { name: 'orderDetail' }
    expect(router.resolve(known).name).toBe('orderDetails')
    expect(() => router.resolve(unknown)).toThrow()
  })
})
