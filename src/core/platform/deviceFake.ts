/*
 * Stands in for the device services in tests. Service calls go into one log in order, and answers
 * are read from the script at call time, so a test can change them between calls. Playback is not
 * timed: play keeps the end callback, and the test decides when it runs through endPlayback.
 */
import type { DeviceServices, RecordedClip } from './device'

export interface FakeDevice extends DeviceServices {
  calls: Array<{ name: string; args: unknown[] }>
  callsOf(name: string): unknown[][]
  /** What the update check answers next. */
  script: {
    /**
     * "absent" resolves to undefined, as where there is no update module; "failure" rejects; the
     * other two resolve with update true or false.
     */
    update: 'update' | 'none' | 'failure' | 'absent'
    /** The clip the next stopRecord reports; undefined = no file. */
    clip: RecordedClip | undefined
    /** The reply of the clip upload, or an Error to fail it. */
    upload: unknown
    /**
     * The ok flag of the download; the path reported is the requested one either way.
     */
    download: boolean
    /** Button index the action sheet answers. */
    sheet: number
    share: boolean
  }
  /** Ends the clip that is playing. */
  endPlayback(): void
}

// Test double: records every call, answers as scripted.
export function createFakeDevice(): FakeDevice {
  const calls: FakeDevice['calls'] = []
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })
  let onEnd: (() => void) | undefined
  const fake: FakeDevice = {
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    script: { update: 'none', clip: { path: 'fs://a.amr', duration: 3, ext: '.amr' }, upload: { name: 'a.amr', url: 'http://oss/issue/1.amr' }, download: true, sheet: 1, share: true },
    endPlayback() {
      // Cleared before the call, so a second endPlayback does nothing and a clip started from
      // inside the callback keeps its own.
      const end = onEnd
      onEnd = undefined
      end?.()
    },
    dial: (n) => record('dial', n),
    openExternal: (url) => record('openExternal', url),
    checkUpdate() {
      record('checkUpdate')
      const s = fake.script.update
      if (s === 'failure') return Promise.reject(new Error('update check failed'))
      return Promise.resolve(s === 'absent' ? undefined : { update: s === 'update' })
    },
    startRecord: (path) => {
      record('startRecord', path)
      return Promise.resolve()
    },
    stopRecord: () => {
      record('stopRecord')
      return Promise.resolve(fake.script.clip)
    },
    play: (clip, end) => {
      // Logs the path alone, not the clip object, so tests compare against a string.
      record('play', clip.path)
      onEnd = end
    },
    stopPlay: () => {
      record('stopPlay')
      // A clip stopped by hand does not report its end, so a later endPlayback has nothing to run.
      onEnd = undefined
    },
    uploadClip: (url, fields, clip, token) => {
      record('uploadClip', url, fields, clip.path, token)
      const r = fake.script.upload
      // An Error as the scripted reply becomes a rejection; any other value, undefined included,
      // is resolved as it stands.
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
    },
    download: (url, savePath) => {
      record('download', url, savePath)
      return Promise.resolve({ ok: fake.script.download, path: savePath })
    },
    actionSheet: (title, buttons, cancel) => {
      record('actionSheet', title, buttons, cancel)
      return Promise.resolve(fake.script.sheet)
    },
    toast: (message, ms) => record('toast', message, ms),
    shareMiniProgram: (share) => {
      record('shareMiniProgram', share)
      return Promise.resolve(fake.script.share)
    },
  }
  return fake
}
