// The MP3 recorder: the container's module, or in a browser the microphone
// encoded to MP3 here (every receiver plays it, as it plays the container's clips).
import type { Recorder, RecorderEvent } from './types'
import { localAddress } from './media'

type Callback<R> = (ret?: R, err?: unknown) => void

export interface NativeMp3Recorder {
  start(opts: { channel: number; sampleRate: number }, cb: Callback<{ status?: boolean; msg?: string }>): void
  stop(): void
  addEventListener(cb: Callback<{ status?: boolean; eventType?: string; decibel?: number; path?: string; duration?: number }>): void
}

declare module '@/core/platform/types' {
  interface NativeModules {
    mp3Recorder: NativeMp3Recorder
  }
}

/**
 * Fans the module's single listener out to any number of handlers.
 */
export function containerRecorder(load: () => NativeMp3Recorder | undefined): Recorder {
  const handlers = new Set<(e: RecorderEvent) => void>()
  let listening = false
  return {
    start: (opts) =>
      new Promise((resolve) => {
        const m = load()
        if (!m) return resolve({ ok: false })
        // A refusal takes its message from the result, then from the error; it may be undefined,
        // so callers need a default.
        m.start({ channel: opts.channels, sampleRate: opts.sampleRate }, (ret, err) => resolve(ret?.status ? { ok: true } : { ok: false, msg: ret?.msg ?? (err as { msg?: string } | undefined)?.msg }))
      }),
    stop: () => load()?.stop(),
    listen(handler) {
      handlers.add(handler)
      const m = load()
      // Registers with the module once, however many handlers come and go. The flag is set only
      // when the module was found, so a later `listen` tries again.
      if (m && !listening) {
        listening = true
        m.addEventListener((ret) => {
          if (!ret) return
          // Whatever is not an `end` is treated as a level. `status` passes through unchanged, and
          // listeners decide what to do with an event that lacks it.
          const event: RecorderEvent = ret.eventType === 'end' ? { success: ret.status, type: 'end', path: ret.path, duration: ret.duration } : { success: ret.status, type: 'level', level: Number(ret.decibel) || 0 }
          // Works on a copy, so a handler added during an event doesn't receive that same event.
          for (const h of [...handlers]) h(event)
        })
      }
      return () => handlers.delete(handler)
    },
  }
}

/** The level scale of the container's module: about 0 in silence, 80 at full scale. */
export function levelOf(samples: Float32Array): number {
  let sum = 0
  for (const s of samples) sum += s * s
  // The `|| 1` avoids dividing zero by zero for an empty buffer, which then counts as silence.
  const rms = Math.sqrt(sum / (samples.length || 1))
  // An RMS of 1 gives 20 * log10(10000) = 80, and 0.01 gives 40. Below 0.0001 the result would be
  // negative and is held at 0.
  return rms > 0 ? Math.max(0, 20 * Math.log10(rms * 10000)) : 0
}

const toInt16 = (f: Float32Array) => {
  const out = new Int16Array(f.length)
  // Clamping matters because an `Int16Array` wraps on overflow: 1.2 scales to 39320 and is held at
  // 32767.
  for (let i = 0; i < f.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(f[i] * 32767)))
  return out
}

/**
 * Holds what `finish` needs to shut down and encode one recording. `left` and `right` grow
 * together, chunk by chunk.
 */
interface Session {
  stream: MediaStream
  ctx: AudioContext
  source: MediaStreamAudioSourceNode
  proc: ScriptProcessorNode
  analyser: AnalyserNode
  left: Float32Array[]
  right: Float32Array[]
  levels: ReturnType<typeof setInterval>
  encoder: typeof import('@breezystack/lamejs')
  channels: number
}

export function browserRecorder(): Recorder {
  const handlers = new Set<(e: RecorderEvent) => void>()
  const emit = (e: RecorderEvent) => {
    for (const h of [...handlers]) h(e)
  }
  let session: Session | undefined
  let starting = false
  // A release that comes before the microphone is up ends the clip once it is.
  let stopSoon = false

  // Stops the sources before joining the chunks, then encodes and emits the end event
  // synchronously.
  function finish(s: Session) {
    clearInterval(s.levels)
    s.proc.disconnect()
    s.source.disconnect()
    for (const t of s.stream.getTracks()) t.stop()
    const rate = s.ctx.sampleRate
    void s.ctx.close()
    const samples = s.left.reduce((n, c) => n + c.length, 0)
    // A release before the first audio chunk still ends with an event; its empty path tells
    // listeners there is no clip.
    if (!samples) return emit({ success: true, type: 'end', path: '', duration: 0 })
    const join = (parts: Float32Array[]) => {
      const all = new Float32Array(samples)
      let at = 0
      for (const p of parts) {
        all.set(p, at)
        at += p.length
      }
      return toInt16(all)
    }
    const l = join(s.left)
    const r = s.channels > 1 ? join(s.right) : undefined
    const enc = new s.encoder.Mp3Encoder(s.channels, rate, 128)
    const out: Uint8Array[] = []
    // Feeds the encoder one MP3 frame of 1152 samples at a time. The last block may be shorter:
    // 8192 samples make seven full blocks and one of 128.
    for (let i = 0; i < l.length; i += 1152) out.push(enc.encodeBuffer(l.subarray(i, i + 1152), r?.subarray(i, i + 1152)))
    // The encoder holds back partial data, so leaving out the flush would cut off the end of the
    // clip.
    out.push(enc.flush())
    const file = new File(out as BlobPart[], 'voice.mp3', { type: 'audio/mpeg' })
    // Duration is in milliseconds: 52920 samples at 44100 Hz give 1200.
    emit({ success: true, type: 'end', path: localAddress(file), duration: Math.round((samples / rate) * 1000) })
  }

  return {
    async start(opts) {
      // `session` is set only after the awaits, so `starting` covers the time in between and
      // refuses a second press.
      if (session || starting) return { ok: false, msg: '正在录音' }
      starting = true
      stopSoon = false
      try {
        // The encoder loads with the first press, beside the microphone's permission.
        const [stream, encoder] = await Promise.all([navigator.mediaDevices.getUserMedia({ audio: true }), import('@breezystack/lamejs')])
        const ctx = new AudioContext({ sampleRate: opts.sampleRate })
        const source = ctx.createMediaStreamSource(stream)
        const analyser = ctx.createAnalyser()
        analyser.fftSize = 2048
        const proc = ctx.createScriptProcessor(4096, 2, 2)
        const s: Session = { stream, ctx, source, proc, analyser, left: [], right: [], encoder, channels: opts.channels, levels: 0 as unknown as ReturnType<typeof setInterval> }
        proc.onaudioprocess = (e) => {
          const input = e.inputBuffer
          // Copies the samples, because the browser may reuse the event's buffer after the handler
          // returns.
          s.left.push(new Float32Array(input.getChannelData(0)))
          s.right.push(new Float32Array(input.getChannelData(Math.min(1, input.numberOfChannels - 1))))
        }
        source.connect(analyser)
        source.connect(proc)
        // Browsers may not run a script processor that has no path to the destination. Its output
        // is never filled, so nothing is heard.
        proc.connect(ctx.destination)
        const buf = new Float32Array(analyser.fftSize)
        s.levels = setInterval(() => {
          analyser.getFloatTimeDomainData(buf)
          emit({ success: true, type: 'level', level: levelOf(buf) })
        }, 100)
        session = s
        // Deferred so that `finally` has cleared `starting` by the time it runs. `this` requires
        // `start` to be called as a method of the recorder.
        if (stopSoon) queueMicrotask(() => this.stop())
        return { ok: true }
      } catch {
        return { ok: false, msg: '无法使用麦克风' }
      } finally {
        starting = false
      }
    },
    stop() {
      if (starting) stopSoon = true
      const s = session
      // Cleared before finishing, so a second `stop` finds nothing to end and a handler of the end
      // event can start anew.
      session = undefined
      if (s) finish(s)
    },
    listen(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}
