import { png as rgbaPng } from '../../../scripts/png.mjs'

// Small one-colour PNG pictures for the seed and the tests, optionally with
// text chunks (what a VIN photo fixture carries).
export function png(width: number, height: number, rgb: [number, number, number], text: Record<string, string> = {}): Buffer {
  const pixels = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) pixels.set([...rgb, 255], i * 4)
  return rgbaPng(width, height, pixels, text)
}
