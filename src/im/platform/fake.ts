// Test double of the container's chat-side modules and bridge calls: records
// every call and lets a test answer them or fire their events.
import type { FakePlatform } from '@/core/platform/fake'
import type { NativeChatBox } from './chatBox'
import type { NativeScanner, NativeTranscoder } from './media'
import type { NativeMp3Recorder } from './recorder'
import type { NativePhotoBrowser, NativeVideoPlayer } from './viewer'
import type { NativeClipboard } from './clipboard'
import type { ChatBridge } from './bridge'

/**
 * Loose on purpose: callbacks with different result types share one map, hence the casts where
 * they are stored.
 */
type Cb = (ret?: unknown, err?: unknown) => void

export interface FakeNatives {
  calls: Array<{ name: string; args: unknown[] }>
  /**
   * Gives one argument list per call, in call order, so `callsOf(name)[0][0]` is the first
   * argument of the first call.
   */
  callsOf(name: string): unknown[][]
  /** Callbacks handed to the modules, by "<module>.<event>" (chat box listeners by target.name). */
  callbacks: Map<string, Cb>
  /**
   * Runs the stored callback synchronously. A key that holds no callback is ignored silently, so a
   * mistyped key shows up only as a missing effect.
   */
  fire(key: string, ret?: unknown, err?: unknown): void
  /**
   * The fakes read these at the moment of a call, so a test can change an answer between two
   * calls.
   */
  answers: {
    scanner: { eventType: string; list?: Array<{ path: string }> }
    camera: string
    transcoded: string
    recorderStart: { status: boolean; msg?: string }
    sheetIndex: number
    saved: boolean
    copied: boolean
    image: string
  }
}

/**
 * Has to run before code under test loads a module or reads the global bridge, because both are
 * put in place here.
 */
export function installFakeNatives(fake: FakePlatform): FakeNatives {
  const calls: FakeNatives['calls'] = []
  const callbacks = new Map<string, Cb>()
  const rec = (name: string, ...args: unknown[]) => calls.push({ name, args })
  const answers: FakeNatives['answers'] = {
    scanner: { eventType: 'cancel' },
    camera: '',
    transcoded: '/tmp/out.mp4',
    recorderStart: { status: true },
    sheetIndex: 0,
    saved: true,
    copied: true,
    image: '/tmp/shown.jpg',
  }
  const chatBox: NativeChatBox = {
    // Open callbacks are kept instead of answered, since the box reports many events over time. A
    // second `open` replaces the first callback under the same key.
    open: (opts, cb) => (rec('UIChatBox.open', opts), callbacks.set('UIChatBox.open', cb as Cb)),
    // The key joins target and event name, as in `UIChatBox.inputBar.change`, so listeners for
    // different events stay apart.
    addEventListener: (opts, cb) => (rec('UIChatBox.addEventListener', opts), callbacks.set(`UIChatBox.${opts.target}.${opts.name}`, cb as Cb)),
    closeBoard: () => rec('UIChatBox.closeBoard'),
    close: () => rec('UIChatBox.close'),
    value: (opts) => rec('UIChatBox.value', opts),
  }
  const scanner: NativeScanner = {
    open: (opts, cb) => (rec('UIMediaScanner.open', opts), cb(answers.scanner)),
    transPath: (opts, cb) => (rec('UIMediaScanner.transPath', opts), cb({ path: `file://${opts.path}` })),
  }
  const transcoder: NativeTranscoder = { transcode: (opts, cb) => (rec('videoTranscoder.transcode', opts), cb({ path: answers.transcoded })) }
  const recorder: NativeMp3Recorder = {
    // Answers before `start` returns; the later level and end events have to be fired under
    // `mp3Recorder.event`.
    start: (opts, cb) => (rec('mp3Recorder.start', opts), cb(answers.recorderStart)),
    stop: () => rec('mp3Recorder.stop'),
    addEventListener: (cb) => (rec('mp3Recorder.addEventListener'), callbacks.set('mp3Recorder.event', cb as Cb)),
  }
  const photoBrowser: NativePhotoBrowser = {
    open: (opts, cb) => (rec('photoBrowser.open', opts), callbacks.set('photoBrowser.open', cb as Cb)),
    close: () => rec('photoBrowser.close'),
    getImage: (opts, cb) => (rec('photoBrowser.getImage', opts), cb({ path: answers.image })),
  }
  const videoPlayer: NativeVideoPlayer = { play: (opts) => rec('videoPlayer.play', opts) }
  const clipBoard: NativeClipboard = { set: (opts, cb) => (rec('clipBoard.set', opts), cb({ status: answers.copied })) }
  const bridge: ChatBridge = {
    // An empty `answers.camera`, the initial value, acts as a cancelled capture, because the
    // camera wrapper turns empty data into null.
    getPicture: (opts, cb) => (rec('api.getPicture', opts), cb({ data: answers.camera })),
    actionSheet: (opts, cb) => (rec('api.actionSheet', opts), cb({ buttonIndex: answers.sheetIndex })),
    saveMediaToAlbum: (opts, cb) => (rec('api.saveMediaToAlbum', opts), cb({ status: answers.saved })),
  }
  fake.setModule('UIChatBox', chatBox)
  fake.setModule('UIMediaScanner', scanner)
  fake.setModule('videoTranscoder', transcoder)
  fake.setModule('mp3Recorder', recorder)
  fake.setModule('photoBrowser', photoBrowser)
  fake.setModule('videoPlayer', videoPlayer)
  fake.setModule('clipBoard', clipBoard)
  ;(globalThis as { api?: unknown }).api = bridge
  return {
    calls,
    // Filters the live `calls` array on each use, so calls made after installation are included.
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    callbacks,
    fire: (key, ret, err) => callbacks.get(key)?.(ret, err),
    answers,
  }
}
