// The seeded chat history's media, stored on the object store at reset:
// plain pictures of the sizes the chat scales, a short clip and a short video.
import { readFileSync } from 'node:fs'
import { png } from '../../../scripts/png.mjs'
import { seedMedia } from './messaging.ts'

/** A picture of one colour with a darker frame, `width` × `height` pixels. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4
      rgba.set([...(edge ? rgb.map((c) => c >> 1) : rgb), 255], (y * width + x) * 4)
    }
  }
  return png(width, height, rgba)
}

const fixture = (name: string) => readFileSync(new URL(`../../fixtures/${name}`, import.meta.url))

export function seedMediaObjects(): Array<[string, { type: string; data: Buffer }]> {
  return [
    [seedMedia.wide.key, { type: 'image/png', data: solidPng(600, 400, [255, 160, 90]) }],
    [seedMedia.tall.key, { type: 'image/png', data: solidPng(300, 800, [90, 160, 255]) }],
    [seedMedia.small.key, { type: 'image/png', data: solidPng(100, 120, [90, 200, 120]) }],
    [seedMedia.voice.key, { type: 'audio/mpeg', data: fixture('clip.mp3') }],
    [seedMedia.video.key, { type: 'video/webm', data: fixture('clip.webm') }],
  ]
}
