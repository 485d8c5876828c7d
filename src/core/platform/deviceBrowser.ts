/*
 * Provides the device services with web APIs, recording being the part with the most state.
 * startRecord opens the microphone and collects blocks of samples; stopRecord takes that capture
 * over, mixes the blocks to one rate and returns a WAV clip, whose blob serves the upload and
 * whose object address serves playback. Download, action sheet, toast and mini-program share are
 * not provided, so callers must test for them.
 */
import type { DeviceServices, RecordedClip } from './device'
import { followTelLink } from './device'
import { encodeWav, mixDown } from './wav'

const CLIP_RATE = 16000

interface Capture {
  stream: MediaStream
  context: AudioContext
  node: ScriptProcessorNode
  chunks: Float32Array[]
  started: number
}

// The plain browser: the microphone through getUserMedia, clips as WAV, an
// audio element for playback, fetch for the upload. No update module.
export function createBrowserDevice(): DeviceServices {
  let capture: Capture | undefined
  let starting: Promise<void> | undefined
  let player: HTMLAudioElement | undefined

  async function start(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    const context = new AudioContext()
    const source = context.createMediaStreamSource(stream)
    const node = context.createScriptProcessor(4096, 1, 1)
    const chunks: Float32Array[] = []
    // The samples are copied because the audio engine may reuse the event's buffer for the next
    // block.
    node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
    source.connect(node)
    // Browsers may not run a script processor that is connected to nothing. Its output is never
    // written, so this link stays silent.
    node.connect(context.destination)
    capture = { stream, context, node, chunks, started: performance.now() }
  }

  return {
    dial: followTelLink,
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    checkUpdate: () => Promise.resolve(undefined),
    startRecord() {
      // Kept until it settles, so that stopRecord can wait for a start still pending, for instance
      // while the permission prompt is open.
      starting = start().finally(() => {
        starting = undefined
      })
      return starting
    },
    async stopRecord() {
      // A failed start is reported by startRecord; here it just leaves no capture, and the result
      // is undefined.
      await starting?.catch(() => undefined)
      const c = capture
      capture = undefined
      if (!c) return undefined
      c.node.disconnect()
      c.stream.getTracks().forEach((t) => t.stop())
      const rate = c.context.sampleRate
      void c.context.close()
      const samples = mixDown(c.chunks, rate, CLIP_RATE)
      if (!samples.length) return undefined
      const file = encodeWav(samples, CLIP_RATE)
      return { path: URL.createObjectURL(file), file, duration: (performance.now() - c.started) / 1000, ext: '.wav' } satisfies RecordedClip
    },
    play(clip, onEnd) {
      player?.pause()
      const audio = new Audio(clip.path)
      player = audio
      audio.onended = () => onEnd()
      audio.onerror = () => onEnd()
      void audio.play().catch(() => onEnd())
    },
    stopPlay() {
      player?.pause()
      player = undefined
    },
    async uploadClip(url, fields, clip, token) {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      form.append('file', clip.file ?? new Blob(), `clip${clip.ext}`)
      const res = await fetch(url, { method: 'POST', body: form, headers: { Authorization: token } })
      return (await res.json()) as unknown
    },
  }
}
