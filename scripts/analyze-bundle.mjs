import { build } from 'vite'
const res = await build({ logLevel: 'silent', build: { write: false, sourcemap: true, outDir: '/tmp/an' } })
const out = Array.isArray(res) ? res[0].output : res.output
import zlib from 'node:zlib'
for (const c of out) {
  if (c.type !== 'chunk' || !c.isEntry) continue
  const per = {}
  for (const [id, m] of Object.entries(c.modules)) {
    const key = id.includes('node_modules') ? id.split('node_modules/')[1].split('/').slice(0, id.includes('node_modules/@') ? 2 : 1).join('/') + (id.includes('vant/es/') ? '/' + id.split('vant/es/')[1].split('/')[0] : '') : 'src'
    per[key] = (per[key] || 0) + m.renderedLength
  }
  console.log(c.fileName, c.code.length, zlib.gzipSync(c.code).length)
  console.log(Object.entries(per).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => k + ' ' + v).join('\n'))
}
