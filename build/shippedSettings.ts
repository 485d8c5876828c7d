import type { Plugin } from 'vite'
import defaults from '../src/core/settings.defaults.json' with { type: 'json' }

/** Modes that run against the stand-ins on loopback: `npm start` and the browser tests. */
export const LOCAL_MODES = ['standin', 'e2e', 'test', 'development']

// The server addresses a shipped build talks to, and the scheme each needs.
const ADDRESSES: Record<string, 'https:' | 'wss:'> = {
  VITE_REST_BASE: 'https:',
  VITE_IM_URL: 'wss:',
  VITE_IM_PLUGIN_HOST: 'https:',
  VITE_OSS_HOST: 'https:',
  VITE_OSS_CHAT_HOST: 'https:',
  VITE_CAPTCHA_SCRIPT: 'https:',
  VITE_UPDATE_URL: 'https:',
}

function onLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || h === '0.0.0.0' || h === '::' || /^127\./.test(h)
}

/** What is wrong with each address setting of a shipped build; empty when all are fit. */
export function shippedAddressFaults(env: Record<string, string | undefined>): string[] {
  const faults: string[] = []
  for (const [name, scheme] of Object.entries(ADDRESSES)) {
    const value = env[name] || (defaults as Record<string, string>)[name] || ''
    let url: URL | undefined
    try {
      url = new URL(value)
    } catch {
      url = undefined
    }
    const wrong = !url ? [`is not a full ${scheme}// address`] : [url.protocol !== scheme ? `does not use ${scheme}//` : '', onLoopback(url.hostname) ? 'is on loopback' : ''].filter(Boolean)
    if (wrong.length) faults.push(`${name} "${value}" ${wrong.join(' and ')}`)
  }
  return faults
}

/** A container build refuses addresses that are on loopback or not encrypted. */
export function shippedSettings(): Plugin {
  return {
    name: 'kestrin-shipped-settings',
    apply: 'build',
    configResolved(config) {
      if (LOCAL_MODES.includes(config.mode)) return
      const faults = shippedAddressFaults(config.env)
      if (faults.length) {
        throw new Error(`a build for the container needs its real server addresses (set them in .env, or build with --mode standin for the stand-ins):\n  ${faults.join('\n  ')}`)
      }
    },
  }
}
