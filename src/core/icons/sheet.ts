// The symbol sheet behind `svg-icon`: every picture of this folder becomes a
// <symbol id="icon-<name>"> with its own view box in one hidden <svg>.
// Loaded as its own chunk at start-up so the artwork stays out of the entry.

const SVG_NS = 'http://www.w3.org/2000/svg'
export const SHEET_ID = 'kestrin-icon-sheet'

const files = import.meta.glob<string>('./*.svg', { query: '?raw', import: 'default', eager: true })

/** Icon name → artwork text, from the file names. */
export function iconSources(): Map<string, string> {
  const out = new Map<string, string>()
  for (const [path, text] of Object.entries(files)) out.set(path.replace(/^.*\//, '').replace(/\.svg$/, ''), text)
  return out
}

export function mountIconSheet(doc: Document = document): void {
  if (doc.getElementById(SHEET_ID)) return
  const sheet = doc.createElementNS(SVG_NS, 'svg')
  sheet.id = SHEET_ID
  sheet.setAttribute('aria-hidden', 'true')
  // Through the style object: the page's policy refuses style attributes.
  Object.assign(sheet.style, { position: 'absolute', width: '0', height: '0', overflow: 'hidden' })
  const parser = new DOMParser()
  for (const [name, text] of iconSources()) {
    const source = parser.parseFromString(text, 'image/svg+xml').documentElement
    const symbol = doc.createElementNS(SVG_NS, 'symbol')
    symbol.id = `icon-${name}`
    symbol.setAttribute('viewBox', source.getAttribute('viewBox') ?? '0 0 24 24')
    for (const child of Array.from(source.childNodes)) symbol.appendChild(doc.importNode(child, true))
    sheet.appendChild(symbol)
  }
  doc.body.insertBefore(sheet, doc.body.firstChild)
}
