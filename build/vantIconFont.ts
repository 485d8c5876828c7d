import type { Plugin } from 'vite'

// A data: address, so the CSS pipeline leaves it alone until the bundle is written.
const MARK = 'data:font/x-kestrin-vant-icon'

// The UI kit inlines its icon font into its CSS (and names an outside host
// as fallback). Ship the font as its own file instead, so the start-up CSS
// stays small and no outside host is named.
export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'kestrin-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!match) return
      font = Buffer.from(match[1], 'base64')
      // The whole src list: the inline font and the outside fallback.
      const start = code.indexOf('src:url(data:font/woff2')
      const end = code.indexOf('}', start)
      if (start < 0 || end < 0) return
      return { code: `${code.slice(0, start)}src:url(${MARK}) format("woff2")${code.slice(end)}`, map: null }
    },
    generateBundle(_opts, bundle) {
      if (!font) return
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
      const fileName = this.getFileName(ref)
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
        const text = typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8')
        if (!text.includes(MARK)) continue
        const rel = fileName.slice(fileName.lastIndexOf('/') + 1)
        item.source = text.split(MARK).join(rel)
      }
    },
  }
}
