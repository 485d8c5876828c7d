// Microphone samples to a 16-bit mono WAV file.

/** Joins the captured chunks and resamples them from `from` Hz to `to` Hz (block averages). */
export function mixDown(chunks: readonly Float32Array[], from: number, to: number): Float32Array {
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const joined = new Float32Array(total)
  let at = 0
  for (const c of chunks) {
    joined.set(c, at)
    at += c.length
  }
  // There is no upsampling: 16000 to 44100 returns the samples still at 16000 Hz, so the rate
  // passed on to the header must be the lower of the two.
  if (from <= to) return joined
  const ratio = from / to
  const out = new Float32Array(Math.floor(total / ratio))
  for (let i = 0; i < out.length; i++) {
    // At 44100 to 16000 the ratio is 2.75625, so output 0 averages inputs 0 and 1, and output 1
    // averages inputs 2 to 4: blocks touch without overlapping.
    const a = Math.floor(i * ratio)
    const b = Math.min(total, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = a; j < b; j++) sum += joined[j]
    out[i] = b > a ? sum / (b - a) : 0
  }
  return out
}

export function encodeWav(samples: Float32Array, rate: number): Blob {
  const buffer = new ArrayBuffer(44 + samples.length * 2)
  const view = new DataView(buffer)
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  // Counts the bytes after this field: the remaining 36 of the header plus the data.
  view.setUint32(4, 36 + samples.length * 2, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  // Clamped first because `setInt16` wraps: 1.5 would become 49150 and be stored as -16386.
  samples.forEach((v, i) => view.setInt16(44 + i * 2, Math.max(-1, Math.min(1, v)) * 0x7fff, true))
  return new Blob([buffer], { type: 'audio/wav' })
}
