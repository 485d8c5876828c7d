import { platform } from '@/core/platform'
import { chatBridge } from './bridge'
import { containerChatBox } from './chatBox'
import { browserCamera, browserScanner, browserTranscoder, containerCamera, containerScanner, containerTranscoder } from './media'
import { browserRecorder, containerRecorder } from './recorder'
import { browserActionSheet, browserAlbum, browserPhotoBrowser, browserVideoPlayer, containerActionSheet, containerAlbum, containerPhotoBrowser, containerVideoPlayer } from './viewer'
import { browserClipboard, containerClipboard } from './clipboard'
import type { ChatPlatform } from './types'

export type * from './types'

let current: ChatPlatform | undefined

function detect(): ChatPlatform {
  const p = platform()
  if (!p.inContainer) {
    return {
      inContainer: false,
      isIos: false,
      scanner: browserScanner,
      camera: browserCamera,
      transcoder: browserTranscoder,
      recorder: browserRecorder(),
      photoBrowser: browserPhotoBrowser,
      actionSheet: browserActionSheet,
      album: browserAlbum,
      videoPlayer: browserVideoPlayer,
      clipboard: browserClipboard,
    }
  }
  return {
    inContainer: true,
    isIos: p.systemType() === 'ios',
    chatBox: containerChatBox(() => p.requireModule('UIChatBox')),
    scanner: containerScanner(() => p.requireModule('UIMediaScanner')),
    camera: containerCamera(chatBridge),
    transcoder: containerTranscoder(() => p.requireModule('videoTranscoder')),
    recorder: containerRecorder(() => p.requireModule('mp3Recorder')),
    photoBrowser: containerPhotoBrowser(() => p.requireModule('photoBrowser')),
    actionSheet: containerActionSheet(chatBridge),
    album: containerAlbum(chatBridge),
    videoPlayer: containerVideoPlayer(() => p.requireModule('videoPlayer')),
    clipboard: containerClipboard(() => p.requireModule('clipBoard')),
  }
}

/** The chat-side facilities of this run; chosen on first use. */
export function chatPlatform(): ChatPlatform {
  return (current ??= detect())
}

/** Tests swap in a fake; nothing re-detects on next use. */
export function setChatPlatform(p: ChatPlatform | undefined): void {
  current = p
}
