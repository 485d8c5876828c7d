import type { Plugin } from 'vite'
import { effectiveSettings, LOCAL_MODES } from './shippedSettings.ts'

// Every port of loopback: each browser-test worker runs its own stand-ins on free ports.
const LOOPBACK = ['http://127.0.0.1:*', 'ws://127.0.0.1:*']

function origin(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

const sourceList = (...sources: Array<string | undefined>) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')

/** The servers the app talks to, by origin: what the policy and the container's access list name. */
export function serverOrigins(settings: Record<string, string>) {
  return {
    rest: origin(settings.VITE_REST_BASE),
    im: origin(settings.VITE_IM_URL),
    imPlugin: origin(settings.VITE_IM_PLUGIN_HOST),
    oss: origin(settings.VITE_OSS_HOST),
    ossChat: origin(settings.VITE_OSS_CHAT_HOST),
    captcha: origin(settings.VITE_CAPTCHA_SCRIPT),
    update: origin(settings.VITE_UPDATE_URL),
  }
}

/** The content security policy of the host page; a local build adds the stand-ins on loopback. */
export function contentPolicy(settings: Record<string, string>, local: boolean): string {
  const o = serverOrigins(settings)
  const [http, ws] = local ? LOOPBACK : []
  // Loopback hosts are covered by the any-port sources of a local build.
  const list = (...sources: Array<string | undefined>) => sourceList(...sources.filter((s) => !local || !s || !/^(http|ws):\/\/127\.0\.0\.1(:\d+)?$/.test(s)))
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", o.captcha, http)],
    // The captcha's script reports the drag to its own host; blob: reads the
    // files picked or recorded here before their upload.
    ['connect-src', list("'self'", o.rest, o.im, o.imPlugin, o.oss, o.ossChat, o.captcha, 'blob:', http, ws)],
    ['img-src', list("'self'", o.oss, o.ossChat, 'https:', 'data:', 'blob:', http)],
    // Voice clips and videos: the chat store's, or recorded here.
    ['media-src', list("'self'", o.oss, o.ossChat, 'blob:', http)],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    // The bank page is a container frame, not one of the page's; only the local
    // WeChat Pay cashier stand-in is a frame of the page.
    ['frame-src', local ? list(http) : "'none'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Writes the policy into every host page the build emits. */
export function contentPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'kestrin-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy(effectiveSettings(config.env), LOCAL_MODES.includes(config.mode))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('the host page has an inline script: the policy allows none')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
        // Right after the charset, ahead of every script and style the page names.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html)
        if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length)
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
      },
    },
  }
}
