import type { StandinState } from '../state.ts'

// Hostile text for every human-facing string the stand-ins send. Each payload,
// if it ever ran, would set its own global `__kx<n>`; the elements it would
// create carry `data-kx` so a page can be searched for them.
const mark = (n: number) => `window.__kx${n}=1`
const evil = 'https://kx-evil.invalid/'

const textPayloads: string[] = [
  `<img data-kx src=x onerror="${mark(0)}">`,
  `<svg data-kx onload="${mark(1)}"></svg>`,
  `<script data-kx>${mark(2)}</script>`,
  `<iframe data-kx srcdoc="<script>parent.__kx3=1</script>"></iframe>`,
  `<a data-kx href="javascript:${mark(4)}">点我</a>`,
  `<div data-kx onmouseover="${mark(5)}" style="position:fixed;inset:0">遮罩</div>`,
  `"><img data-kx src=x onerror=${mark(6)}>`,
  `'><svg data-kx/onload=${mark(7)}>`,
  `<body data-kx onload="${mark(8)}">`,
  `<details data-kx open ontoggle="${mark(9)}">`,
  `<input data-kx autofocus onfocus="${mark(10)}">`,
  `<video data-kx><source onerror="${mark(11)}"></video>`,
  `<math data-kx><mtext><table><mglyph><style><img src=x onerror=${mark(12)}>`,
  `<<img data-kx src=x onerror=${mark(13)}>//`,
  `<img data-kx src=x onerror="${mark(14)}"`,
  `<div data-kx><b><i><img src=x onerror=${mark(15)}></i></div></b>`,
  `{{constructor.constructor('${mark(16)}')()}}`,
  `{{ $emit.constructor('${mark(17)}')() }}`,
  `\${${mark(18)}}`,
  `<object data-kx data="javascript:${mark(19)}"></object>`,
  `<embed data-kx src="data:text/html,<script>parent.__kx20=1</script>">`,
  `<form data-kx><button formaction="javascript:${mark(21)}">提交</button></form>`,
  `<marquee data-kx onstart="${mark(22)}">滚动</marquee>`,
  `<style data-kx>@import 'javascript:${mark(23)}';</style>`,
  `<link data-kx rel=import href="data:text/html,<script>parent.__kx24=1</script>">`,
  `<meta data-kx http-equiv="refresh" content="0;url=javascript:${mark(25)}">`,
  `<template data-kx><img src=x onerror=${mark(26)}></template><img data-kx src=x onerror=${mark(26)}>`,
  `\u202e<img data-kx src=x onerror=${mark(27)}>反向文字\u202c`,
  `${'很长的零件名称没有空格'.repeat(40)}<img data-kx src=x onerror=${mark(28)}>`,
  `${'W'.repeat(300)}<svg data-kx onload=${mark(29)}>`,
  `<noscript><p title="</noscript><img data-kx src=x onerror=${mark(30)}>">`,
  `<textarea data-kx></textarea><img src=x onerror=${mark(31)}>`,
  `<select data-kx autofocus onfocus=${mark(32)}><option>一</option></select>`,
]

// For fields that hold an address (links, pictures): what a hostile server
// could put there instead.
const addressPayloads: string[] = [
  `javascript:${mark(40)}`,
  `javascript:window.__kx41=1//.png`,
  `data:text/html,<script>parent.__kx42=1</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${mark(43)}"/>`,
  `${evil}pic.png"onerror="${mark(44)}`,
  `${evil}page`,
  ` JaVaScRiPt:${mark(46)}`,
]

export const payloads = [...textPayloads, ...addressPayloads]
export const evilHost = new URL(evil).hostname

interface Poison {
  on: boolean
  next: number
  fields: Set<string>
}

const KEY = 'harness:poison'
const poisonOf = (state: StandinState) => state.feature<Poison>(KEY, () => ({ on: false, next: 0, fields: new Set() }))

export function setPoison(state: StandinState, on: boolean) {
  poisonOf(state).on = on
}

export function poisonReport(state: StandinState) {
  const p = poisonOf(state)
  return { on: p.on, payloads: payloads.length, fields: [...p.fields].sort() }
}

// Only text a person reads is changed: ids, codes, tokens, numbers, dates and
// ASCII enum values stay as they are so the screens still reach their states.
const address = /^(https?:|blob:|data:image|\/\/)/i
const human = /[^\x20-\x7e]/

function poisonString(p: Poison, key: string, value: string): string {
  // A body carried as JSON text (chat messages, cards) is poisoned inside, so
  // the message still parses and its text, title and links reach the screen.
  const inner = parsedJson(value)
  if (inner !== undefined) return JSON.stringify(walk(p, key, inner))
  if (address.test(value)) {
    p.fields.add(key)
    return addressPayloads[p.next++ % addressPayloads.length]
  }
  if (!human.test(value)) return value
  p.fields.add(key)
  return textPayloads[p.next++ % textPayloads.length]
}

function parsedJson(value: string): object | undefined {
  if (!/^\s*[[{]/.test(value)) return undefined
  try {
    const v: unknown = JSON.parse(value)
    return v && typeof v === 'object' ? v : undefined
  } catch {
    return undefined
  }
}

function walk(p: Poison, key: string, value: unknown): unknown {
  if (typeof value === 'string') return poisonString(p, key, value)
  if (Array.isArray(value)) return value.map((v) => walk(p, key, v))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    // Keys that are ids (a map by code) name no field: the map's own key does.
    for (const [k, v] of Object.entries(value)) out[k] = walk(p, /^[\w-]*\d[\w-]*$/.test(k) && !/^[a-z_]+\d?$/i.test(k) ? key : k, v)
    return out
  }
  return value
}

/** The reply or frame as it goes out: poisoned while the control is on. */
export function poisoned<T>(state: StandinState, value: T): T {
  const p = poisonOf(state)
  return p.on ? (walk(p, '', value) as T) : value
}
