// What the chat does with the container's input box and media facilities:
// the extras, picking and taking media, voice recording, the sizing of the
// message area and the picture viewer.
import { reactive } from 'vue'
import type { ChatBoxSettings, ChatPlatform, RecordGesture, RecorderEvent } from '../platform/types'
import { clipSeconds, getDecibelPic, viewerAddress } from './rules'
import { GUARANTEE_EXTRA } from '../pay/payForm'

const BOX = 'widget://static/images/webim/chatbox'
const EXTRAS_DIR = './static/images/webim/chatbox'

export const EXTRAS: ReadonlyArray<{ title: string; normal: string; active: string }> = [
  { title: '选图片', normal: 'img1.png', active: 'img2.png' },
  { title: '选视频', normal: 'video1.png', active: 'video2.png' },
  { title: '拍照', normal: 'cam1.png', active: 'cam2.png' },
  { title: '拍视频', normal: 'video1.png', active: 'video2.png' },
  { title: '收款', normal: 'getmenoy_icon.png', active: 'getmenoy_icon.png' },
  { title: '付款', normal: 'paymenoy_icon.png', active: 'paymenoy_icon.png' },
  GUARANTEE_EXTRA,
]

export const extraPicture = (name: string) => `${EXTRAS_DIR}/${name}`

export interface ExtraEntry {
  title: string
  picture: string
  active: string
  /** What the box reports back: the chat's own extras first, then the added ones. */
  index: number
}

/**
 * The extras a room shows: the four media ones, with a peer company also
 * 收款, 付款 and 担保支付, then the entries the chat adds after them.
 */
export function extrasFor(hasPeer: boolean, added: ReadonlyArray<{ label: string; icon: string }> = []): ExtraEntry[] {
  const own = EXTRAS.map((x, index) => ({ title: x.title, picture: extraPicture(x.normal), active: extraPicture(x.active), index })).filter((x) => hasPeer || x.index < 4)
  return [...own, ...added.map((x, i) => ({ title: x.label, picture: x.icon, active: x.icon, index: EXTRAS.length + i }))]
}

export const BOX_SETTINGS: ChatBoxSettings = {
  placeholder: '',
  maxRows: 4,
  emotionPath: `${BOX}/emoji`,
  recordTitles: { normal: '按住  说话', active: '松开  结束' },
  sendTitle: '发送',
  buttons: { emotion: `${BOX}/face1.png`, extras: `${BOX}/add1.png`, keyboard: `${BOX}/key1.png`, speech: `${BOX}/rec.png` },
  extras: EXTRAS.map((e) => ({ title: e.title, normalImg: extraPicture(e.normal), activeImg: extraPicture(e.active) })),
}

export const RECORD_OPTIONS = { channels: 2, sampleRate: 44100 }
export const VIEWER_PLACEHOLDER = 'widget://static/images/webim/chat_album.png'
export const VIEWER_SHEET = { title: '选择图片操作', cancelTitle: '取消操作', destructiveTitle: '关闭图片', buttons: ['保存图片到手机'] }

/** Message-area style against the input box: on iOS a bottom margin, elsewhere a height. */
export interface AreaSize {
  marginBottom?: number
  height?: number
  fixHeight?: number
}

/** The box has shown with its input bar of height `bar`. */
export function sizeOnShown(ios: boolean, winHeight: number, headerHeight: number, bar: number): AreaSize {
  return ios ? { marginBottom: bar } : { height: winHeight - headerHeight - bar }
}

/** The input bar changed or moved; `fixHeight` is the panel offset kept on the IM client. */
export function sizeOnChange(ios: boolean, winHeight: number, headerHeight: number, bar: number, panel: number, fixHeight: number): AreaSize {
  if (ios) return { marginBottom: panel <= 0 ? bar : bar + panel }
  if (panel <= 0) return { height: winHeight - headerHeight - bar, fixHeight: panel < 0 ? -panel : 0 }
  return { height: winHeight - headerHeight - bar - panel - fixHeight - 50 }
}

export interface CaptureDeps {
  cp: ChatPlatform
  sendPicture(path: string): void
  sendVideo(path: string): void
  sendVoice(path: string, seconds: number): void
  openPay(actionType: 1 | 2): void
  openGuarantee(): void
  toast(message: string): void
}

export function createCapture(d: CaptureDeps) {
  const { cp } = d
  const record = reactive({ shown: false, cancel: false, picture: getDecibelPic(0) })
  const closePanel = () => cp.chatBox?.closePanel()

  async function video(path: string | null) {
    if (!path) return
    // On iOS only the MP4 the transcoder makes is sent, never the MOV.
    if (!cp.isIos) return d.sendVideo(path)
    try {
      d.sendVideo(await cp.transcoder.toMp4(path))
    } catch {
      d.toast('视频转换失败')
    }
  }

  async function onExtra(index: number) {
    try {
      switch (index) {
        case 0:
          for (const path of (await cp.scanner.pick('picture')) ?? []) d.sendPicture(path)
          break
        case 1:
          for (const path of (await cp.scanner.pick('video')) ?? []) await video(path)
          break
        case 2: {
          const path = await cp.camera.capture('picture')
          if (path) d.sendPicture(path)
          break
        }
        case 3:
          await video(await cp.camera.capture('video'))
          break
        case 4:
          return d.openPay(1)
        case 5:
          return d.openPay(2)
        case 6:
          return d.openGuarantee()
      }
    } finally {
      if (index <= 3) closePanel()
    }
  }

  function onRecorder(e: RecorderEvent) {
    // Events without their success flag are not the recorder's word.
    if (!e || !e.success) return
    if (e.type === 'level') {
      record.picture = getDecibelPic(e.level)
      return
    }
    if (!e.path || !(Number(e.duration) > 0)) return d.toast('录音失败!')
    if (record.cancel) return
    d.sendVoice(e.path, clipSeconds(e.duration))
  }
  const unlisten = cp.recorder.listen(onRecorder)

  async function onGesture(g: RecordGesture) {
    switch (g) {
      case 'press': {
        record.shown = true
        record.cancel = false
        record.picture = getDecibelPic(0)
        const started = await cp.recorder.start(RECORD_OPTIONS)
        if (!started.ok) {
          record.shown = false
          d.toast(started.msg || '录音失败!')
        }
        return
      }
      case 'moveOut':
        record.cancel = true
        return
      case 'moveIn':
        record.cancel = false
        return
      case 'releaseOutside':
        // Released outside the button: nothing is sent.
        record.cancel = true
        record.shown = false
        cp.recorder.stop()
        return
      case 'release':
        record.shown = false
        cp.recorder.stop()
    }
  }

  function showImageViewer(url: string) {
    const pb = cp.photoBrowser
    pb.open(
      { images: [viewerAddress(url)], placeholder: VIEWER_PLACEHOLDER, background: '#000' },
      {
        tap: () => pb.close(),
        longPress: () => {
          void cp.actionSheet.show(VIEWER_SHEET).then(async (index) => {
            if (index === 1) return pb.close()
            if (index !== 2) return
            try {
              const ok = await cp.album.save(await pb.currentFile())
              d.toast(ok ? '保存成功' : '保存失败')
            } catch (err) {
              d.toast(JSON.stringify(err))
            }
          })
        },
        error: (err) => d.toast(JSON.stringify(err)),
      },
    )
  }

  return { record, onExtra, onGesture, showImageViewer, playVideo: (url: string) => cp.videoPlayer.play(url), dispose: unlisten }
}

export type Capture = ReturnType<typeof createCapture>
