// The rules of the picture widget, kept apart from its template.
import type { PictureRecord } from './oss'

export type UploadKind = 'image' | 'card'

// The only picture types the widgets accept; the object name's extension
// follows the type, never the file's own name.
export const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  'image/jpeg': '.jpg',
  'image/png': '.png',
})

export function pictureExtension(mime: string): string | undefined {
  return Object.hasOwn(PICTURE_EXTENSIONS, mime) ? PICTURE_EXTENSIONS[mime] : undefined
}

export const MAX_PICTURE_BYTES = 6 * 1024 * 1024
export const TYPE_TOAST = '上传图片只能是 [jpg,png] 格式!'
export const SIZE_TOAST = '上传图片大小不能超过 6MB!'
export const FAILED_TOAST = '上传图片失败!'
export const countToast = (limit: number): string => `最多上传 ${limit} 张图片！`

/** The toast that refuses a file, or undefined when it may be uploaded. */
export function refusePicture(file: Pick<File, 'type' | 'size'>): string | undefined {
  if (!pictureExtension(file.type)) return TYPE_TOAST
  if (file.size >= MAX_PICTURE_BYTES) return SIZE_TOAST
  return undefined
}

export interface ChosenFile {
  file: File
  fileNo: number
}

export interface Intake {
  /** Shown instead of uploading anything. */
  countRefusal?: string
  /** Files to upload, each with its number. */
  accepted: ChosenFile[]
  /** One toast per refused file, in the order chosen. */
  refusals: string[]
}

export interface IntakeOptions {
  kind: UploadKind
  limit: number
  /** Pictures held plus uploads still on their way. */
  occupied: number
  /** The next file number. */
  nextNo: () => number
}

export function intakeFiles(files: readonly File[], opts: IntakeOptions): Intake {
  if (opts.kind === 'card' && opts.occupied + files.length > opts.limit) {
    return { countRefusal: countToast(opts.limit), accepted: [], refusals: [] }
  }
  const taken = opts.kind === 'image' ? files.slice(-1) : files
  const accepted: ChosenFile[] = []
  const refusals: string[] = []
  for (const file of taken) {
    const fileNo = opts.nextNo()
    const refusal = refusePicture(file)
    if (refusal) refusals.push(refusal)
    else accepted.push({ file, fileNo })
  }
  return { accepted, refusals }
}

/** What the widget holds of its bound value. */
export interface HeldValue {
  picture: PictureRecord | null
  list: PictureRecord[]
  /** A text or list from the screen has been taken. */
  taken: boolean
}

export function emptyHeld(): HeldValue {
  return { picture: null, list: [], taken: false }
}

function asRecords(entries: unknown[]): PictureRecord[] {
  const out: PictureRecord[] = []
  for (const entry of entries) {
    if (typeof entry === 'string') out.push({ url: entry })
    else if (entry && typeof entry === 'object') out.push(entry as PictureRecord)
  }
  return out
}

/**
 * Applies a bound value the screen set. Returns true when the widget must
 * emit its value back (it took a text or a list).
 */
export function takeBoundValue(held: HeldValue, kind: UploadKind, value: unknown): boolean {
  if (kind === 'image') {
    if (value === null) {
      held.picture = null
      return false
    }
    if (typeof value === 'string' && !held.taken) {
      held.picture = { url: value }
      held.taken = true
      return true
    }
    return false
  }
  if (value === null || value === undefined) {
    held.list = []
    return false
  }
  if (Array.isArray(value) && !held.taken) {
    held.list = asRecords(value)
    held.taken = true
    return true
  }
  return false
}
