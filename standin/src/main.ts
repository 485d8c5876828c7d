import { startStandin } from './index.ts'

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback)

const standin = await startStandin({
  restPort: port('STANDIN_REST_PORT', 8910),
  imPort: port('STANDIN_IM_PORT', 8911),
  ossPort: port('STANDIN_OSS_PORT', 8912),
})
console.log(`stand-in REST server on ${standin.restUrl}`)
if (standin.imUrl) console.log(`stand-in IM server on ${standin.imUrl}`)
if (standin.ossUrl) console.log(`stand-in object store on ${standin.ossUrl}`)

/**
 * Handling a signal replaces Node's default exit, so the process has to end itself once close()
 * has resolved.
 */
const stop = () => void standin.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
