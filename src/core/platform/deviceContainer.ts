/*
 * Answers the device services through the container's bridge, wrapping its callbacks in promises.
 * Recording, playback, upload, download, action sheet and toast go straight to the bridge, while
 * the update check and the mini-program share ask the current platform for a native module at each
 * call and answer undefined or false without it. Clips travel as local paths, so an upload passes
 * the path and leaves reading the file to the bridge.
 */
import type { DeviceServices, MiniProgramShare, RecordedClip } from './device'
import { followTelLink } from './device'
import { platform } from './index'

type Cb<R> = (ret?: R, err?: unknown) => void

// What this layer calls on the container's bridge (`window.api`).
interface DeviceBridge {
  systemType: string
  openApp(opts: { androidPkg?: string; mimeType?: string; uri?: string; iosUrl?: string }, cb?: Cb<unknown>): void
  startRecord(opts: { path: string }): void
  stopRecord(cb: Cb<{ path?: string; duration?: number }>): void
  startPlay(opts: { path: string }, cb?: Cb<unknown>): void
  stopPlay(): void
  ajax(opts: { url: string; method: 'post'; headers?: Record<string, string>; data: { values: Record<string, string>; files: Record<string, string> } }, cb: Cb<unknown>): void
  download(opts: { url: string; savePath: string; report: boolean; cache: boolean; allowResume: boolean }, cb: Cb<{ state?: number; savePath?: string }>): void
  actionSheet(opts: { title: string; cancelTitle: string; buttons: string[] }, cb: Cb<{ buttonIndex?: number }>): void
  toast(opts: { msg: string; duration: number; location?: string }): void
}

interface UpdateModule {
  checkUpdate(cb: Cb<{ result?: { update?: boolean } }>): void
}

interface WxShareModule {
  shareProgram(opts: Omit<MiniProgramShare, 'appId'> & { apiKey: string }, cb: Cb<{ status?: boolean }>): void
}

export const UPDATE_MODULE = 'mam'

/**
 * Adds both modules to the shared type map, so the results of requireModule below can be used
 * without a cast.
 */
declare module './types' {
  interface NativeModules {
    mam: UpdateModule
    /** The WeChat module's share side (its sign-in side lives with the platform). */
    wx: WxShareModule
  }
}

/**
 * The default is read at the time of the call, so the container must have put its global `api` in
 * place by then.
 */
export function createContainerDevice(bridge = (globalThis as unknown as { api: DeviceBridge }).api): DeviceServices {
  return {
    dial: followTelLink,
    openExternal(url) {
      // The same VIEW call on both systems; iOS reads the address from `iosUrl`.
      bridge.openApp({ androidPkg: 'android.intent.action.VIEW', mimeType: 'text/html', uri: url, iosUrl: url })
    },
    checkUpdate() {
      const mod = platform().requireModule(UPDATE_MODULE)
      if (!mod) return Promise.resolve(undefined)
      // A missing answer counts as a failure, just like an error. Any update value other than true
      // means none: { result: {} } gives { update: false }.
      return new Promise((resolve, reject) => mod.checkUpdate((ret, err) => (err || !ret ? reject(new Error('update check failed')) : resolve({ update: ret.result?.update === true }))))
    },
    startRecord(path) {
      bridge.startRecord({ path })
      // Resolves at once, as the bridge call takes no callback; it does not show that recording
      // has begun.
      return Promise.resolve()
    },
    stopRecord() {
      // Without a path there is no clip. A missing or non-numeric duration becomes 0.
      return new Promise((resolve) =>
        bridge.stopRecord((ret) => resolve(ret?.path ? { path: ret.path, duration: Number(ret.duration) || 0, ext: '.amr' } : undefined)),
      )
    },
    play(clip: RecordedClip, onEnd) {
      bridge.startPlay({ path: clip.path }, () => onEnd())
    },
    stopPlay() {
      bridge.stopPlay()
    },
    uploadClip(url, fields, clip, token) {
      // An error or an empty reply rejects with a fixed message that carries neither the address
      // nor the token.
      return new Promise((resolve, reject) =>
        bridge.ajax({ url, method: 'post', headers: { Authorization: token }, data: { values: fields, files: { file: clip.path } } }, (ret, err) =>
          err || !ret ? reject(new Error('clip upload failed')) : resolve(ret),
        ),
      )
    },
    download(url, savePath) {
      // A failed download resolves with ok false and does not reject, so callers must look at ok.
      // The path falls back to the requested one.
      return new Promise((resolve) =>
        bridge.download({ url, savePath, report: false, cache: false, allowResume: true }, (ret) =>
          resolve({ ok: ret?.state === 1, path: ret?.savePath ?? savePath }),
        ),
      )
    },
    actionSheet(title, buttons, cancel) {
      // A missing or zero index becomes the position after the last button, which stands for
      // cancel: with two buttons that is 3.
      return new Promise((resolve) => bridge.actionSheet({ title, cancelTitle: cancel, buttons }, (ret) => resolve(Number(ret?.buttonIndex) || buttons.length + 1)))
    },
    toast(message, ms) {
      bridge.toast({ msg: message, duration: ms, location: 'middle' })
    },
    shareMiniProgram(share) {
      const mod = platform().requireModule('wx')
      if (!mod) return Promise.resolve(false)
      const { appId, ...rest } = share
      return new Promise((resolve) => mod.shareProgram({ apiKey: appId, ...rest }, (ret) => resolve(ret?.status === true)))
    },
  }
}
