// Which modules make up the start-up JS (entry chunk and its static imports).
import { build } from 'vite'
import zlib from 'node:zlib'

/**
 * Nothing is written to disk; the chunks are read from the returned result.
 */
const res = await build({ mode: 'standin', logLevel: 'silent', build: { write: false, outDir: '/tmp/kestrin-analyze' } })
const out = (Array.isArray(res) ? res[0] : res).output
const byName = new Map(out.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]))
const start = new Set()
const visit = (c) => {
  // The set stops import cycles and counts a shared chunk once.
  if (!c || start.has(c)) return
  start.add(c)
  for (const i of c.imports) visit(byName.get(i))
}
for (const c of byName.values()) if (c.isEntry) visit(c)

const per = {}
for (const c of start) {
  console.log(c.fileName, 'gz', zlib.gzipSync(c.code).length)
  for (const [id, m] of Object.entries(c.modules)) {
    const nm = id.split('node_modules/')[1]
    const key = nm ? nm.split('/').slice(0, nm.startsWith('@') ? 2 : 1).join('/') : id.replace(process.cwd() + '/', '')
    // Rendered length is measured before compression, so it does not add up to the gz figures.
    per[key] = (per[key] || 0) + m.renderedLength
  }
}
for (const [k, v] of Object.entries(per).sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(String(v).padStart(8), k)
