import { build, preview } from 'vite'
import { cpSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startStandin } from '../standin/src/index.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
// One folder per run, so runs side by side do not overwrite each other's build.
const outDir = fileURLToPath(new URL(`../.e2e-dist/run-${process.pid}`, import.meta.url))

// Stand-ins on free loopback ports, the app built against them and served by
// vite preview: the tests cross a real network.
export default async function globalSetup() {
  const standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
  const env: Record<string, string> = { VITE_REST_BASE: standin.restUrl, VITE_IM_PLUGIN_HOST: standin.restUrl, VITE_CAPTCHA_SCRIPT: `${standin.restUrl}/__captcha/slider.js` }
  if (standin.imUrl) env.VITE_IM_URL = standin.imUrl
  if (standin.ossUrl) {
    env.VITE_OSS_HOST = standin.ossUrl
    env.VITE_OSS_CHAT_HOST = standin.ossUrl
  }
  Object.assign(process.env, env, { KESTRIN_OUT_DIR: outDir })

  rmSync(outDir, { recursive: true, force: true })
  // The widget harness page is built beside the app for the e2e run only.
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { rolldownOptions: { input: { main: `${root}index.html`, widgets: `${root}e2e/harness/widgets.html` } } },
  })
  cpSync(fileURLToPath(new URL('../widget/static', import.meta.url)), `${outDir}/static`, { recursive: true })

  const server = await preview({ root, logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}/`
  process.env.E2E_STANDIN_URL = standin.restUrl
  if (standin.imUrl) process.env.E2E_IM_URL = standin.imUrl
  if (standin.ossUrl) process.env.E2E_OSS_URL = standin.ossUrl

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await standin.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
