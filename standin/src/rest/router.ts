import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SeedUser } from '../seed/index.ts'
import type { Session, StandinState } from '../state.ts'

export interface Envelope {
  status: number | string
  message?: string
  [field: string]: unknown
}

/**
 * A request body as it arrives: only the fields the app's request type names
 * (a misspelt field fails the type check), each still of unknown type.
 */
export type Body<Req> = { readonly [K in keyof Exclude<Req, void>]?: unknown }

declare const refusal: unique symbol
/** A refusal answers any path, whatever its reply type. */
export type Refusal = Envelope & { readonly [refusal]: true }

export interface Ctx<Req = Record<string, unknown>> {
  body: Body<Req>
  /** The caller's session and user, on paths that need sign-in. */
  session: Session | undefined
  user: SeedUser | undefined
  state: StandinState
  req: IncomingMessage
  query: URLSearchParams
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type RawHandler = (req: IncomingMessage, res: ServerResponse, state: StandinState, raw: Buffer) => void | Promise<void>

/** A test control: loopback only, JSON in and out, never logged or scripted. */
export type ControlHandler = (c: { body: Record<string, unknown>; query: URLSearchParams; state: StandinState }) => unknown | Promise<unknown>

/** A control's answer with an HTTP status other than 200. */
export class ControlReply {
  constructor(
    readonly http: number,
    readonly json: unknown,
  ) {}
}

export interface Route {
  method: 'GET' | 'POST'
  handler: Handler
  auth: boolean
}

export class RestRouter {
  readonly routes = new Map<string, Route>()
  readonly raws = new Map<string, RawHandler>()
  readonly controls = new Map<string, ControlHandler>()

  /**
   * `Req` and `Rep` are the app's own request and reply types of the path
   * (src/core/api), so the stand-in and the app cannot drift apart.
   */
  post<Req = Record<string, unknown>, Rep extends object = Envelope>(
    path: string,
    handler: (ctx: Ctx<Req>) => Rep | Refusal | Promise<Rep | Refusal>,
    opts: { auth?: boolean } = {},
  ): this {
    this.routes.set(`POST ${path}`, { method: 'POST', handler: handler as Handler, auth: opts.auth ?? true })
    return this
  }

  get(path: string, handler: Handler, opts: { auth?: boolean } = {}): this {
    this.routes.set(`GET ${path}`, { method: 'GET', handler, auth: opts.auth ?? true })
    return this
  }

  /** A test control under /__control/ (`name` without the prefix). */
  control(name: string, handler: ControlHandler, methods: Array<'GET' | 'POST'> = ['POST']): this {
    for (const method of methods) this.controls.set(`${method} /__control/${name.replace(/^\//, '')}`, handler)
    return this
  }

  /** A path answered outside the envelope (files, scripts, the object store). */
  raw(method: string, path: string, handler: RawHandler): this {
    this.raws.set(`${method} ${path}`, handler)
    return this
  }
}

export const ok = <F extends object = Record<never, never>>(fields: F = {} as F, message = '操作成功'): F & { status: 0; message: string } =>
  ({ status: 0, message, ...fields }) as F & { status: 0; message: string }
export const refuse = (message: string, fields: Record<string, unknown> = {}): Refusal => ({ status: 1, message, ...fields }) as Refusal
export const signInRefused = (): Refusal => ({ status: 403, message: '登录已失效，请重新登录' }) as Refusal

/** A page of rows with the server's pager. */
export function page<T>(rows: T[], body: Record<string, unknown>, defaultLimit = 10) {
  const limit = Number(body.limit) > 0 ? Number(body.limit) : defaultLimit
  const pageNo = Number(body.page) > 0 ? Number(body.page) : 1
  const total = rows.length
  return {
    dataset: rows.slice((pageNo - 1) * limit, pageNo * limit),
    pager: { total, limit, page: pageNo, pages: Math.max(1, Math.ceil(total / limit)) },
  }
}
