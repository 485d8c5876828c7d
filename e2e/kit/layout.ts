import type { Page } from '@playwright/test'

/** The two phone sizes every screen must fit. */
export const phoneSizes = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
] as const

export interface LayoutFinding {
  where: string
  what: string
}

/**
 * Layout faults of what the page shows now, measured against `width` (the
 * device width the test set: on an emulated phone innerWidth grows with what
 * overflows, and a fixed popup never widens the document).
 */
export async function layoutFaults(page: Page, width: number): Promise<string[]> {
  return page.evaluate((W) => {
    const out: string[] = []
    const name = (e: Element) => {
      const cls = [...e.classList].filter((c) => !/^(van-hairline|van-haptics)/.test(c)).slice(0, 3)
      const own = `${e.tagName.toLowerCase()}${cls.map((c) => `.${c}`).join('')}`
      const p = e.parentElement
      const up = p && p !== document.body ? `${p.tagName.toLowerCase()}${[...p.classList].slice(0, 1).map((c) => `.${c}`).join('')} > ` : ''
      const text = ((e as HTMLElement).innerText ?? e.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      return `${up}${own}${text ? ` "${text}"` : ''}`
    }
    const box = (r: { left: number; top: number; right: number; bottom: number }) =>
      `[x ${Math.round(r.left)}–${Math.round(r.right)}, y ${Math.round(r.top)}–${Math.round(r.bottom)}]`
    const style = (e: Element) => getComputedStyle(e)
    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible'
    const escapes = (s: CSSStyleDeclaration) => s.transform === 'none' && s.filter === 'none' && !/paint|layout|strict|content/.test(s.contain)
    type Rect = { left: number; top: number; right: number; bottom: number }
    /** The part of `r` its clipping ancestors let through (a fixed box escapes those below its containing block). */
    const visiblePart = (e: Element, r: Rect): Rect | null => {
      let v = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      let fixed = style(e).position === 'fixed'
      for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = style(a)
        if (fixed && escapes(s)) continue
        fixed = s.position === 'fixed'
        if (!clips(s) || a === document.body) continue
        const c = a.getBoundingClientRect()
        v = { left: Math.max(v.left, c.left), top: Math.max(v.top, c.top), right: Math.min(v.right, c.right), bottom: Math.min(v.bottom, c.bottom) }
        if (v.right - v.left < 1 || v.bottom - v.top < 1) return null
      }
      return v
    }
    const shown = [...document.querySelectorAll('body *')].filter((e) => {
      if (e.closest('svg') && e.tagName.toLowerCase() !== 'svg') return false
      // The progress bar runs in from off the screen on purpose.
      if (e.closest('#nprogress')) return false
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
      const r = e.getBoundingClientRect()
      return r.width >= 1 && r.height >= 1
    })

    // Past the left or right edge: the outermost box only.
    const wide = new Set<Element>()
    for (const e of shown) {
      const v = visiblePart(e, e.getBoundingClientRect())
      if (!v || v.bottom < 0 || (v.left >= -1 && v.right <= W + 1)) continue
      if ([...wide].some((w) => w.contains(e))) continue
      wide.add(e)
      out.push(`past the ${v.left < -1 ? 'left' : 'right'} edge of ${W} px: ${name(e)} ${box(v)}`)
    }

    // Two buttons on one layer (the page, a fixed bar or one popup) that overlap.
    const layer = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = style(a)
        if (s.position === 'fixed' || s.position === 'sticky') return a
      }
      return document.body
    }
    const buttons = shown.filter((e) => e.matches('button, .van-button, [role=button]') && !e.parentElement?.closest('button, .van-button, [role=button]'))
    for (let i = 0; i < buttons.length; i++) {
      const a = buttons[i]
      const ra = visiblePart(a, a.getBoundingClientRect())
      if (!ra) continue
      for (let j = i + 1; j < buttons.length; j++) {
        const b = buttons[j]
        if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue
        const rb = visiblePart(b, b.getBoundingClientRect())
        if (!rb) continue
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
        if (x > 1 && y > 1) out.push(`buttons overlap: ${name(a)} ${box(ra)} and ${name(b)} ${box(rb)}`)
      }
    }

    // Text its box cuts off, unless a one-line ellipsis or a line clamp is meant.
    const meant = (s: CSSStyleDeclaration) => (s.textOverflow === 'ellipsis' && s.whiteSpace.startsWith('nowrap')) || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
    const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') => /auto|scroll/.test(axis === 'x' ? s.overflowX : s.overflowY)
    for (const e of shown) {
      const texts = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!texts.length || e.closest('.van-notice-bar, input, textarea, select, [contenteditable]')) continue
      const range = document.createRange()
      range.setStartBefore(texts[0])
      range.setEndAfter(texts[texts.length - 1])
      const t = range.getBoundingClientRect()
      if (t.width < 1) continue
      for (let a: Element | null = e; a && a !== document.body; a = a.parentElement) {
        const s = style(a)
        if (s.position === 'fixed' && a !== e) break
        if (!clips(s)) continue
        if (meant(s) || (a === e && meant(s))) break
        const c = a.getBoundingClientRect()
        const inside = t.right > c.left && t.left < c.right && t.bottom > c.top && t.top < c.bottom
        if (!inside) break
        const cutX = !scrolls(s, 'x') && (t.left < c.left - 1 || t.right > c.right + 1)
        // Height: only the text's own box (a list's scroll edge cuts rows on purpose).
        const cutY = a === e && !scrolls(s, 'y') && (t.top < c.top - 1 || t.bottom > c.bottom + 1)
        if ((cutX || cutY) && !meant(style(e))) {
          out.push(`text cut off by ${a === e ? 'its box' : name(a)}: ${name(e)} text ${box(t)} box ${box(c)}`)
          break
        }
        if (scrolls(s, 'x') || scrolls(s, 'y')) break
      }
    }
    // A one-line field's prompt wider than the field.
    const pen = document.createElement('canvas').getContext('2d')!
    for (const e of shown) {
      if (!(e instanceof HTMLInputElement) || !e.placeholder || e.value || e.type === 'hidden') continue
      const s = style(e)
      const p = getComputedStyle(e, '::placeholder')
      pen.font = `${p.fontStyle} ${p.fontWeight} ${p.fontSize} ${p.fontFamily}`
      const room = e.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      const need = pen.measureText(e.placeholder).width
      if (need > room + 1) out.push(`prompt cut off: ${name(e)} "${e.placeholder}" needs ${Math.round(need)} px of ${Math.round(room)} px ${box(e.getBoundingClientRect())}`)
    }
    return out
  }, width)
}

/** Waits for the transitions under way (a popup sliding in) to end, then two frames for the layout. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Spinners run for ever: only what ends is waited for.
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
  })
}

/**
 * Checks what is open at each phone size (the page is resized, not reloaded)
 * and puts every fault into `findings`; the page gets its own size back.
 */
export async function checkLayout(page: Page, where: string, findings: LayoutFinding[]): Promise<void> {
  const own = page.viewportSize()
  for (const size of phoneSizes) {
    await page.setViewportSize(size)
    await settled(page)
    for (const what of await layoutFaults(page, size.width)) findings.push({ where: `${where} at ${size.width}×${size.height}`, what })
  }
  const last = phoneSizes[phoneSizes.length - 1]
  if (own && (own.width !== last.width || own.height !== last.height)) {
    await page.setViewportSize(own)
    await settled(page)
  }
}
