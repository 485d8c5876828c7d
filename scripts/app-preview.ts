// The app built for the browser tests' stand-in addresses (handed to each page
// before load) and served by vite preview on a free port.
import { build, preview } from 'vite'
import { cpSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export async function buildAndPreview(root: string, outDir: string): Promise<{ appUrl: string; close(): Promise<void> }> {
  process.env.KESTRIN_OUT_DIR = outDir
  await build({ root, logLevel: 'warn', mode: 'e2e', build: { outDir } })
  for (const dir of ['static', 'icon']) cpSync(join(root, 'widget', dir), join(outDir, dir), { recursive: true })
  const server = await preview({ root, mode: 'e2e', logLevel: 'warn', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
  const address = server.httpServer.address()
  return {
    appUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    close: async () => {
      await new Promise<void>((r) => server.httpServer.close(() => r()))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
