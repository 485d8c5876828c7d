import { afterAll, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './index.ts'

export type SysPush = { data: { message: string; data: { title: string; jump: string; param: Record<string, unknown> } } }

export interface TestStandin {
  /** The running stand-ins (set once the suite has started). */
  readonly standin: Standin
  /** A request with a JSON body (or none) to the REST stand-in; HTTP status and parsed body. */
  request<T = Record<string, unknown>>(method: string, path: string, body?: unknown, token?: string): Promise<{ http: number; body: T }>
  /** The same as a POST. */
  call<T = Record<string, unknown>>(path: string, body?: unknown, token?: string): Promise<{ http: number; body: T }>
  /** The same, the parsed body only. */
  post<T = Record<string, unknown>>(path: string, body?: unknown, token?: string): Promise<T>
  /** Signs a seeded user in; its token. */
  signIn(uname: string, passwd?: string): Promise<string>
  /** An IM connection of `uid`, logged in, collecting the system messages pushed to it. */
  online(uid: string, token: string): Promise<{ pushes: SysPush[]; close(): void }>
}

// One stand-in per test file on free ports, reset before every test.
export function useTestStandin(): TestStandin {
  let standin: Standin | undefined
  beforeAll(async () => {
    standin = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
  })
  afterAll(() => standin?.close())

  const api: TestStandin = {
    get standin() {
      if (!standin) throw new Error('the stand-in has not started')
      return standin
    },
    call<T>(path: string, body?: unknown, token?: string) {
      return api.request<T>('POST', path, body, token)
    },
    async request<T>(method: string, path: string, body?: unknown, token?: string) {
      const res = await fetch(api.standin.restUrl + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { http: res.status, body: (await res.json()) as T }
    },
    async post<T>(path: string, body?: unknown, token?: string) {
      return (await api.call<T>(path, body, token)).body
    },
    async signIn(uname: string, passwd = `${uname}123`) {
      return String((await api.post<{ token: string }>('/user-login', { uname, passwd })).token)
    },
    async online(uid: string, token: string) {
      const ws = new WebSocket(api.standin.imUrl!)
      const pushes: SysPush[] = []
      ws.on('message', (d) => {
        const f = JSON.parse(d.toString())
        if (f.ws === 'app/service/sendSysMsg') pushes.push(f)
      })
      await new Promise((r) => ws.once('open', r))
      ws.send(JSON.stringify({ ws: 'app/user/setUser', client_ident: 'login', param: { uid, token } }))
      for (let i = 0; !api.standin.im!.connections({ uid }).length && i < 200; i++) await new Promise((r) => setTimeout(r, 5))
      return { pushes, close: () => ws.close() }
    },
  }
  beforeEach(() => api.post('/__control/reset'))
  return api
}
