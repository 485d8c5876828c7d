// Picking, taking and converting media: the media scanner, the camera and
// the iOS video transcoder.
import type { Camera, MediaKind, Scanner, Transcoder } from './types'
import type { ChatBridge } from './bridge'
import { ownPicture } from '@/core/lib/pictures'

type Callback<R> = (ret?: R, err?: unknown) => void

export interface NativeScanner {
  open(opts: Record<string, unknown>, cb: Callback<{ eventType?: string; list?: Array<{ path?: string }> }>): void
  transPath(opts: { path: string }, cb: Callback<{ path?: string }>): void
}

export interface NativeTranscoder {
  transcode(opts: { path: string }, cb: Callback<{ path?: string }>): void
}

declare module '@/core/platform/types' {
  interface NativeModules {
    UIMediaScanner: NativeScanner
    videoTranscoder: NativeTranscoder
  }
}

/**
 * Upper limit of one pick, given to the scanner as an option and applied again to whatever comes
 * back.
 */
export const PICK_MAX = 6

export const scannerOptions = (kind: MediaKind) => ({
  type: kind,
  column: 6,
  classify: true,
  max: PICK_MAX,
  sort: { key: 'time', order: 'desc' },
  texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
  showPreview: false,
})

export function containerScanner(load: () => NativeScanner | undefined): Scanner {
  return {
    // Resolves to null when there is no module or the user did not confirm. A confirmed pick
    // without usable paths gives an empty list instead.
    pick: (kind) =>
      new Promise((resolve) => {
        const m = load()
        if (!m) return resolve(null)
        m.open(scannerOptions(kind), (ret) => {
          if (ret?.eventType !== 'confirm') return resolve(null)
          // Entries without a path go before the cut, so they don't use up places: seven valid
          // entries give the first six. `Promise.all` then keeps the picked order, and a path
          // whose translation yields nothing is dropped.
          const items = (ret.list ?? []).filter((i) => i?.path).slice(0, PICK_MAX)
          // Each path goes through the scanner's own translation first.
          void Promise.all(items.map((i) => new Promise<string | undefined>((done) => m.transPath({ path: i.path! }, (r) => done(r?.path))))).then((paths) =>
            resolve(paths.filter((p): p is string => !!p).map(ownPicture)),
          )
        })
      }),
  }
}

export const cameraOptions = (kind: MediaKind) =>
  kind === 'picture' ? { sourceType: 'camera', mediaValue: 'pic', allowEdit: false, quality: 100 } : { sourceType: 'camera', mediaValue: 'video', allowEdit: false, videoQuality: 'high' }

export function containerCamera(bridge: () => ChatBridge | undefined): Camera {
  return {
    capture: (kind) =>
      new Promise((resolve) => {
        const b = bridge()
        if (!b) return resolve(null)
        // Missing and empty data both count as nothing taken and resolve to null.
        b.getPicture(cameraOptions(kind), (ret) => resolve(ret?.data ? ownPicture(ret.data) : null))
      }),
  }
}

export function containerTranscoder(load: () => NativeTranscoder | undefined): Transcoder {
  return {
    // Rejects where the scanner and camera resolve to null, so callers have to handle a failed
    // conversion as an error.
    toMp4: (path) =>
      new Promise((resolve, reject) => {
        const m = load()
        if (!m) return reject(new Error('no transcoder'))
        m.transcode({ path }, (ret) => (ret?.path ? resolve(ret.path) : reject(new Error('transcoding failed'))))
      }),
  }
}

/** A local address for a picked browser file; its last segment keeps the extension. */
export function localAddress(file: Blob & { name?: string }): string {
  // A blob without a name, or a name without a dot, gives -1 and so an empty extension.
  const dot = file.name ? file.name.lastIndexOf('.') : -1
  // `Clip.MOV` gives `.mov`. Removing other characters keeps the extension from adding separators
  // to the address.
  const ext = dot === -1 ? '' : file.name!.slice(dot).toLowerCase().replace(/[^.a-z0-9]/g, '')
  // The part after `#` doesn't affect which blob is loaded; it only gives the address a last
  // segment such as `file.mov`, from which code can read the type.
  return ownPicture(`${URL.createObjectURL(file)}#/file${ext}`)
}

/**
 * Settles on whichever of `change` and `cancel` comes first, and takes the input out of the page
 * either way.
 */
function fileInput(accept: string, opts: { multiple?: boolean; capture?: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = !!opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    // Copies the files into a plain array, and turns an empty selection into null so that callers
    // have one empty case.
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    // Browsers open a file dialog only on a user's action, so nothing is awaited before this
    // click.
    input.click()
  })
}

const accept = (kind: MediaKind) => (kind === 'picture' ? 'image/*' : 'video/*')

export const browserScanner: Scanner = {
  pick: async (kind) => {
    const files = await fileInput(accept(kind), { multiple: true })
    // The `multiple` attribute sets no upper limit, so the limit is applied here.
    return files ? files.slice(0, PICK_MAX).map(localAddress) : null
  },
}

export const browserCamera: Camera = {
  capture: async (kind) => {
    const files = await fileInput(accept(kind), { capture: true })
    // A non-null result has at least one file, which makes the first index valid.
    return files ? localAddress(files[0]) : null
  },
}

// Only iOS records MOV; nothing else converts.
export const browserTranscoder: Transcoder = { toMp4: (path) => Promise.resolve(path) }
