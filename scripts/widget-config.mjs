// Writes widget/config.xml, the container configuration, from the same
// settings as the web bundle. The WeChat secret comes from the environment
// only and stays empty when unset.
import { readFileSync, writeFileSync } from 'node:fs'
import { loadEnv } from 'vite'

const defaults = JSON.parse(readFileSync(new URL('../src/core/settings.defaults.json', import.meta.url), 'utf8'))
/**
 * indexOf gives -1 without the flag, and index 0 of argv is the node executable, so a real match
 * is above 0.
 */
const modeArg = process.argv.indexOf('--mode')
const mode = modeArg > 0 ? process.argv[modeArg + 1] : process.env.MODE || 'production'
const fileEnv = loadEnv(mode, process.cwd(), '')
/**
 * The first non-empty source wins: process environment, then the mode's env files, then the JSON
 * defaults. Because of ||, a variable set to empty text falls through to the next source instead
 * of clearing the setting.
 */
const setting = (name) => process.env[name] || fileEnv[name] || defaults[name] || ''
/**
 * Read apart from setting() so that the defaults file is never a source for it.
 */
const secret = process.env.WX_APP_SECRET || fileEnv.WX_APP_SECRET || ''

/**
 * The ampersand has to go first: replaced later, it would escape the entities just made, turning a
 * quote into &amp;quot; instead of &quot;.
 */
const esc = (v) => String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const preferences = [
  ['userAgent', setting('VITE_UA_MARKER')],
  ['pageBounce', 'false'],
  ['appBackground', '#fff'],
  ['windowBackground', '#fff'],
  ['frameBackgroundColor', '#fff'],
  ['hScrollBarEnabled', 'false'],
  ['vScrollBarEnabled', 'false'],
  ['autoLaunch', 'true'],
  ['fullScreen', 'false'],
  ['autoUpdate', 'true'],
  ['smartUpdate', 'true'],
  ['debug', 'false'],
  ['iOS7StatusBarAppearance', 'true'],
  ['statusBarAppearance', 'true'],
  ['softInputMode', 'resize'],
]
const permissions = ['readPhoneState', 'camera', 'record', 'fileSystem', 'internet', 'hardware']
const wx = setting('VITE_WX_APPID')
const wechat = (name) => `  <feature name="${name}">
    <param name="urlScheme" value="${esc(wx)}"/>
    <param name="apiKey" value="${esc(wx)}"/>
    <param name="apiSecret" value="${esc(secret)}"/>
  </feature>`

// The container reaches only the servers the app is configured for.
const ACCESS = ['VITE_REST_BASE', 'VITE_IM_URL', 'VITE_IM_PLUGIN_HOST', 'VITE_OSS_HOST', 'VITE_OSS_CHAT_HOST', 'VITE_CAPTCHA_SCRIPT', 'VITE_UPDATE_URL']
function accessOrigins(read = setting) {
  const out = new Set()
  for (const name of ACCESS) {
    try {
      const { origin } = new URL(read(name))
      if (origin !== 'null') out.add(origin)
    } catch {
      // an unset or unreadable address grants nothing
    }
  }
  return [...out]
}

/**
 * The XML declaration must be the very first characters of the file, so nothing may come between
 * the backtick and it. Values from settings pass through esc; the preference, permission and
 * feature names are literals from above and do not.
 */
const xml = `<?xml version="1.0" encoding="UTF-8"?>
<widget id="${esc(setting('VITE_CONTAINER_APPID'))}" version="0.0.1">
  <name>Kestrin商圈</name>
  <description>Zentrova</description>
  <content src="index.html"/>
${accessOrigins().map((o) => `  <access origin="${esc(o)}"/>`).join('\n')}
${preferences.map(([k, v]) => `  <preference name="${k}" value="${esc(v)}"/>`).join('\n')}
${permissions.map((p) => `  <permission name="${p}"/>`).join('\n')}
${wechat('wx')}
${wechat('wxPay')}
  <feature name="pushModule">
    <param name="app_key" value="${esc(setting('VITE_PUSH_APPKEY'))}"/>
    <param name="channel" value="qorm"/>
  </feature>
</widget>
`
// KESTRIN_CONFIG_OUT: another place to write it (tests).
writeFileSync(process.env.KESTRIN_CONFIG_OUT || new URL('../widget/config.xml', import.meta.url), xml)
console.log('widget/config.xml written')
