// The seeded chat history's media, stored on the object store at reset:
// plain pictures of the sizes the chat scales, a short clip and a short video.
import { readFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { seedMedia } from './messaging.ts'

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A PNG of one colour with a darker frame, `width` × `height` pixels. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4
      raw.set(edge ? rgb.map((c) => c >> 1) : rgb, y * row + 1 + x * 3)
    }
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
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
