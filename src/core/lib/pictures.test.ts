/*
 * Checks which picture addresses show as given and which give way to the default picture, first by
 * calling safePicture directly and then through the lazy directive on a mounted img. Both parts
 * draw on the same table of refused addresses.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives, type Directive } from 'vue'
import { installUi } from '../startup/install'
import { DEFAULT_PICTURE, ownPicture, safePicture } from './pictures'

/**
 * URL parsers drop tabs and line breaks inside an address, and leading blanks as well, so the
 * split and spaced rows still mean javascript:. Values that are no text are listed because the
 * function must answer for them too.
 */
const hostile: Array<[string, unknown]> = [
  ['a script address', 'javascript:alert(1)'],
  ['a script address in capitals', 'JavaScript:alert(1)'],
  ['a script address behind spaces', '  javascript:alert(1)'],
  ['a script address split by a tab', 'java\tscript:alert(1)'],
  ['a script address split by a line break', 'java\nscript:alert(1)'],
  ['a script address in a picture name', 'javascript:window.x=1//.png'],
  ['a peer’s data: picture', 'data:image/png;base64,iVBORw0KGgo='],
  ['a peer’s svg', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
  ['a local file', 'file:///etc/passwd'],
  ['a peer’s blob', 'blob:http://127.0.0.1:5173/0f0e-4a'],
  ['another scheme', 'vbscript:msgbox(1)'],
  ['a mail address', 'mailto:a@b.example'],
  ['nothing', ''],
  ['blanks', '   '],
  ['null', null],
  ['undefined', undefined],
  ['a number', 42],
  ['a record', { url: 'https://cdn.test/a.jpg' }],
]

const fit: Array<[string, string]> = [
  ['https', 'https://oss.example/a.jpg?x-oss-process=image/resize,w_80'],
  ['http', 'http://127.0.0.1:8912/a.png'],
  ['scheme-relative', '//oss.example/a.jpg'],
  ['root-relative', '/static/images/order_package.png'],
  ['an own static picture', './static/error/default.png'],
  ['a bare relative name', 'pictures/a.png'],
]

describe('which picture addresses may show', () => {
  it.each(hostile)('%s gives the default picture', (_case, address) => {
    expect(safePicture(address)).toBe(DEFAULT_PICTURE)
    expect(safePicture(address, './static/images/webim/def_avatar.png')).toBe('./static/images/webim/def_avatar.png')
  })

  it.each(fit)('%s shows as given', (_case, address) => {
    expect(safePicture(address)).toBe(address)
  })

  it('data: and blob: addresses show only when the app made them itself', () => {
    const qr = 'data:image/png;base64,UVI='
    const picked = 'blob:http://127.0.0.1:5173/3a7c#/file.png'
    expect(safePicture(qr)).toBe(DEFAULT_PICTURE)
    expect(safePicture(picked)).toBe(DEFAULT_PICTURE)
    ownPicture(qr)
    ownPicture(picked)
    expect(safePicture(qr)).toBe(qr)
    expect(safePicture(picked)).toBe(picked)
    // Differs from the registered blob address by one character: registering one address must not
    // let others of its scheme show.
    expect(safePicture('blob:http://127.0.0.1:5173/3a7d#/file.png')).toBe(DEFAULT_PICTURE)
  })
})

describe('lazy pictures with an address that may not show', () => {
  it.each(hostile.filter(([, a]) => typeof a === 'string' && a.trim()))('%s: the error picture, nothing loaded', (_case, address) => {
    // Without an observer the directive loads the picture at mount, so the src can be checked
    // right away without any scrolling.
    vi.stubGlobal('IntersectionObserver', undefined)
    // The render function reads `lazy` only when app.mount runs it, by which time installUi has
    // registered the directive and the lookup below has filled the constant.
    const app = createApp({ render: () => withDirectives(h('img'), [[lazy, address]]) })
    installUi(app)
    const lazy = app.directive('lazy') as Directive
    const root = document.createElement('div')
    app.mount(root)
    // The directive asks safePicture for an empty text in place of a refused address, and load
    // answers that with the error picture without trying the address.
    expect(root.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_PICTURE)
    app.unmount()
    vi.unstubAllGlobals()
  })
})
