/*
 * Checks that the content security policy and the container's access list both follow from one set
 * of server settings. Two policies are built once, a shipped one from explicit addresses and a
 * local one from empty settings, and each is split into a map from directive to sources for
 * comparison. The container half runs the configuration script in a child process, with the same
 * addresses in its environment, and reads the access origins back out of the XML it writes.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contentPolicy } from '../../build/contentPolicy.ts'
import { effectiveSettings } from '../../build/shippedSettings.ts'

const shipped = {
  VITE_REST_BASE: 'https://api.zentrova.example/v1',
  VITE_IM_URL: 'wss://im.zentrova.example/ws',
  VITE_IM_PLUGIN_HOST: 'https://im-plugin.zentrova.example',
  VITE_OSS_HOST: 'https://pictures.oss.zentrova.example',
  VITE_OSS_CHAT_HOST: 'https://chat.oss.zentrova.example',
  VITE_CAPTCHA_SCRIPT: 'https://captcha.zentrova.example/slider.js',
  VITE_UPDATE_URL: 'https://download.zentrova.example/ksqm.apk',
}

function directives(policy: string): Record<string, string[]> {
  // Relies on "; " between directives and one space between sources: "script-src a b" becomes the
  // entry script-src with [a, b]. A directive given twice would keep only its last sources.
  return Object.fromEntries(policy.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name, sources]))
}

describe('the content security policy', () => {
  const ship = directives(contentPolicy(effectiveSettings(shipped), false))
  const local = directives(contentPolicy(effectiveSettings({}), true))

  it.each<[string, string[]]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'https://captcha.zentrova.example']],
    ['connect-src', ["'self'", 'https://api.zentrova.example', 'wss://im.zentrova.example', 'https://im-plugin.zentrova.example', 'https://pictures.oss.zentrova.example', 'https://chat.oss.zentrova.example', 'https://captcha.zentrova.example', 'blob:']],
    ['img-src', ["'self'", 'https://pictures.oss.zentrova.example', 'https://chat.oss.zentrova.example', 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'https://pictures.oss.zentrova.example', 'https://chat.oss.zentrova.example', 'blob:']],
    ['style-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ])('a shipped build: %s', (name, sources) => {
    // The comparison covers order as well as content, so a source moved within its directive fails
    // here too.
    expect(ship[name]).toEqual(sources)
  })

  it('a shipped build names no loopback host and allows no inline or evaluated script', () => {
    // All sources are joined so that one pattern covers every directive. It also refuses an
    // asterisk anywhere, while the bare "https:" of img-src passes.
    const text = Object.values(ship).flat().join(' ')
    expect(text).not.toMatch(/127\.0\.0\.1|localhost|unsafe-inline|unsafe-eval|\*/)
  })

  it.each<[string, string[]]>([
    ['script-src', ["'self'", 'http://127.0.0.1:*']],
    ['connect-src', ["'self'", 'blob:', 'http://127.0.0.1:*', 'ws://127.0.0.1:*']],
    ['frame-src', ['http://127.0.0.1:*']],
    ['object-src', ["'none'"]],
  ])('a local build adds the stand-ins on any loopback port: %s', (name, sources) => {
    expect(local[name]).toEqual(sources)
  })
})

describe('the container configuration', () => {
  it('grants access to the configured servers only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-config-'))
    try {
      const out = join(dir, 'config.xml')
      // The addresses are spread after process.env, so they win over variables of the same name on
      // the machine. A non-zero exit of the script makes execFileSync throw, which fails the test.
      execFileSync(process.execPath, ['scripts/widget-config.mjs'], { cwd: join(__dirname, '../..'), env: { ...process.env, ...shipped, KESTRIN_CONFIG_OUT: out }, stdio: 'ignore' })
      const xml = readFileSync(out, 'utf8')
      // Origins carry no path: the "/v1" of the REST base and the file name of the update address
      // are gone. The list is compared in order.
      expect([...xml.matchAll(/<access origin="([^"]*)"\/>/g)].map((m) => m[1])).toEqual([
        'https://api.zentrova.example',
        'wss://im.zentrova.example',
        'https://im-plugin.zentrova.example',
        'https://pictures.oss.zentrova.example',
        'https://chat.oss.zentrova.example',
        'https://captcha.zentrova.example',
        'https://download.zentrova.example',
      ])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
