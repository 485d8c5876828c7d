/*
 * Checks the rules for a production build at three levels: the settings themselves, text taken
 * from a bundle, and a real Vite build. One complete set of accepted settings is shared by the
 * first and last: the setting cases change one key of a copy, and the build receives the whole set
 * through the environment. The first two levels call plain functions and compare their exact
 * messages, so a change of wording there fails here too. The build level alone touches the process
 * environment and the disk, and it puts both back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bundleLeaks, shippedSettingFaults } from '../../build/shippedSettings.ts'

/**
 * This set has to pass without a single fault, because each refusal case expects its own change to
 * be the sole cause. The pay simulator and loopback-only calls are absent since any value for them
 * is refused.
 */
const shipped: Record<string, string> = {
  VITE_REST_BASE: 'https://api.zentrova.example',
  VITE_IM_URL: 'wss://im.zentrova.example',
  VITE_IM_PLUGIN_HOST: 'https://im.zentrova.example',
  VITE_OSS_HOST: 'https://oss.zentrova.example',
  VITE_OSS_CHAT_HOST: 'https://chat-oss.zentrova.example',
  VITE_CAPTCHA_SCRIPT: 'https://captcha.zentrova.example/slider.js',
  VITE_UPDATE_URL: 'https://dl.zentrova.example/ksqm.apk',
  VITE_SHARE_URL: 'https://www.zentrova.example/promo.html',
  VITE_CAPTCHA_APPKEY: 'FFFF1234',
  VITE_RTC_APPID: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4',
  VITE_WX_APPID: 'wx1234567890abcdef',
  VITE_WXPAY_MCH_ID: '1234567890',
  VITE_CHECKOUT_APPID: 'app_123456789012',
  VITE_MINIPROGRAM_ID: 'gh_123456789012',
  VITE_CONTAINER_APPID: 'A6012345678901',
  VITE_PUSH_APPKEY: 'abcdef0123456789abcdef01',
}

describe('settings of a build for the container', () => {
  it('pass when every address is encrypted and away from loopback and every id is real', () => {
    expect(shippedSettingFaults(shipped)).toEqual([])
  })

  // Each row holds a label, the changed setting and the full fault text expected for it.
  it.each<[string, Record<string, string>, string]>([
    ['plain http', { VITE_REST_BASE: 'http://api.zentrova.example' }, 'VITE_REST_BASE "http://api.zentrova.example" does not use https://'],
    ['an unencrypted socket', { VITE_IM_URL: 'ws://im.zentrova.example' }, 'VITE_IM_URL "ws://im.zentrova.example" does not use wss://'],
    ['loopback over https', { VITE_OSS_HOST: 'https://127.0.0.1:8912' }, 'VITE_OSS_HOST "https://127.0.0.1:8912" is on loopback'],
    ['localhost', { VITE_CAPTCHA_SCRIPT: 'https://localhost/slider.js' }, 'VITE_CAPTCHA_SCRIPT "https://localhost/slider.js" is on loopback'],
    ['IPv6 loopback', { VITE_OSS_CHAT_HOST: 'https://[::1]:8912' }, 'VITE_OSS_CHAT_HOST "https://[::1]:8912" is on loopback'],
    ['a bare host', { VITE_IM_URL: 'im.zentrova.example' }, 'VITE_IM_URL "im.zentrova.example" is not a full wss:// address'],
    ['a pay simulator', { VITE_PAY_SIMULATOR: 'http://127.0.0.1:8910/__pay/wx' }, 'VITE_PAY_SIMULATOR "http://127.0.0.1:8910/__pay/wx" is for local runs only and must be empty'],
    ['a pay simulator away from loopback', { VITE_PAY_SIMULATOR: 'https://pay.example/sim' }, 'VITE_PAY_SIMULATOR "https://pay.example/sim" is for local runs only and must be empty'],
    ['a share page over http', { VITE_SHARE_URL: 'http://www.zentrova.example/promo.html' }, 'VITE_SHARE_URL "http://www.zentrova.example/promo.html" does not use https://'],
    ['a share page on loopback', { VITE_SHARE_URL: 'https://127.0.0.1/promo.html' }, 'VITE_SHARE_URL "https://127.0.0.1/promo.html" is on loopback'],
    ['loopback-only calls', { VITE_RTC_LOOPBACK_ONLY: '1' }, 'VITE_RTC_LOOPBACK_ONLY "1" is for local runs only and must be empty'],
    ['the local WeChat id', { VITE_WX_APPID: 'wx0000000000000000' }, 'VITE_WX_APPID "wx0000000000000000" is a placeholder'],
    ['a zero merchant number', { VITE_WXPAY_MCH_ID: '000' }, 'VITE_WXPAY_MCH_ID "000" is a placeholder'],
    ['the local captcha key', { VITE_CAPTCHA_APPKEY: 'LOCALCAPTCHAKEY' }, 'VITE_CAPTCHA_APPKEY "LOCALCAPTCHAKEY" is a placeholder'],
    ['an unset container id (the local default)', { VITE_CONTAINER_APPID: '' }, 'VITE_CONTAINER_APPID "A0000000000000" is a placeholder'],
  ])('are refused, each named: %s', (_case, change, fault) => {
    // The change is spread last so that it overrides the accepted value. Comparing with a
    // one-element list also proves that no other setting is reported.
    expect(shippedSettingFaults({ ...shipped, ...change })).toEqual([fault])
  })

  it('unset, fall back to the local defaults and are all refused', () => {
    const faults = shippedSettingFaults({})
    // One fault per setting, matching the 16 keys of `shipped`. An address that breaks two rules
    // still counts once, its reasons joined by "and", as the REST address below shows. A newly
    // required setting changes this number.
    expect(faults).toHaveLength(16)
    expect(faults[0]).toBe('VITE_REST_BASE "http://127.0.0.1:8910" does not use https:// and is on loopback')
    expect(faults).toContain('VITE_SHARE_URL "http://127.0.0.1:8910/pages/promo.html" does not use https:// and is on loopback')
    expect(faults).toContain('VITE_PUSH_APPKEY "000000000000000000000000" is a placeholder')
  })
})

describe('loopback left in the written bundle', () => {
  // Findings quote the text as spelled, so "LocalHost" keeps its capitals. A port counts only
  // after a colon: ":8911" is found on a host that isn't loopback, while 198912367 contains 8912
  // and yields nothing.
  it.each<[string, string, string[]]>([
    ['a loopback address', 'fetch("http://127.0.0.1/x")', ['a.js: "127.0.0.1"']],
    ['another loopback address', 'const a="127.1.2.3"', ['a.js: "127.1.2.3"']],
    ['localhost', 'new WebSocket("ws://LocalHost/")', ['a.js: "LocalHost"']],
    ['IPv6 loopback', 'u="http://[::1]/"', ['a.js: "[::1]"']],
    ['any address', 'h="0.0.0.0"', ['a.js: "0.0.0.0"']],
    ['a stand-in port on another host', 'u="http://10.0.0.2:8911/"', ['a.js: ":8911"']],
    ['a moved stand-in port', 'u="http://10.0.0.2:40001/"', ['a.js: ":40001"']],
    ['digits inside a number table', 'x=[.198912367,18910.5,8910]', []],
    ['real hosts', 'u="https://api.zentrova.example/v1";v="wss://im.zentrova.example"', []],
  ])('%s', (_case, text, found) => {
    expect(bundleLeaks([{ name: 'a.js', text }], ['8910', '8911', '8912', '40001'])).toEqual(found)
  })
})

describe('a shipped build', () => {
  // Runs a full production build, hence the two-minute limit at the end.
  it('carries the checked values and none of the local defaults', async () => {
    const { build } = await import('vite')
    const outDir = mkdtempSync(join(tmpdir(), 'kestrin-shipped-'))
    // Must be a copy taken before the next line, which changes `process.env` in place.
    const saved = { ...process.env }
    // Vite prefers variables already in the environment to those in .env files, so these values
    // win over local ones.
    Object.assign(process.env, shipped)
    try {
      await build({ root: join(__dirname, '../..'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      const files = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
      // Joining the scripts makes the checks independent of which chunk a setting lands in.
      const text = files.map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n')
      // Finding a real address first shows that the settings reached the output; without it, the
      // two absence checks would also pass on empty text.
      expect(text).toContain('https://api.zentrova.example')
      expect(text).not.toContain('127.0.0.1')
      expect(text).not.toContain('wx0000000000000000')
    } finally {
      // Putting the copy back also removes keys that were unset before, and `finally` does so even
      // when the build or a check fails.
      process.env = saved
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 120_000)
})
