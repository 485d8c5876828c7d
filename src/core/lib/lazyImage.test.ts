/*
 * Mounts real Vue apps with the lazy directive on an img and replaces IntersectionObserver, which
 * lets a test decide when the picture comes into view. The first group takes the directive as
 * installUi registers it and checks the observer options and the addresses shown. The second
 * builds it through createLazyDirective with its own pictures and records each address written to
 * src, so needless or repeated loads show up as extra entries. Each group undoes its observer
 * replacement after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, type Directive } from 'vue'
import { installUi } from '../startup/install'
import { createLazyDirective } from './lazyImage'

// The observer the directive makes, with the options it was given.
class Observer {
  static made: Observer[] = []
  watched = new Set<Element>()
  constructor(
    readonly callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void,
    readonly options: { rootMargin?: string },
  ) {
    Observer.made.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  /**
   * Reports the element as in view whether or not it is still watched; a test that cares checks
   * watched itself.
   */
  show(el: Element) {
    this.callback([{ isIntersecting: true, target: el }])
  }
}

function mountPicture(src: string) {
  // The render function names lazy before its declaration, which works because it first runs at
  // app.mount, after installUi has registered the directive and the lookup below has fetched it.
  const app = createApp({ render: () => withDirectives(h('img'), [[lazy, src]]) })
  installUi(app)
  const lazy = app.directive('lazy') as Directive
  const root = document.createElement('div')
  app.mount(root)
  return { img: root.querySelector('img')!, unmount: () => app.unmount() }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The list is static and outlives a test. Both tests take its first entry, which would be an
  // observer from an earlier mount if it were not emptied.
  Observer.made.length = 0
})

describe('lazy pictures as the app installs them', () => {
  it('start loading one screen height ahead, show the loading picture until then', () => {
    vi.stubGlobal('IntersectionObserver', Observer)
    const { img, unmount } = mountPicture('https://cdn.test/a.jpg')
    const [observer] = Observer.made
    expect(observer.options.rootMargin).toBe('100% 0px')
    expect(img.getAttribute('src')).toBe('./static/loading/loadCircle.svg')
    observer.show(img)
    expect(img.getAttribute('src')).toBe('https://cdn.test/a.jpg')
    // Once shown, the picture must no longer be watched, or later scrolling would report it again.
    expect(observer.watched.has(img)).toBe(false)
    unmount()
  })

  it('try a failing picture once, then show the error picture and stop', () => {
    vi.stubGlobal('IntersectionObserver', Observer)
    const { img, unmount } = mountPicture('https://cdn.test/broken.jpg')
    Observer.made[0].show(img)
    // Calls the handler directly, as a failed load would. If the directive had set none, the
    // optional call would do nothing and the next check would fail.
    img.onerror?.(new Event('error'))
    expect(img.getAttribute('src')).toBe('./static/error/default.png')
    expect(img.onerror).toBeNull()
    unmount()
  })
})


// A view the test moves: `enter` makes observed elements come into it.
class ViewObserver {
  static all: ViewObserver[] = []
  watched = new Set<Element>()
  constructor(readonly cb: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    ViewObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  static enter() {
    // The entries are mapped into a new array before the callback runs, so unobserve may shrink
    // watched meanwhile without disturbing the pass.
    for (const o of ViewObserver.all) o.cb([...o.watched].map((target) => ({ isIntersecting: true, target })))
  }
}

const LOADING = 'http://pics.test/loading.png'
const ERROR = 'http://pics.test/error.png'

/**
 * Mounts one picture whose address is a ref read during render, so changing it re-renders and
 * hands the directive the new value. The returned sets array lists the addresses written to src in
 * order.
 */
function mountCounted(address: ReturnType<typeof ref<string | undefined>>) {
  const lazy = createLazyDirective({ preLoad: 1, loading: LOADING, error: ERROR, attempt: 1 })
  const sets: string[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({
    render: () =>
      withDirectives(
        h('img', {
          // An inline ref function is new on each render, so Vue calls it again after updates. The
          // own-property check keeps src from being defined twice, which would throw because the
          // property is not configurable. The recorder must be in place before the directive's
          // first write, as the tests expect LOADING as the first entry.
          ref: (el) => {
            const img = el as HTMLImageElement | null
            if (!img || Object.prototype.hasOwnProperty.call(img, 'src')) return
            // Counts every address given to the picture: each one starts a load.
            Object.defineProperty(img, 'src', {
              get: () => img.getAttribute('src') ?? '',
              // Writes through the attribute, since assigning src here would call this setter
              // again without end.
              set: (v: string) => {
                sets.push(v)
                img.setAttribute('src', v)
              },
            })
          },
        }),
        [[lazy, address.value]],
      ),
  })
  app.mount(root)
  return { img: () => root.querySelector('img')!, sets, unmount: () => app.unmount() }
}

describe('lazy pictures', () => {
  const real = globalThis.IntersectionObserver
  beforeEach(() => {
    ViewObserver.all = []
    globalThis.IntersectionObserver = ViewObserver as unknown as typeof IntersectionObserver
  })
  afterEach(() => {
    globalThis.IntersectionObserver = real
    document.body.innerHTML = ''
  })

  it('shows the loading picture until in view, then the picture; a new address waits again', async () => {
    const address = ref<string | undefined>('http://pics.test/a.png')
    const p = mountCounted(address)
    expect(p.img().getAttribute('src')).toBe(LOADING)
    ViewObserver.enter()
    expect(p.img().getAttribute('src')).toBe('http://pics.test/a.png')
    address.value = 'http://pics.test/b.png'
    // The re-render is queued, so the directive sees the new address only after this tick.
    await nextTick()
    expect(p.img().getAttribute('src')).toBe(LOADING)
    ViewObserver.enter()
    expect(p.sets).toEqual([LOADING, 'http://pics.test/a.png', LOADING, 'http://pics.test/b.png'])
    p.unmount()
  })

  it('a picture that is its own loading picture is loaded once', () => {
    const p = mountCounted(ref<string | undefined>(LOADING))
    ViewObserver.enter()
    // Coming into view must not write the same address a second time.
    expect(p.sets).toEqual([LOADING])
    p.unmount()
  })

  // The sets column is the full history of writes. For the broken picture the first error event
  // leads to ERROR, as attempt is 1, and the second event must add nothing.
  it.each([
    ['no address', undefined, [LOADING, ERROR]],
    ['a picture that fails its one attempt', 'http://pics.test/broken.png', [LOADING, 'http://pics.test/broken.png', ERROR]],
  ])('%s ends on the error picture', (_label, address, sets) => {
    const p = mountCounted(ref<string | undefined>(address))
    ViewObserver.enter()
    p.img().dispatchEvent(new Event('error'))
    // The error picture failing too does not loop.
    p.img().dispatchEvent(new Event('error'))
    expect(p.sets).toEqual(sets)
    p.unmount()
  })
})
