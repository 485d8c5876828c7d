/*
 * Tests voice note playback in the container and in a browser, plus the call and text links. The
 * players are driven by hand: the fake bridge keeps its callbacks and the fake `Audio` exposes its
 * handlers, so each test decides when a download finishes or a clip ends. Several cases check that
 * callbacks from an earlier round stay silent once a newer one has begun.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserVoicePlayer, createContainerVoicePlayer, type VoiceBridge } from './voiceNote'
import { dialHref, followLater } from './dial'

/**
 * `downloads` holds one callback per download, which a test may call repeatedly to play progress
 * reports. `played` pairs each path with an `end` that finishes the clip.
 */
function bridge() {
  const downloads: Array<(ret?: { state?: number; savePath?: string }) => void> = []
  const played: Array<{ path: string; end: () => void }> = []
  const b: VoiceBridge & { stops: number } = {
    stops: 0,
    download: vi.fn((opts, cb) => downloads.push(cb)),
    startPlay: (opts, cb) => played.push({ path: opts.path, end: () => cb?.() }),
    stopPlay: () => b.stops++,
  }
  return { b, downloads, played }
}

describe('voice note in the container', () => {
  it('downloads with progress, cache and resume, plays the saved file on completion and reports its end', () => {
    const { b, downloads, played } = bridge()
    const on = { playing: vi.fn(), ended: vi.fn() }
    createContainerVoicePlayer(b).play('http://oss/v.wav', on)
    expect(b.download).toHaveBeenCalledWith({ url: 'http://oss/v.wav', report: true, cache: true, allowResume: true }, expect.any(Function))
    // States 0 and 2 must not start playback; it takes state 1 together with a saved path.
    downloads[0]({ state: 0, savePath: '' })
    downloads[0]({ state: 2 })
    expect(on.playing).not.toHaveBeenCalled()
    expect(played).toHaveLength(0)
    downloads[0]({ state: 1, savePath: 'fs://v.wav' })
    expect(on.playing).toHaveBeenCalledOnce()
    expect(played[0].path).toBe('fs://v.wav')
    played[0].end()
    expect(on.ended).toHaveBeenCalledOnce()
  })

  it('a second tap stops the clip and starts again; the first round reports nothing more', () => {
    const { b, downloads, played } = bridge()
    const player = createContainerVoicePlayer(b)
    const first = { playing: vi.fn(), ended: vi.fn() }
    const second = { playing: vi.fn(), ended: vi.fn() }
    player.play('a', first)
    downloads[0]({ state: 1, savePath: 'fs://a' })
    player.play('a', second)
    // Every `play` stops the bridge first, even when nothing is playing, so two calls give two
    // stops.
    expect(b.stops).toBe(2)
    // Both late callbacks belong to the first round: the end of its clip and a repeated
    // completion. Neither may reach its listeners now.
    played[0].end()
    downloads[0]({ state: 1, savePath: 'fs://a' })
    expect(first.ended).not.toHaveBeenCalled()
    downloads[1]({ state: 1, savePath: 'fs://a' })
    expect(second.playing).toHaveBeenCalledOnce()
  })
})

describe('voice note in a browser', () => {
  // Removes the fake `Audio` so that it does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals())

  it('plays the address with one audio element; a refused play ends at once', async () => {
    const made: Array<{ src: string; play: () => Promise<void>; pause: () => void; onended?: () => void }> = []
    // Read at each `play` call, so the same element can accept the first clip and refuse the
    // second.
    let refuse = false
    vi.stubGlobal(
      'Audio',
      class {
        src = ''
        currentTime = 0
        onended?: () => void
        onerror?: () => void
        constructor() {
          // Records each constructed element, which lets the test count them and fire their
          // handlers.
          made.push(this as never)
        }
        play = () => (refuse ? Promise.reject(new Error('no')) : Promise.resolve())
        pause() {}
      },
    )
    const player = createBrowserVoicePlayer()
    const on = { playing: vi.fn(), ended: vi.fn() }
    player.play('http://oss/v.wav', on)
    // The `playing` report comes from a promise callback, so one microtask turn has to pass first.
    await Promise.resolve()
    expect(made[0].src).toBe('http://oss/v.wav')
    expect(on.playing).toHaveBeenCalledOnce()
    made[0].onended?.()
    expect(on.ended).toHaveBeenCalledOnce()
    refuse = true
    const again = { playing: vi.fn(), ended: vi.fn() }
    player.play('http://oss/v.wav', again)
    await Promise.resolve()
    await Promise.resolve()
    // The second clip reuses the first element; a refused play reports `ended` without `playing`.
    expect(made).toHaveLength(1)
    expect(again.playing).not.toHaveBeenCalled()
    expect(again.ended).toHaveBeenCalledOnce()
  })
})

describe('call and text links', () => {
  // Spaces, dashes, letters and the semicolon are dropped while a leading plus stays, so
  // `13800000002;rm -rf` leaves just the digits. No number gives an empty link.
  it.each([
    ['tel', '138 0000 0002', 'tel:13800000002'],
    ['sms', '+86-13800000002', 'sms:+8613800000002'],
    ['tel', '13800000002;rm -rf', 'tel:13800000002'],
    ['sms', undefined, ''],
  ] as const)('%s of %j is %s', (kind, number, href) => {
    expect(dialHref(kind, number)).toBe(href)
  })

  it('follows the link 500 ms later, unless cancelled', () => {
    vi.useFakeTimers()
    const link = document.createElement('a')
    // The click is replaced so that no link is really followed.
    const click = vi.spyOn(link, 'click').mockImplementation(() => {})
    followLater(link, 'tel:1')
    expect(link.getAttribute('href')).toBe('tel:1')
    // At 499 ms nothing has happened yet; one more millisecond reaches the 500 ms delay.
    vi.advanceTimersByTime(499)
    expect(click).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(click).toHaveBeenCalledOnce()
    // `followLater` returns its cancel function, called here at once. After 600 ms the count is
    // still one, from the first link.
    followLater(link, 'sms:1')()
    vi.advanceTimersByTime(600)
    expect(click).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })
})
