// The seeded chat history's media, stored on the object store at reset:
// pictures of the sizes the chat scales, a short clip and a short video.
import { readFileSync } from 'node:fs'
import { seedMedia } from './messaging.ts'
import { renderedObjects, seedChatPictures } from './pictures.ts'

const fixture = (name: string) => readFileSync(new URL(`../../fixtures/${name}`, import.meta.url))

export function seedMediaObjects(): Array<[string, { type: string; data: Buffer }]> {
  const pictures = new Set<string>(Object.values(seedChatPictures).map((p) => p.key))
  return [
    ...renderedObjects().filter(([key]) => pictures.has(key)),
    [seedMedia.voice.key, { type: 'audio/mpeg', data: fixture('clip.mp3') }],
    [seedMedia.video.key, { type: 'video/webm', data: fixture('clip.webm') }],
  ]
}
