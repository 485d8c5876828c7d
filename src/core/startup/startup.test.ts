/*
 * Runs the launch sequence against a fake platform that records the calls made on it: the timed
 * mount in boot, the start permissions, the push and container events of initApp, and the root App
 * that sets these off. Fake timers control the start delay, so tests can look just before and just
 * after the mount. State outside the tests matters: the IM counters and appState are reset before
 * each test, but imLink keeps its loaded promise for the whole run. The test that expects no IM
 * therefore has to come before those that call imService.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { setPlatform } from '../platform'
import App from '../App.vue'
import { boot, SLOW_NETWORK_TEXT } from './boot'
import { initApp, PERMISSION_CODE, PERMISSIONS, PUSH_MODULE, removeNativeEditField, requestStartPermissions } from './initApp'
import { insets } from '../lib/insets'
import { imService, startedIm } from './imLink'
import { appState, type PushPayload } from '../appState'

/**
 * Vitest moves vi.mock calls above the imports, so the counters their factories use are hoisted
 * with them. The tests set `ready` to choose what the fake socket reports.
 */
const im = vi.hoisted(() => ({ ready: false, relogins: 0, created: 0 }))
vi.mock('@/im/service', () => ({
  createWebIm: () => {
    im.created++
    return { isReadyState: () => im.ready }
  },
  reloginWebIm: () => {
    im.relogins++
  },
  initWebIm: () => {},
  loginWebIm: () => {},
  logoutWebIm: () => {},
  uninitWebIm: () => {},
}))
// `h` is used only inside render, which runs long after the imports are in place; using it
// directly in the factory could fail.
vi.mock('../shell/Layout.vue', () => ({ default: { name: 'Layout', render: () => h('main', 'layout') } }))

/**
 * A push module that holds on to its callbacks, so a test decides when initialisation finishes and
 * when a message arrives. setListener leaves no mark in `calls`, which is why the list after a
 * plain initApp is just "init".
 */
function pushFake() {
  const calls: string[] = []
  let listener: ((p: PushPayload) => void) | undefined
  let initCb: ((ret: unknown, err?: unknown) => void) | undefined
  return {
    calls,
    deliver: (p: PushPayload) => listener?.(p),
    finishInit: () => initCb?.({ status: true }),
    module: {
      init: (cb?: (ret: unknown, err?: unknown) => void) => {
        calls.push('init')
        initCb = cb
      },
      bindAliasAndTags: (o: { alias: string; tags: string[] }) => calls.push(`bind:${o.alias}:${o.tags.join(',')}`),
      setListener: (cb: (p: PushPayload) => void) => {
        listener = cb
      },
      onPause: () => calls.push('pause'),
      onResume: () => calls.push('resume'),
      setBadge: (o: { badge: number }) => calls.push(`badge:${o.badge}`),
    },
  }
}

beforeEach(() => {
  im.ready = false
  im.relogins = 0
  im.created = 0
  appState.isAppInBackground = false
  appState.pushModule = undefined
  // boot mounts on "#app" by default and these tests never unmount, so each one gets a new, empty
  // host element.
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => {
  vi.useRealTimers()
  setPlatform(undefined)
})

describe('boot', () => {
  const Root = defineComponent({ render: () => h('p', 'root') })

  async function start(p: FakePlatform) {
    vi.useFakeTimers()
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Root }] })
    const started = boot({ root: Root, router, store: createPinia(), platform: p, installers: [] })
    // Splits the 1000 ms delay into 999 + 1: nothing may be mounted after the first step, and the
    // last millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(999)
    const mountedEarly = document.querySelector('#app p') !== null
    await vi.advanceTimersByTimeAsync(1)
    await started
    return { mountedEarly, mounted: document.querySelector('#app p') !== null }
  }

  it('mounts 1000 ms later in a plain browser with insets 0 and no container call', async () => {
    // A missing connection and non-zero insets are chosen on purpose: if the container branch ran
    // in a browser, the insets or the recorded calls would show it.
    const p = createFakePlatform({ inContainer: false, connectionType: 'none', safeArea: { top: 30, bottom: 20 } })
    expect(await start(p)).toEqual({ mountedEarly: false, mounted: true })
    expect([insets.top, insets.bottom]).toEqual([0, 0])
    expect(p.calls).toEqual([])
  })

  it.each([
    ['android', 'none', true],
    ['android', '2g', true],
    ['android', 'wifi', false],
    ['ios', '2g', true],
    ['ios', '4g', false],
  ])('in the container (%s, %s) reads insets, sets the status bar; network alert: %s', async (system, connection, alerts) => {
    const p = createFakePlatform({ systemType: system, connectionType: connection, safeArea: { top: 44, bottom: 34 } })
    const alert = p.alert
    const rootUpAtAlert: boolean[] = []
    // Wraps the fake's alert to note whether the root view was already up when it was called, then
    // passes the call on so that it is still recorded.
    p.alert = (message, title) => {
      rootUpAtAlert.push(document.querySelector('#app p') !== null)
      return alert(message, title)
    }
    expect((await start(p)).mounted).toBe(true)
    expect([insets.top, insets.bottom]).toEqual([44, 34])
    expect(p.callsOf('setStatusBar')).toEqual([[{ style: 'dark', color: 'transparent' }]])
    // The undefined is the title, which boot does not pass.
    expect(p.callsOf('alert')).toEqual(alerts ? [[SLOW_NETWORK_TEXT, undefined]] : [])
    expect(rootUpAtAlert).toEqual(alerts ? [true] : [])
  })
})

describe('boot and the first screen', () => {
  it('loads the first screen during the wait and mounts only once its navigation has settled, with the screen in place', async () => {
    vi.useFakeTimers()
    const loadedAt: number[] = []
    const Screen = defineComponent({ render: () => h('p', 'first screen') })
    let finish: (m: { default: typeof Screen }) => void = () => {}
    // The table comes in beside the start-up code, as the app's does.
    const router = createRouter({ history: createMemoryHistory(), routes: [] })
    const loadRoutes = async () => {
      router.addRoute({
        path: '/',
        component: () => {
          loadedAt.push(Date.now())
          return new Promise<{ default: typeof Screen }>((r) => (finish = r))
        },
      })
    }
    const Shell = defineComponent({ render: () => h(RouterView) })
    const startedAt = Date.now()
    const started = boot({ root: Shell, router, loadRoutes, store: createPinia(), platform: createFakePlatform({ inContainer: false }), installers: [] })
    // Advancing by 0 ms runs the pending promise callbacks without reaching the start delay, so a
    // load recorded at `startedAt` can only come from the preload.
    await vi.advanceTimersByTimeAsync(0)
    expect(loadedAt).toEqual([startedAt])
    await vi.advanceTimersByTimeAsync(1500)
    // The screen's code is still on its way: nothing is mounted yet.
    expect(document.querySelector('#app')!.innerHTML).toBe('')
    // The loader has run twice by now, once for the preload and once for the navigation, and each
    // run replaced `finish`. This settles the navigation's promise, the one router.isReady waits
    // for; the preload's stays pending without holding up the mount.
    finish({ default: Screen })
    await started
    expect(document.querySelector('#app')!.textContent).toBe('first screen')
  })

  it("hands the route the address resolves to on, for the shell's parts, while the screen's code loads", async () => {
    vi.useFakeTimers()
    // The preload reads the address from window.location.hash, not from the router's memory
    // history. "#/im?tab=1" loses its "#" and resolves to the /im route.
    window.location.hash = '#/im?tab=1'
    const router = createRouter({ history: createMemoryHistory(), routes: [] })
    const loadRoutes = async () => {
      router.addRoute({ path: '/', component: { render: () => h('p', 'home') } })
      // A component that never finishes loading shows that shellParts is called without waiting
      // for the screen.
      router.addRoute({ path: '/im', name: 'IM', meta: { title: '消息' }, component: () => new Promise(() => {}) })
    }
    const targets: Array<[unknown, unknown]> = []
    void boot({ root: { render: () => h(RouterView) }, router, loadRoutes, shellParts: (t) => targets.push([t.name, t.meta.title]), store: createPinia(), platform: createFakePlatform({ inContainer: false }), installers: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(targets).toEqual([['IM', '消息']])
    // The hash outlives the test; left in place, later boots would try to resolve /im instead of
    // "/".
    window.location.hash = ''
  })
})

describe('boot and the code every first screen needs', () => {
  it('starts loading it at once, beside the route table; a failed load keeps nothing from mounting', async () => {
    vi.useFakeTimers()
    const asked: string[] = []
    const router = createRouter({ history: createMemoryHistory(), routes: [] })
    const loadRoutes = async () => {
      asked.push('routes')
      router.addRoute({ path: '/', component: { render: () => h('p', 'screen') } })
    }
    const warm = () => {
      asked.push('warm')
      return Promise.reject(new Error('offline'))
    }
    const started = boot({ root: defineComponent({ render: () => h(RouterView) }), router, loadRoutes, warm, store: createPinia(), platform: createFakePlatform({ inContainer: false }), installers: [] })
    // Nothing is awaited between boot and this check, so both loads must have been started
    // synchronously, the route table first.
    expect(asked).toEqual(['routes', 'warm'])
    await vi.advanceTimersByTimeAsync(1000)
    await started
    expect(document.querySelector('#app')!.textContent).toBe('screen')
  })
})

describe('boot and code loading installers', () => {
  it('mounts only once an installer that loads code has put it in place', async () => {
    vi.useFakeTimers()
    let done: () => void = () => {}
    // boot calls the installers synchronously, so `done` already holds the real resolver when boot
    // returns.
    const installer = () => new Promise<void>((r) => (done = r))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('p', 'x') } }] })
    const started = boot({ root: defineComponent({ render: () => h('p', 'root') }), router, store: createPinia(), platform: createFakePlatform({ inContainer: false }), installers: [installer] })
    // Twice the start delay: the timer has fired, and only the installer's open promise still
    // holds back the mount.
    await vi.advanceTimersByTimeAsync(2000)
    expect(document.querySelector('#app p')).toBeNull()
    done()
    await started
    expect(document.querySelector('#app p')?.textContent).toBe('root')
  })
})

describe('permissions', () => {
  it.each([
    [true, 'android', [[PERMISSIONS, PERMISSION_CODE]]],
    [true, 'ios', []],
    [false, 'browser', []],
  ])('container %s, %s', (inContainer, systemType, expected) => {
    // The expected values are lists of argument lists: one call with both arguments in the Android
    // container, no call in the other two cases.
    const p = createFakePlatform({ inContainer, systemType })
    requestStartPermissions(p)
    expect(p.callsOf('requestPermissions')).toEqual(expected)
    expect(PERMISSIONS).toEqual(['camera', 'storage', 'contacts', 'microphone'])
    expect(PERMISSION_CODE).toBe(100001)
  })
})

describe('initApp', () => {
  function setup(opts: { inContainer?: boolean; user?: { uuid: string } | null } = {}) {
    const p = createFakePlatform({ inContainer: opts.inContainer ?? true })
    const push = pushFake()
    // The module has to be registered before initApp, which asks for it once and keeps that
    // reference for its event handlers.
    p.setModule(PUSH_MODULE, push.module)
    const router = { push: vi.fn() }
    initApp({ platform: p, router: router as never, currentUser: () => opts.user ?? null })
    return { p, push, router }
  }

  // First in this file: nothing has asked for the IM service yet.
  it('loads no IM while nobody is signed in, also on resume and online; in a plain browser it does nothing', async () => {
    const { p } = setup()
    p.fire('resume')
    p.fire('online')
    // Gives an import started by mistake, and the relogin after it, time to show up in the
    // counters.
    await flushPromises()
    expect(startedIm()).toBeUndefined()
    expect([im.created, im.relogins]).toEqual([0, 0])
    const browser = setup({ inContainer: false })
    expect(browser.push.calls).toEqual([])
    expect(browser.p.calls).toEqual([])
  })

  it('binds the push alias on initialisation only when a user is present', () => {
    const withUser = setup({ user: { uuid: '501' } })
    withUser.push.finishInit()
    expect(withUser.push.calls).toEqual(['init', 'bind:501:all'])
    // A second setup replaces appState.pushModule, so the first one is taken through to its
    // binding before this.
    const without = setup({ user: null })
    without.push.finishInit()
    expect(without.push.calls).toEqual(['init'])
  })

  it('shows a push as a notification only while in the background; a tap opens IM', () => {
    const { p, push, router } = setup()
    const payload = { title: '新消息', content: '你好', extra: { k: 1 } }
    // Delivered in the foreground, where the listener returns early; the same payload after
    // "pause" is the one that is shown.
    push.deliver(payload)
    expect(p.callsOf('notify')).toEqual([])
    p.fire('pause')
    expect(appState.isAppInBackground).toBe(true)
    push.deliver(payload)
    expect(p.callsOf('notify')).toEqual([[{ ...payload, updateCurrent: true }]])
    p.fire('noticeclicked')
    expect(router.push).toHaveBeenCalledWith({ name: 'IM' })
  })

  it.each([
    ['open socket', true, 0],
    ['no open socket', false, 1],
  ])('resume with %s: relogins %d, clears background mark and badge', async (_label, ready, relogins) => {
    // Makes sure the service has been asked for; without it the resume handler would skip the IM
    // step and the relogin count would stay 0 in both cases. From here on it stays loaded for the
    // tests that follow.
    await imService()
    const { p, push } = setup()
    // Can be set after setup, because the socket's state is read only when the resume step runs.
    im.ready = ready
    p.fire('pause')
    p.fire('resume')
    // The relogin runs in a promise callback, after fire has returned, so it cannot be counted
    // before this.
    await flushPromises()
    expect(im.relogins).toBe(relogins)
    expect(appState.isAppInBackground).toBe(false)
    // The slice drops the "init" that setup itself caused.
    expect(push.calls.slice(1)).toEqual(['pause', 'resume', 'badge:0'])
  })

  it('re-opens the IM connection when the container comes online', async () => {
    await imService()
    const { p } = setup()
    p.fire('online')
    // Unlike resume, going online does not look at the socket's state, so two events give two
    // relogins.
    p.fire('online')
    await flushPromises()
    expect(im.relogins).toBe(2)
  })
})

describe('native VIN field on route change', () => {
  it.each([
    [true, [[{ id: 'edtUser' }]]],
    [false, []],
  ])('container %s', (inContainer, expected) => {
    const p = createFakePlatform({ inContainer })
    const removed: unknown[][] = []
    // Registered in the browser case too, so an empty list there means the module was left alone,
    // not that it was absent.
    p.setModule('ZVEditText', { removeEditText: (...a: unknown[]) => removed.push(a) })
    removeNativeEditField(p)
    expect(removed).toEqual(expected)
  })
})

describe('App', () => {
  async function mountApp(p: FakePlatform) {
    // The platform is not handed to App through mount, so it is put in place beforehand.
    setPlatform(p)
    const removed: string[] = []
    p.setModule('ZVEditText', { removeEditText: (o: { id: string }) => removed.push(o.id) })
    const Screen = { render: () => h('p') }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/issue', '/vin', '/im'].map((path) => ({ path, name: path.slice(1), component: Screen })),
    })
    // The first route is settled before App is mounted, so this navigation does not count among
    // the removals.
    await router.push('/issue')
    const w = mount(App, { global: { plugins: [createPinia(), router] } })
    return { w, router, removed }
  }

  it('asks for the permissions when mounted and runs initApp on the next tick', async () => {
    const p = createFakePlatform({ systemType: 'android' })
    const push = pushFake()
    p.setModule(PUSH_MODULE, push.module)
    const { w } = await mountApp(p)
    expect(p.callsOf('requestPermissions')).toEqual([[PERMISSIONS, PERMISSION_CODE]])
    // Still empty straight after the mount: the permissions are asked for at once, while the push
    // service waits for the next tick.
    expect(push.calls).toEqual([])
    await nextTick()
    expect(push.calls).toEqual(['init'])
    expect(w.text()).toBe('layout')
  })

  it('drops the native VIN field on every route change, also between two screens that show it', async () => {
    const { router, removed } = await mountApp(createFakePlatform())
    // The third step changes only the query of /issue and still counts as a route change, which
    // makes four removals for four steps.
    for (const to of ['/vin', '/issue', '/issue?xcode=X1', '/im']) {
      await router.push(to)
      await flushPromises()
    }
    expect(removed).toEqual(['edtUser', 'edtUser', 'edtUser', 'edtUser'])
  })

  it('in a plain browser asks for nothing and touches no native module', async () => {
    const p = createFakePlatform({ inContainer: false })
    const { router, removed } = await mountApp(p)
    await nextTick()
    await router.push('/vin')
    await flushPromises()
    expect(removed).toEqual([])
    expect(p.calls).toEqual([])
    expect(im.created).toBe(0)
  })
})
