import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives, type Directive } from 'vue'
import { installUi } from '../startup/install'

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
  show(el: Element) {
    this.callback([{ isIntersecting: true, target: el }])
  }
}

function mountPicture(src: string) {
  const app = createApp({ render: () => withDirectives(h('img'), [[lazy, src]]) })
  installUi(app)
  const lazy = app.directive('lazy') as Directive
  const root = document.createElement('div')
  app.mount(root)
  return { img: root.querySelector('img')!, unmount: () => app.unmount() }
}

afterEach(() => {
  vi.unstubAllGlobals()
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
    expect(observer.watched.has(img)).toBe(false)
    unmount()
  })

  it('try a failing picture once, then show the error picture and stop', () => {
    vi.stubGlobal('IntersectionObserver', Observer)
    const { img, unmount } = mountPicture('https://cdn.test/broken.jpg')
    Observer.made[0].show(img)
    img.onerror?.(new Event('error'))
    expect(img.getAttribute('src')).toBe('./static/error/default.png')
    expect(img.onerror).toBeNull()
    unmount()
  })
})
