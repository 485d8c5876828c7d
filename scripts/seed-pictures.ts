// Renders the seeded pictures whose object names end in ".png" from their
// drawings into standin/assets/ (with pictures.json, the drawing each came
// from), in headless Chromium so CJK text draws with the system's fonts.
// Run: npx tsx scripts/seed-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { ASSETS, MANIFEST, drawingHash, renderedPictures } from '../standin/src/seed/pictures.ts'

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
const manifest: Record<string, string> = {}
let bytes = 0
for (const p of renderedPictures()) {
  await page.setViewportSize({ width: p.width, height: p.height })
  await page.setContent(`<!doctype html><html><body style="margin:0">${p.svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  const data = await page.locator('svg').screenshot({ type: 'png' })
  const file = fileURLToPath(new URL(p.key, ASSETS))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  manifest[p.key] = drawingHash(p.svg)
  bytes += data.length
}
writeFileSync(fileURLToPath(new URL(MANIFEST, ASSETS)), JSON.stringify(manifest, null, 1) + '\n')
await browser.close()
console.log(`wrote ${Object.keys(manifest).length} pictures (${Math.round(bytes / 1024)} kB) under ${fileURLToPath(ASSETS)}`)
