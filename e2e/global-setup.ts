import { build, preview } from 'vite'
import { cpSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
// One folder per run, so runs side by side do not overwrite each other's build.
const outDir = fileURLToPath(new URL(`../.e2e-dist/run-${process.pid}`, import.meta.url))

// The app is built once, in e2e mode, and served by vite preview. Each test
// worker starts its own stand-ins (see fixtures.ts) and hands their addresses
// to the pages it opens: the tests cross a real network.
export default async function globalSetup() {
  process.env.KESTRIN_OUT_DIR = outDir
  // Browser calls offer loopback candidates only: no packet leaves 127.0.0.1.
  process.env.VITE_RTC_LOOPBACK_ONLY = '1'
  rmSync(outDir, { recursive: true, force: true })
  // The widget harness page is built beside the app for the e2e run only.
  await build({
    root,
    logLevel: 'warn',
    mode: 'e2e',
    build: { rolldownOptions: { input: { main: `${root}index.html`, widgets: `${root}e2e/harness/widgets.html` } } },
  })
  for (const dir of ['static', 'icon']) cpSync(fileURLToPath(new URL(`../widget/${dir}`, import.meta.url)), `${outDir}/${dir}`, { recursive: true })

  const server = await preview({ root, mode: 'e2e', logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}/`

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    rmSync(outDir, { recursive: true, force: true })
  }
}
