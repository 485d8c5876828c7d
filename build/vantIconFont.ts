import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

// A data: address, so the CSS pipeline leaves it alone until the bundle is written.
const MARK = 'data:font/x-kestrin-vant-icon'

/**
 * The characters of the kit's icons the code can name: each icon whose name is
 * a string in the code, and every icon of a family whose name the code builds
 * from a prefix (`arrow-${direction}`).
 */
export function usedIconText(css: string, code: readonly string[]): string {
  const glyphs = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) glyphs.set(m[1], String.fromCodePoint(parseInt(m[2], 16)))
  const named = new Set<string>()
  const prefixes = new Set<string>()
  for (const text of code) {
    for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) named.add(m[1])
    for (const m of text.matchAll(/`([a-z0-9-]+-)\$\{|["']([a-z0-9-]+-)["']\s*\+/g)) prefixes.add(m[1] ?? m[2])
  }
  let out = ''
  for (const [name, char] of glyphs) if (named.has(name) || [...prefixes].some((p) => name.startsWith(p))) out += char
  return out
}

// The UI kit inlines its icon font into its CSS (and names an outside host
// as fallback). Ship the font as its own file instead, so the start-up CSS
// stays small and no outside host is named; it keeps only the icons the code
// can name (the whole font is 25 kB, on the first screen's chain).
export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  let css = ''
  return {
    name: 'kestrin-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!match) return
      font = Buffer.from(match[1], 'base64')
      css = code
      // The whole src list: the inline font and the outside fallback.
      const start = code.indexOf('src:url(data:font/woff2')
      const end = code.indexOf('}', start)
      if (start < 0 || end < 0) return
      return { code: `${code.slice(0, start)}src:url(${MARK}) format("woff2")${code.slice(end)}`, map: null }
    },
    async generateBundle(_opts, bundle) {
      if (!font) return
      const code = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item.code] : []))
      const source = await subsetFont(font, usedIconText(css, code), { targetFormat: 'woff2' })
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source })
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
