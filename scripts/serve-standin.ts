// The servers of `npm start` in one process: the stand-ins and the preview
// server of the built app. Started by scripts/start.mjs, which it tells when
// everything listens; ends with its parent.
import { preview, type PreviewServer } from 'vite'
import { startStandin, type Standin } from '../standin/src/index.ts'

export const PORT_SETTINGS = [
  ['STANDIN_REST_PORT', 8910],
  ['STANDIN_IM_PORT', 8911],
  ['STANDIN_OSS_PORT', 8912],
  ['APP_PORT', 5173],
] as const

export function configuredPort(name: string, fallback: number): number {
  return Number(process.env[name] || fallback)
}

const [rest, im, oss, app] = PORT_SETTINGS.map(([name, fallback]) => configuredPort(name, fallback))

let standin: Standin | undefined
let server: PreviewServer | undefined

function refuse(e: unknown, port: number | undefined): never {
  const setting = PORT_SETTINGS.find(([name, fallback]) => configuredPort(name, fallback) === port)?.[0]
  if (port !== undefined && setting) console.error(`port ${port} is taken: set ${setting} to another port`)
  else console.error(`the servers could not start: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

async function stop(code = 0): Promise<never> {
  await Promise.allSettled([server?.close(), standin?.close()])
  process.exit(code)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop())
// The parent went away without telling: do not keep the ports.
process.on('disconnect', () => void stop())

try {
  standin = await startStandin({ restPort: rest, imPort: im, ossPort: oss })
} catch (e) {
  refuse(e, (e as { port?: number }).port)
}
try {
  server = await preview({ mode: 'standin', logLevel: 'error', preview: { host: '127.0.0.1', port: app, strictPort: true } })
} catch (e) {
  refuse(e, /already in use/i.test(String(e)) ? app : undefined)
}

const ready = { app: `http://127.0.0.1:${app}/`, rest: standin.restUrl }
if (process.send) process.send({ ready })
else console.log(`listening: ${ready.app}`)
