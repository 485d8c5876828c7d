import { createHash, randomBytes } from 'node:crypto'
import { seedCompanies, seedUsers, type SeedCompany, type SeedUser } from './seed/index.ts'

/**
 * How the request log holds an Authorization header: a short fingerprint, so a
 * test can tell which session asked without the log carrying the token.
 */
export function maskAuthorization(value: string | null | undefined): string | null {
  if (!value) return null
  return `masked:${createHash('sha256').update(value).digest('hex').slice(0, 12)}`
}

export interface LoggedRequest {
  method: string
  path: string
  /** The Authorization header, masked (maskAuthorization). */
  authorization: string | null
  body: unknown
  at: number
}

export type ScriptKind = 'textStatus' | 'noStatus' | 'http500' | 'delay' | 'refuse' | 'signin' | 'hang'

export interface ScriptedReply {
  path: string
  kind: ScriptKind
  ms?: number
  message?: string
  times?: number
}

export interface Session {
  token: string
  space: string
  uuid: string
}

export interface StandinState {
  users: SeedUser[]
  companies: SeedCompany[]
  sessions: Map<string, Session>
  log: LoggedRequest[]
  scripts: ScriptedReply[]
  /** Extra per-feature state; each route module keeps its own key. */
  ext: Map<string, unknown>
  newSession(uuid: string): Session
  sessionByToken(token: string | null | undefined): Session | undefined
  userByUuid(uuid: string): SeedUser | undefined
  reset(): void
  /** Runs `hook` after every reset (a server that holds connections ends them). */
  onReset(hook: () => void): void
  /** Feature state that is created anew on every reset. */
  feature<T>(key: string, init: () => T): T
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function createState(): StandinState {
  const resetHooks: Array<() => void> = []
  const state: StandinState = {
    users: clone(seedUsers),
    companies: clone(seedCompanies),
    sessions: new Map(),
    log: [],
    scripts: [],
    ext: new Map(),
    newSession(uuid) {
      const session = { token: randomBytes(16).toString('hex'), space: randomBytes(8).toString('hex'), uuid }
      state.sessions.set(session.token, session)
      return session
    },
    sessionByToken(token) {
      return token ? state.sessions.get(token) : undefined
    },
    userByUuid(uuid) {
      return state.users.find((u) => u.uuid === uuid)
    },
    reset() {
      state.users = clone(seedUsers)
      state.companies = clone(seedCompanies)
      state.sessions.clear()
      state.log.length = 0
      state.scripts.length = 0
      // Addresses of the other stand-ins outlive a reset.
      for (const key of [...state.ext.keys()]) if (!key.endsWith(':url')) state.ext.delete(key)
      for (const hook of resetHooks) hook()
    },
    onReset(hook) {
      resetHooks.push(hook)
    },
    feature<T>(key: string, init: () => T): T {
      if (!state.ext.has(key)) state.ext.set(key, init())
      return state.ext.get(key) as T
    },
  }
  return state
}
