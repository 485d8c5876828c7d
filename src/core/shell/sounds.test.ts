// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { MPEGDecoder } from 'mpg123-decoder'
import { describe, expect, it } from 'vitest'
import { CHAT_SOUND, SYSTEM_SOUND } from './messages'

interface Decoded {
  samples: Float32Array
  rate: number
}

/**
 * Reads a sound from the widget folder, to which the constants' paths are relative, and returns
 * its first channel. Any decoding error fails the test.
 */
async function decode(path: string): Promise<Decoded> {
  const decoder = new MPEGDecoder()
  await decoder.ready
  try {
    const file = readFileSync(fileURLToPath(new URL(`../../../widget/${path}`, import.meta.url)))
    const out = decoder.decode(new Uint8Array(file))
    expect(out.errors).toEqual([])
    // Cut to the number of samples decoded, because the length is used for the duration.
    return { samples: out.channelData[0].subarray(0, out.samplesDecoded), rate: out.sampleRate }
  } finally {
    // The decoder holds WebAssembly memory that must be released explicitly, also when an
    // expectation above throws.
    decoder.free()
  }
}

const peak = (s: Float32Array) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0)

/** Seconds between the first and the last sample above -40 dBFS. */
function audibleSpan({ samples, rate }: Decoded): number {
  // An amplitude of 0.01 is -40 dB, as 20 * log10(0.01) = -40.
  const loud = (v: number) => Math.abs(v) > 0.01
  const first = samples.findIndex(loud)
  let last = samples.length - 1
  while (last > first && !loud(samples[last])) last--
  // For silence findIndex gives -1, and the span is 0 instead of a distance from a sample that
  // does not exist.
  return first < 0 ? 0 : (last - first) / rate
}

/** The strongest pitch between 200 Hz and 4 kHz, in 10 Hz steps (Goertzel over every 2nd sample). */
function strongestPitch({ samples, rate }: Decoded): number {
  let best = 0
  let bestPower = -1
  for (let hz = 200; hz <= 4000; hz += 10) {
    // The extra factor 2 matches the step of the loop below: taking every 2nd sample halves the
    // effective rate.
    const k = 2 * Math.cos((2 * Math.PI * hz * 2) / rate)
    let s1 = 0
    let s2 = 0
    for (let i = 0; i < samples.length; i += 2) {
      const s0 = samples[i] + k * s1 - s2
      s2 = s1
      s1 = s0
    }
    // The squared magnitude at hz, from the last two filter states alone. All pitches run over the
    // same samples, so the values compare without scaling.
    const power = s1 * s1 + s2 * s2 - k * s1 * s2
    if (power > bestPower) [best, bestPower] = [hz, power]
  }
  return best
}

describe('the message sounds', () => {
  it.each([
    ['new chat message', CHAT_SOUND],
    ['system message', SYSTEM_SOUND],
  ])('the %s sound is audible and short', async (_, path) => {
    const sound = await decode(path)
    expect(sound.samples.length / sound.rate).toBeLessThan(1.5)
    // Silence decodes to 0; a chime a user hears peaks within 12 dB of full scale.
    expect(peak(sound.samples)).toBeGreaterThan(0.25)
    expect(audibleSpan(sound)).toBeGreaterThan(0.2)
  })

  it('the two sounds can be told apart', async () => {
    const [chat, system] = await Promise.all([decode(CHAT_SOUND), decode(SYSTEM_SOUND)])
    const [a, b] = [strongestPitch(chat), strongestPitch(system)]
    // More than a semitone apart.
    expect(Math.abs(Math.log2(a / b))).toBeGreaterThan(1 / 12)
  })
})
