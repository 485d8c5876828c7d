/*
 * Checks the container device against a hand-written bridge that logs calls and answers callbacks
 * at once, and checks how phone numbers are reduced and dialled. The expected objects pin the
 * exact arguments handed to the bridge, so a renamed or added field fails here. The update check
 * goes through the platform's module lookup, not the bridge, which is why its cases install a fake
 * platform and the hook after each test clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from './index'
import { createFakePlatform } from './fake'
import { createContainerDevice } from './deviceContainer'
import { followTelLink } from './device'
import { dialable } from './dial'

afterEach(() => setPlatform(undefined))

/**
 * Gives each test its own bridge and log. Callbacks run synchronously, and stopRecord is not
 * logged because its result is checked instead.
 */
function bridge() {
  const calls: Array<[string, unknown]> = []
  const api = {
    systemType: 'android',
    openApp: (o: unknown) => calls.push(['openApp', o]),
    startRecord: (o: unknown) => calls.push(['startRecord', o]),
    stopRecord: (cb: (r?: unknown) => void) => cb({ path: 'fs://a.amr', duration: 4 }),
    startPlay: (o: unknown, cb: () => void) => (calls.push(['startPlay', o]), cb()),
    stopPlay: () => calls.push(['stopPlay', null]),
    ajax: (o: unknown, cb: (r?: unknown, e?: unknown) => void) => (calls.push(['ajax', o]), cb({ name: 'n', url: 'u' })),
    download: (o: unknown, cb: (r?: unknown) => void) => (calls.push(['download', o]), cb({ state: 1, savePath: 'fs://thumb.jpg' })),
    actionSheet: (o: unknown, cb: (r?: unknown) => void) => (calls.push(['actionSheet', o]), cb({ buttonIndex: 2 })),
    toast: (o: unknown) => calls.push(['toast', o]),
  }
  return { api, calls }
}

describe('container device', () => {
  it('opens addresses by a VIEW intent of type text/html, the same call on iOS', () => {
    // The cast lets the loosely typed stub stand for the bridge type, which its module does not
    // export.
    const { api, calls } = bridge()
    createContainerDevice(api as never).openExternal('https://a.example/x')
    expect(calls).toEqual([['openApp', { androidPkg: 'android.intent.action.VIEW', mimeType: 'text/html', uri: 'https://a.example/x', iosUrl: 'https://a.example/x' }]])
  })

  it.each([
    ['an update', (cb: (r?: unknown, e?: unknown) => void) => cb({ result: { update: true } }), { update: true }],
    ['none', (cb: (r?: unknown, e?: unknown) => void) => cb({ result: { update: false } }), { update: false }],
    ['a failure', (cb: (r?: unknown, e?: unknown) => void) => cb(undefined, { code: 1 }), 'rejects'],
  ])('reports %s from the update module', async (_l, checkUpdate, answer) => {
    const p = createFakePlatform()
    p.setModule('mam', { checkUpdate })
    setPlatform(p)
    const result = createContainerDevice(bridge().api as never).checkUpdate()
    // The failing stub answers with an error and no result, which the device must turn into a
    // rejection.
    if (answer === 'rejects') await expect(result).rejects.toThrow()
    else await expect(result).resolves.toEqual(answer)
  })

  it('records to a path, uploads the file with the token, downloads and asks the sheet', async () => {
    const { api, calls } = bridge()
    const d = createContainerDevice(api as never)
    await d.startRecord('fs://a.amr')
    const clip = await d.stopRecord()
    // The extension is added by the device; the bridge reports just the path and the duration.
    expect(clip).toEqual({ path: 'fs://a.amr', duration: 4, ext: '.amr' })
    await d.uploadClip('http://r/alioss-uploader', { path: 'issue/1.amr' }, clip!, 'tok')
    expect(calls.find(([n]) => n === 'ajax')?.[1]).toEqual({
      url: 'http://r/alioss-uploader', method: 'post', headers: { Authorization: 'tok' }, data: { values: { path: 'issue/1.amr' }, files: { file: 'fs://a.amr' } },
    })
    // The stub's state 1 is what makes ok true, and the path is the one it reports as savePath.
    expect(await d.download!('http://o/c.jpg', 'fs://thumb.jpg')).toEqual({ ok: true, path: 'fs://thumb.jpg' })
    expect(await d.actionSheet!('分享到微信', ['分享给微信好友'], '取消')).toBe(2)
  })
})

describe('dialling', () => {
  // A leading plus survives while separators and letters drop out. The digits of an extension
  // therefore run on after the number: "tel:123;ext=4" gives 1234.
  it.each([
    ['020-8666 0001', '02086660001'],
    ['+86 138-0000-0001', '+8613800000001'],
    ['tel:123;ext=4', '1234'],
    ['', ''],
    [undefined, ''],
  ])('%j dials %j', (n, digits) => {
    expect(dialable(n)).toBe(digits)
  })

  it('follows a tel: link with digits only, nothing for an empty number', () => {
    const clicked: string[] = []
    // Stubbed so that no navigation is attempted and the address can be read at the moment of the
    // click; the link is gone from the page once followTelLink returns.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    followTelLink('020-1234')
    // Holds no digits, so no click follows and the list below has one entry.
    followTelLink(' - ')
    expect(clicked).toEqual(['tel:0201234'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
    spy.mockRestore()
  })
})
