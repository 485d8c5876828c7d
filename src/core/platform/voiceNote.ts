// A voice note played from its address. Inside the container the file is
// downloaded (progress reported, cached, resumable) and the saved copy is
// played; a plain browser plays the address with one audio element.

export interface VoiceNotePlayer {
  /**
   * Starts the clip again from the beginning: `playing` once sound starts,
   * `ended` when it stops. A failed download or playback calls neither.
   */
  play(url: string, on: { playing(): void; ended(): void }): void
  stop(): void
}

interface DownloadReply {
  state?: number
  savePath?: string
}

/** What the container's bridge offers for it. */
export interface VoiceBridge {
  download(opts: { url: string; report: boolean; cache: boolean; allowResume: boolean }, cb: (ret?: DownloadReply, err?: unknown) => void): void
  startPlay(opts: { path: string }, cb?: (ret?: unknown, err?: unknown) => void): void
  stopPlay?(): void
}

export function createContainerVoicePlayer(bridge: VoiceBridge): VoiceNotePlayer {
  let round = 0
  return {
    play(url, on) {
      const mine = ++round
      bridge.stopPlay?.()
      bridge.download({ url, report: true, cache: true, allowResume: true }, (ret) => {
        // Progress reports and failures change nothing; only a finished download plays.
        if (mine !== round || Number(ret?.state) !== 1 || !ret?.savePath) return
        on.playing()
        bridge.startPlay({ path: ret.savePath }, () => {
          if (mine === round) on.ended()
        })
      })
    },
    stop() {
      round++
      bridge.stopPlay?.()
    },
  }
}

export function createBrowserVoicePlayer(): VoiceNotePlayer {
  let audio: HTMLAudioElement | undefined
  let round = 0
  return {
    play(url, on) {
      const mine = ++round
      audio ??= new Audio()
      const el = audio
      el.pause()
      el.onended = () => mine === round && on.ended()
      el.onerror = () => mine === round && on.ended()
      el.src = url
      el.currentTime = 0
      el.play().then(
        () => mine === round && on.playing(),
        () => mine === round && on.ended(),
      )
    },
    stop() {
      round++
      audio?.pause()
    },
  }
}

export interface FakeVoicePlayer extends VoiceNotePlayer {
  calls: { op: 'play' | 'stop'; url?: string }[]
  /** The download finished: the current clip starts. */
  complete(): void
  /** The current clip ends. */
  end(): void
}

export function createFakeVoicePlayer(): FakeVoicePlayer {
  let current: { playing(): void; ended(): void } | undefined
  const fake: FakeVoicePlayer = {
    calls: [],
    play(url, on) {
      fake.calls.push({ op: 'play', url })
      current = on
    },
    stop() {
      fake.calls.push({ op: 'stop' })
      current = undefined
    },
    complete: () => current?.playing(),
    end() {
      const on = current
      current = undefined
      on?.ended()
    },
  }
  return fake
}

let player: VoiceNotePlayer | undefined

export function voiceNotePlayer(): VoiceNotePlayer {
  if (!player) {
    const bridge = (globalThis as { api?: Partial<VoiceBridge> & { require?: unknown } }).api
    player = bridge && typeof bridge.require === 'function' && typeof bridge.download === 'function' && typeof bridge.startPlay === 'function'
      ? createContainerVoicePlayer(bridge as VoiceBridge)
      : createBrowserVoicePlayer()
  }
  return player
}

/** Tests swap in a fake; passing nothing re-detects on next use. */
export function setVoiceNotePlayer(p: VoiceNotePlayer | undefined): void {
  player = p
}
