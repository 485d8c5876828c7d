// The full-screen picture viewer with its action sheet and saving, and the
// video player: the container's modules, or overlays of the chat screen.
import { reactive } from 'vue'
import type { ActionSheet, ActionSheetOptions, Album, PhotoBrowser, PhotoBrowserHandlers, VideoPlayer } from './types'
import type { ChatBridge } from './bridge'

type Callback<R> = (ret?: R, err?: unknown) => void

export interface NativePhotoBrowser {
  open(opts: { images: string[]; placeholderImg: string; bgColor: string }, cb: Callback<{ eventType?: string }>): void
  close(): void
  getImage(opts: { index: number }, cb: Callback<{ path?: string }>): void
}

export interface NativeVideoPlayer {
  play(opts: { path: string }): void
}

declare module '@/core/platform/types' {
  interface NativeModules {
    photoBrowser: NativePhotoBrowser
    videoPlayer: NativeVideoPlayer
  }
}

/**
 * The module is looked up through `load` at the time of each call, so a missing one is noticed
 * there: `open` and `close` then do nothing, and `currentFile` rejects.
 */
export function containerPhotoBrowser(load: () => NativePhotoBrowser | undefined): PhotoBrowser {
  return {
    open(opts, h) {
      load()?.open({ images: opts.images, placeholderImg: opts.placeholder, bgColor: opts.background }, (ret, err) => {
        // An error ends the callback before the event type is read; event types other than click
        // and longPress are dropped.
        if (err) return h.error(err)
        if (ret?.eventType === 'click') h.tap()
        else if (ret?.eventType === 'longPress') h.longPress()
      })
    },
    close: () => load()?.close(),
    currentFile: () =>
      new Promise((resolve, reject) => {
        const m = load()
        if (!m) return reject(new Error('no photo browser'))
        // A reply without a path rejects, with the module's own error if it sent one.
        m.getImage({ index: 0 }, (ret, err) => (ret?.path ? resolve(ret.path) : reject(err ?? new Error('no file'))))
      }),
  }
}

export function containerActionSheet(bridge: () => ChatBridge | undefined): ActionSheet {
  return {
    show: (o) => new Promise((resolve) => bridge()?.actionSheet({ title: o.title, cancelTitle: o.cancelTitle, destructiveTitle: o.destructiveTitle, buttons: o.buttons }, (ret) => resolve(Number(ret?.buttonIndex) || 0)) ?? resolve(0)),
  }
}

export function containerAlbum(bridge: () => ChatBridge | undefined): Album {
  return { save: (path) => new Promise((resolve) => bridge()?.saveMediaToAlbum({ path }, (ret) => resolve(!!ret?.status)) ?? resolve(false)) }
}

export function containerVideoPlayer(load: () => NativeVideoPlayer | undefined): VideoPlayer {
  return { play: (url) => load()?.play({ path: url }) }
}

/** What the chat's overlays show in a browser. */
export const overlay = reactive({
  image: '',
  handlers: undefined as PhotoBrowserHandlers | undefined,
  sheet: undefined as (ActionSheetOptions & { answer(index: number): void }) | undefined,
  video: '',
})

/**
 * Draws nothing itself: it writes the picture and its handlers to `overlay`, and whatever renders
 * that state calls the handlers back. An empty image list leaves '' there, which `currentFile`
 * treats as no picture.
 */
export const browserPhotoBrowser: PhotoBrowser = {
  open(opts, h) {
    overlay.image = opts.images[0] ?? ''
    overlay.handlers = h
  },
  close() {
    overlay.image = ''
    overlay.handlers = undefined
  },
  currentFile: () => (overlay.image ? Promise.resolve(overlay.image) : Promise.reject(new Error('no picture shown'))),
}

export const browserActionSheet: ActionSheet = {
  show: (o) =>
    new Promise((resolve) => {
      overlay.sheet = {
        ...o,
        // The promise stays pending until this is called; the index goes to the caller unchanged,
        // so the overlay must number its buttons as `ActionSheet` describes.
        answer(index) {
          overlay.sheet = undefined
          resolve(index)
        },
      }
    }),
}

// Saving to the album: the browser downloads the picture.
export const browserAlbum: Album = {
  // True means the download was started, not that the file has been written.
  async save(path) {
    try {
      const res = await fetch(path)
      // `fetch` resolves on HTTP errors too; without this check an error page would be saved as
      // the picture.
      if (!res.ok) return false
      const url = URL.createObjectURL(await res.blob())
      const a = document.createElement('a')
      a.href = url
      // "pics/a.png?w=200" gives "a.png"; a path ending in a slash leaves an empty name and falls
      // back to "picture".
      a.download = path.split(/[?#]/)[0].split('/').pop() || 'picture'
      a.click()
      // The blob stays in memory until its URL is revoked, but revoking it right after the click
      // could cut off a download that is still starting.
      setTimeout(() => URL.revokeObjectURL(url), 10000)
      return true
    } catch {
      return false
    }
  },
}

export const browserVideoPlayer: VideoPlayer = {
  play(url) {
    overlay.video = url
  },
}
