// Device services of the directory screens: dialling, opening an address in
// another app, the app-update check, the audio recorder and player, the clip
// upload and the share to WeChat. One door; the container, the browser and the
// test fake each answer it (chosen with the platform).
import { platform } from './index'
import { createContainerDevice } from './deviceContainer'
import { createBrowserDevice } from './deviceBrowser'
import { dialHref } from './dial'

export interface RecordedClip {
  /** Local path or object address the upload reads. */
  path: string
  /** Seconds. */
  duration: number
  /** The file itself where the platform hands it over (the browser). */
  file?: Blob
  /** File extension of the upload name, with its dot. */
  ext: string
}

export interface UpdateCheck {
  /** True when a newer version is available. */
  update: boolean
}

export interface MiniProgramShare {
  appId: string
  scene: 'session'
  title: string
  description: string
  /** Local picture path of the thumbnail. */
  thumb: string
  webpageUrl: string
  userName: string
  miniprogramType: 'release'
  path: string
}

export interface DeviceServices {
  /** Opens the dialler with the number. */
  dial(number: string): void
  /** Opens a web address in another app (the system browser). */
  openExternal(url: string): void
  /** Asks the app-update module; undefined where there is none. Rejects when the check fails. */
  checkUpdate(): Promise<UpdateCheck | undefined>
  /** Starts recording into `path`; level() gives the input level 0–100 where measured. */
  startRecord(path: string): Promise<void>
  /** Ends the recording; undefined when no file came of it. */
  stopRecord(): Promise<RecordedClip | undefined>
  /** Plays a recorded clip; `onEnd` once it stops by itself. */
  play(clip: RecordedClip, onEnd: () => void): void
  stopPlay(): void
  /** Multipart upload of a recorded clip with the sign-in token; the parsed reply. */
  uploadClip(url: string, fields: Record<string, string>, clip: RecordedClip, token: string): Promise<unknown>
  /** Downloads into the container's storage; true when it completed. Absent outside the container. */
  download?(url: string, savePath: string): Promise<{ ok: boolean; path: string }>
  /** The container's action sheet; the 1-based button index, or the cancel index. */
  actionSheet?(title: string, buttons: string[], cancel: string): Promise<number>
  toast?(message: string, ms: number): void
  /** Mini-program share; true when WeChat reported success. */
  shareMiniProgram?(share: MiniProgramShare): Promise<boolean>
}

let current: DeviceServices | undefined

export function device(): DeviceServices {
  if (!current) current = platform().inContainer ? createContainerDevice() : createBrowserDevice()
  return current
}

/** Tests swap in a fake; nothing re-detects on next use. */
export function setDevice(d: DeviceServices | undefined): void {
  current = d
}

/** Follows a dial link: the dialler in the container and on phones. */
export function followTelLink(number: string): void {
  const href = dialHref('tel', number)
  if (!href) return
  const a = document.createElement('a')
  a.href = href
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
