import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, onBeforeRouteLeave, type RouteRecordRaw } from 'vue-router'
import Layout from './Layout.vue'
import { createGuard } from '../router/guard'
import { delMarks, discardKept, dropOnLeave } from '../router/marks'
import { kept, routes } from '../router/routes'
import { insets } from '../lib/insets'

// `h` is used only inside `render`: Vitest hoists these mocks above the imports, so a factory must
// not need an import while it is being set up.
vi.mock('./AppHeader.vue', () => ({ __esModule: true, default: { name: 'AppHeader', render: () => h('header', { class: 'stub-header' }) } }))
vi.mock('./TabBar.vue', () => ({ __esModule: true, default: { name: 'TabBar', render: () => h('nav', { class: 'stub-tabbar' }) } }))
// The messaging screens' chunk is large to load here; the kept() wrapper around it is what counts.
vi.mock('@/im/screens', () => Object.fromEntries(['Master', 'SearchPanel', 'Chat'].map((k) => [k, () => Promise.resolve({ default: {} })])))

// Every route gets a screen that counts how often it was built.
const built: Record<string, number> = {}

function screen(name: string) {
  return defineComponent({
    name: `screen-${name}`,
    setup() {
      // Mounting runs once per instance, whereas showing a kept instance again does not mount it,
      // so a reuse leaves the count alone.
      onMounted(() => (built[name] = (built[name] ?? 0) + 1))
      // The points mall survives only its two detail screens.
      if (name === 'integral') {
        onBeforeRouteLeave((to) => {
          if (to.name !== 'integralgoods' && to.name !== 'integraldetels') discardKept('integral')
        })
      }
      return () => h('div', { class: 'screen' }, name)
    },
  })
}

// The real table; kept routes get our screen through the table's own kept()
// wrapper (the screens' real code is not needed to count builds).
const table = routes.map((r) => {
  // Records without a component or a string name pass through unchanged.
  if (!('component' in r) || typeof r.name !== 'string') return r
  const own = screen(r.name)
  return { ...r, component: r.meta?.keepAlive ? kept(r.name, () => Promise.resolve(own)) : own }
}) as RouteRecordRaw[]

/**
 * The stubbed cookie and user let the guard pass every route, leaving its marking of routes as the
 * part that matters. The first push comes before the mount, so the layout's first render already
 * has its route.
 */
async function mountAt(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  router.beforeEach(createGuard({ space: () => 'sp', hasUser: () => true, fetchUser: async () => {}, progress: { start() {}, done() {} } }))
  router.afterEach(() => dropOnLeave.clear())
  await router.push(path)
  const wrapper = mount(Layout, { global: { plugins: [router] } })
  await flushPromises()
  const go = async (to: string) => {
    await router.push(to)
    await flushPromises()
    await nextTick()
  }
  return { wrapper, router, go }
}

beforeEach(() => {
  // The screens close over this one object, so its keys are deleted instead of the object being
  // replaced.
  for (const k of Object.keys(built)) delete built[k]
  delMarks.clear()
  insets.top = 0
})

// The kept routes load their real screens (to see the table's naming): slow on a busy machine.
describe('kept screens', { timeout: 60_000 }, () => {
  it('going from /order to /user-center discards every kept screen', async () => {
    const { go } = await mountAt('/im')
    await go('/order')
    // This exact pair of paths makes the guard mark the target route; leaving it again removes the
    // mark, so the later visits build and keep new instances.
    await go('/user-center')
    await go('/order')
    await go('/im')
    expect(built).toMatchObject({ IM: 2, order: 2 })
  })

  it('going from /order anywhere else keeps them', async () => {
    const { go, wrapper } = await mountAt('/im')
    await go('/order')
    // Four visits to `/order` in all, yet one build.
    for (const path of ['/settings', '/order', '/order-details', '/order', '/im', '/order']) await go(path)
    expect(built).toMatchObject({ IM: 1, order: 1 })
    expect(wrapper.findAll('.screen').map((s) => s.text())).toEqual(['order'])
  })

  it('going from /list to / discards them too', async () => {
    const { go } = await mountAt('/list')
    await go('/')
    await go('/list')
    expect(built.list).toBe(2)
  })

  it('builds a plain screen anew on every visit', async () => {
    const { go } = await mountAt('/settings')
    await go('/order')
    await go('/settings')
    expect(built.settings).toBe(2)
  })

  it('a kept screen can be dropped alone when it is left', async () => {
    const { go } = await mountAt('/order')
    await go('/integral')
    await go('/integralgoods')
    await go('/integral')
    expect(built.integral).toBe(1)
    // Leaving for `/settings` drops `integral` alone: its next visit is build 2, while `order`
    // stays at 1.
    await go('/settings')
    await go('/integral')
    await go('/order')
    expect(built).toMatchObject({ integral: 2, order: 1 })
  })
})

describe('layout', () => {
  // The last column is added to the inset of 24: `/im` expects 64px, `/` expects 24px.
  it.each([
    ['/im', true, true, 40],
    ['/order-details', true, false, 40],
    ['/', false, true, 0],
    ['/user-center', false, true, 0],
    ['/issue-order', false, true, 0],
    ['/corp-details', false, false, 0],
    ['/404', false, false, 0],
  ])('%s: header %s, tab bar %s, body %i px below the inset', async (path, header, tabBar, below) => {
    insets.top = 24
    const { wrapper } = await mountAt(path)
    expect(wrapper.find('.stub-header').exists()).toBe(header)
    expect(wrapper.find('.stub-tabbar').exists()).toBe(tabBar)
    expect((wrapper.find('.body').element as HTMLElement).style.paddingTop).toBe(`${24 + below}px`)
  })
})
