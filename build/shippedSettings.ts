import type { Plugin } from 'vite'
import { resolve } from 'node:path'
import defaults from '../src/core/settings.defaults.json' with { type: 'json' }

/** Modes that run against the stand-ins on loopback: `npm start` and the browser tests. */
export const LOCAL_MODES = ['standin', 'e2e', 'test', 'development']

type Env = Record<string, string | undefined>

// The server addresses a shipped build talks to, and the scheme each needs.
const ADDRESSES: Record<string, 'https:' | 'wss:'> = {
  VITE_REST_BASE: 'https:',
  VITE_IM_URL: 'wss:',
  VITE_IM_PLUGIN_HOST: 'https:',
  VITE_OSS_HOST: 'https:',
  VITE_OSS_CHAT_HOST: 'https:',
  VITE_CAPTCHA_SCRIPT: 'https:',
  VITE_UPDATE_URL: 'https:',
  VITE_SHARE_URL: 'https:',
}

// Vendor application ids and keys: the local defaults are placeholders.
const APPLICATION_IDS = [
  'VITE_CAPTCHA_APPKEY',
  'VITE_RTC_APPID',
  'VITE_WX_APPID',
  'VITE_WXPAY_MCH_ID',
  'VITE_CHECKOUT_APPID',
  'VITE_MINIPROGRAM_ID',
  'VITE_CONTAINER_APPID',
  'VITE_PUSH_APPKEY',
]

// Settings only a local run may carry.
const LOCAL_ONLY = ['VITE_PAY_SIMULATOR', 'VITE_RTC_LOOPBACK_ONLY']

/** The stand-ins' default ports. */
export const STANDIN_PORTS = ['8910', '8911', '8912']

export function onLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || h === '0.0.0.0' || h === '::' || /^127\./.test(h)
}

/** Each setting as the bundle sees it: the env value, else the local default. */
export function effectiveSettings(env: Env): Record<string, string> {
  const out: Record<string, string> = { ...(defaults as Record<string, string>) }
  for (const [name, value] of Object.entries(env)) if (name.startsWith('VITE_') && value) out[name] = value
  return out
}

function isPlaceholder(name: string, value: string): boolean {
  return value === '' || value === (defaults as Record<string, string>)[name] || /^[A-Za-z_]*0+$/.test(value)
}

/** What is wrong with each setting of a shipped build, each named; empty when all are fit. */
export function shippedSettingFaults(env: Env): string[] {
  const all = effectiveSettings(env)
  const faults: string[] = []
  for (const [name, scheme] of Object.entries(ADDRESSES)) {
    const value = all[name] ?? ''
    let url: URL | undefined
    try {
      url = new URL(value)
    } catch {
      url = undefined
    }
    const wrong = !url ? [`is not a full ${scheme}// address`] : [url.protocol !== scheme ? `does not use ${scheme}//` : '', onLoopback(url.hostname) ? 'is on loopback' : ''].filter(Boolean)
    if (wrong.length) faults.push(`${name} "${value}" ${wrong.join(' and ')}`)
  }
  for (const name of LOCAL_ONLY) if (all[name]) faults.push(`${name} "${all[name]}" is for local runs only and must be empty`)
  for (const name of APPLICATION_IDS) if (isPlaceholder(name, all[name] ?? '')) faults.push(`${name} "${all[name] ?? ''}" is a placeholder`)
  return faults
}

/** Loopback addresses and stand-in ports found in the written files, each named with its file. */
export function bundleLeaks(files: Array<{ name: string; text: string }>, ports: string[] = STANDIN_PORTS): string[] {
  const patterns = [/\b127\.\d{1,3}\.\d{1,3}\.\d{1,3}\b/, /\blocalhost\b/i, /\[::1?\]/, /\b0\.0\.0\.0\b/, new RegExp(`:(${ports.join('|')})\\b`)]
  const found: string[] = []
  for (const { name, text } of files) {
    for (const p of patterns) {
      const m = p.exec(text)
      if (m) found.push(`${name}: "${m[0]}"`)
    }
  }
  return found
}

function standinPorts(): string[] {
  const moved = [process.env.STANDIN_REST_PORT, process.env.STANDIN_IM_PORT, process.env.STANDIN_OSS_PORT].filter((p): p is string => !!p && /^\d+$/.test(p))
  return [...new Set([...STANDIN_PORTS, ...moved])]
}

/**
 * A container build refuses local settings, bundles only the values it was
 * checked with, and fails when a loopback address still reaches the files.
 */
export function shippedSettings(): Plugin {
  let shipped = false
  let values: Record<string, string> = {}
  let defaultsFile = ''
  return {
    name: 'kestrin-shipped-settings',
    apply: 'build',
    configResolved(config) {
      shipped = !LOCAL_MODES.includes(config.mode)
      if (!shipped) return
      const faults = shippedSettingFaults(config.env)
      if (faults.length) {
        throw new Error(`a build for the container needs its real settings (set them in .env, or build with --mode standin for the stand-ins):\n  ${faults.join('\n  ')}`)
      }
      values = effectiveSettings(config.env)
      defaultsFile = resolve(config.root, 'src/core/settings.defaults.json')
    },
    // The local defaults never enter a shipped bundle: it carries the checked values instead.
    load(id) {
      if (!shipped || id.split('?')[0] !== defaultsFile) return
      const own: Record<string, string> = {}
      for (const name of Object.keys(defaults)) own[name] = values[name] ?? ''
      return JSON.stringify(own)
    },
    writeBundle(_options, bundle) {
      if (!shipped) return
      const files = Object.values(bundle)
        .filter((item) => /\.(js|html|css|json)$/.test(item.fileName))
        .map((item) => ({ name: item.fileName, text: item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8') }))
      const leaks = bundleLeaks(files, standinPorts())
      if (leaks.length) throw new Error(`the shipped bundle names loopback addresses or stand-in ports:\n  ${leaks.join('\n  ')}`)
    },
  }
}
