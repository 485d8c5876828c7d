import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { maskAuthorization, type StandinState } from '../state.ts'
import { poisoned } from '../harness/poison.ts'
import { mangled, takeMangling } from '../harness/malformed.ts'
import { ControlReply, signInRefused, type Envelope, type RestRouter } from './router.ts'

export const CONTROL_PREFIX = '/__control'

/**
 * Gathers the whole body as bytes, so raw handlers get it unparsed. A request without a body
 * resolves to an empty Buffer, which the caller detects by its length.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function cors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
}

export function sendJson(res: ServerResponse, status: number, value: unknown) {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.end(JSON.stringify(value))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function isLoopback(req: IncomingMessage) {
  const a = req.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.')
}

// Reset, request log and scripted replies: the controls every test uses.
function registerBuiltinControls(router: RestRouter): void {
  router
    .control('reset', ({ state }) => {
      state.reset()
      return { ok: true }
    })
    .control('log', ({ state }) => ({ requests: state.log }))
    .control('script', ({ state, body }) => {
      state.scripts.push({
        path: String(body.path ?? ''),
        kind: body.kind as never,
        ms: body.ms === undefined ? undefined : Number(body.ms),
        message: body.message === undefined ? undefined : String(body.message),
        times: body.times === undefined ? 1 : Number(body.times),
      })
      return { ok: true }
    })
}

async function runControl(router: RestRouter, req: IncomingMessage, res: ServerResponse, state: StandinState, path: string, body: Record<string, unknown>, query: URLSearchParams) {
  // A caller from another host gets the same 404 as a request for an unknown control.
  const handler = isLoopback(req) ? router.controls.get(`${req.method} ${path}`) : undefined
  if (!handler) return sendJson(res, 404, { error: 'no such control' })
  try {
    const result = await handler({ body, query, state })
    if (result instanceof ControlReply) sendJson(res, result.http, result.json)
    else sendJson(res, 200, result)
  } catch (e) {
    sendJson(res, 400, { error: String(e instanceof Error ? e.message : e) })
  }
}

/** Applies a scripted reply; true when it answered the request itself. */
async function applyScript(state: StandinState, path: string, res: ServerResponse): Promise<'answered' | 'continue'> {
  // The first match in push order wins and the method is not compared, so two scripts for one path
  // play one after the other.
  const i = state.scripts.findIndex((s) => s.path === path)
  if (i < 0) return 'continue'
  const script = state.scripts[i]
  // The use is counted before any waiting: `times: 2` drops to 1 and stays, then to 0 and is
  // removed. A request arriving during a `delay` therefore sees the reduced count.
  script.times = (script.times ?? 1) - 1
  if (script.times <= 0) state.scripts.splice(i, 1)
  switch (script.kind) {
    case 'http500':
      sendJson(res, 500, { status: 500, message: 'internal error' })
      return 'answered'
    case 'noStatus':
      sendJson(res, 200, { message: script.message ?? '' })
      return 'answered'
    case 'textStatus':
      sendJson(res, 200, { status: '0', message: script.message ?? '操作成功' })
      return 'answered'
    case 'refuse':
      sendJson(res, 200, poisoned(state, { status: 1, message: script.message ?? '操作失败' }))
      return 'answered'
    case 'signin':
      sendJson(res, 200, signInRefused())
      return 'answered'
    case 'hang':
      // Nothing is written, so the client is left waiting on an open response; 'answered' only
      // stops the later stages.
      return 'answered'
    case 'delay':
      await sleep(script.ms ?? 1000)
      return 'continue'
    default:
      return 'continue'
  }
}

export function createRestServer(state: StandinState, router: RestRouter): Server {
  registerBuiltinControls(router)
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    cors(res)
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = url.pathname
    const raw = await readBody(req)

    const rawHandler = router.raws.get(`${req.method} ${path}`)
    if (rawHandler) {
      try {
        await rawHandler(req, res, state, raw)
      } catch (e) {
        sendJson(res, 500, { error: String(e) })
      }
      return
    }

    let body: Record<string, unknown> = {}
    if (raw.length) {
      try {
        const parsed = JSON.parse(raw.toString('utf8'))
        // Valid JSON that is null, a number or a string becomes `{}`, so handlers can read fields
        // without checking first.
        body = parsed && typeof parsed === 'object' ? parsed : {}
      } catch {
        sendJson(res, 400, { status: 400, message: 'bad json' })
        return
      }
    }

    // Control calls leave before the log and the scripts, so they neither appear in the log nor
    // use up a scripted reply.
    if (path.startsWith(CONTROL_PREFIX)) return runControl(router, req, res, state, path, body, url.searchParams)

    const authorization = req.headers.authorization ?? null
    // Logged before the scripts run, so a request that is made to fail or hang is still recorded.
    // An absent body is stored as undefined, which keeps it distinct from a sent `{}`.
    state.log.push({ method: req.method ?? '', path, authorization: maskAuthorization(authorization), body: raw.length ? body : undefined, at: Date.now() })

    if ((await applyScript(state, path, res)) === 'answered') return

    const route = router.routes.get(`${req.method} ${path}`)
    const mangle = route ? takeMangling(state, path, res) : undefined
    if (mangle === 'answered') return
    if (!route) {
      sendJson(res, 200, { status: 404, message: `暂不支持：${path}` })
      return
    }
    // The session is looked up for open routes too, so their handlers also learn the user when a
    // valid token comes along.
    const session = state.sessionByToken(authorization)
    if (route.auth && !session) {
      sendJson(res, 200, signInRefused())
      return
    }
    try {
      const envelope: Envelope = await route.handler({
        body,
        session,
        user: session ? state.userByUuid(session.uuid) : undefined,
        state,
        req,
        query: url.searchParams,
      })
      sendJson(res, 200, mangled(mangle, poisoned(state, envelope)))
    } catch (e) {
      console.error('[standin]', path, e)
      sendJson(res, 500, { status: 500, message: String(e) })
    }
  }
  return createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[standin]', req.url, e)
      // Once headers are out the status can no longer change and setting a header would throw, so
      // the response is just closed.
      if (!res.headersSent) sendJson(res, 500, { status: 500, message: String(e) })
      else res.end()
    })
  })
}
