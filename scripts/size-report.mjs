// Gzip size of what the host page loads at start: the entry chunk with its
// static imports, and their CSS. Fails above the budget.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const outDir = process.argv[2] || 'widget'
const LIMIT_JS = 60 * 1024
const LIMIT_CSS = 36 * 1024

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry in the build manifest')

const js = new Set()
const css = new Set()
const visit = (key) => {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const file of chunk.css ?? []) css.add(file)
  for (const dep of chunk.imports ?? []) visit(dep)
}
visit(entryKey)

const gz = (files) => [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)
const jsSize = gz(js)
const cssSize = gz(css)
const kb = (n) => `${(n / 1024).toFixed(1)} kB`
console.log(`start-up JS  ${kb(jsSize)} gz (limit ${kb(LIMIT_JS)}): ${[...js].join(', ')}`)
console.log(`start-up CSS ${kb(cssSize)} gz (limit ${kb(LIMIT_CSS)}): ${[...css].join(', ')}`)
// What opening each lazy screen adds: its chunk and the chunks it imports beyond start-up.
// The first screens' chunks are named after them (the build's first-screen groups).
for (const key of Object.keys(manifest).filter((k) => (manifest[k].isDynamicEntry && k.endsWith('.vue')) || manifest[k].name?.startsWith('first-')).sort()) {
  const own = new Set()
  const walk = (k) => {
    const chunk = manifest[k]
    if (!chunk || js.has(chunk.file) || own.has(chunk.file)) return
    own.add(chunk.file)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  walk(key)
  console.log(`screen ${manifest[key].src ? key.replace(/^src\//, '') : manifest[key].name}: ${kb(gz(own))} gz JS`)
}
if (jsSize > LIMIT_JS || cssSize > LIMIT_CSS) {
  console.error('start-up bundle over budget')
  process.exit(1)
}

// Only browser-test builds take server addresses from the page.
const shipped = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
const open = shipped.filter((f) => readFileSync(join(outDir, 'assets', f), 'utf8').match(/__KESTRIN_E2E_[A-Z]+__/))
if (open.length) {
  console.error(`the build takes server addresses from the page: ${open.join(', ')}`)
  process.exit(1)
}
