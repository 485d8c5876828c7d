// The two message sounds the shell plays, as short chimes of our own:
// a new chat message rises (two quick bright notes), a system message falls
// (two slower, lower notes). Run: node scripts/sound-assets.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 44100
const KBPS = 96
const IMAGES = fileURLToPath(new URL('../widget/static/images/', import.meta.url))

/** One bell-like note: a soft attack, then an exponential fade; a few overtones for timbre. */
function note(out, startS, hz, lengthS, level) {
  const start = Math.round(startS * RATE)
  const n = Math.round(lengthS * RATE)
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / RATE
    const envelope = Math.min(1, t / 0.006) * Math.exp((-5 * t) / lengthS)
    const w = 2 * Math.PI * hz * t
    out[start + i] += level * envelope * (Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w)) / 1.47
  }
}

function chime(notes, totalS) {
  const samples = new Float32Array(Math.round(totalS * RATE))
  for (const [at, hz, len] of notes) note(samples, at, hz, len, 0.7)
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767))
  const encoder = new Mp3Encoder(1, RATE, KBPS)
  return Buffer.concat([encoder.encodeBuffer(pcm), encoder.flush()].map((b) => Buffer.from(b)))
}

const sounds = {
  // G5 then C6
  'tits.mp3': chime([[0, 784, 0.16], [0.12, 1046.5, 0.3]], 0.45),
  // E5 then C5
  'cnwav.mp3': chime([[0, 659.3, 0.3], [0.26, 523.3, 0.5]], 0.8),
}
for (const [name, mp3] of Object.entries(sounds)) writeFileSync(IMAGES + name, mp3)
