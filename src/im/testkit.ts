// Test support for the IM client against the real stand-in.
import { vi } from 'vitest'
import { WebSocket } from 'ws'
import { useTestStandin, type TestStandin } from '../../standin/src/testing.ts'
import type { ImStandin, ConnectionInfo } from '../../standin/src/im/server.ts'
import { WebIm, type SocketCtor } from './webim'
import { attachEngine } from './engine'
import { manualTimers, type ManualTimers } from './testClock'

export { manualTimers, type ManualTimers }

const wsCtor = WebSocket as unknown as SocketCtor

/** Polls until `check` holds (real time; socket traffic needs it). */
export async function until(check: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Gives frames in flight a moment to arrive. */
export const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))

export interface World extends TestStandin {
  readonly im: ImStandin
  /** Frames the server got from `uid`'s connections, of one `ws` kind. */
  sent(uid: string, ws: string): Array<Record<string, unknown>>
  connections(uid?: string): ConnectionInfo[]
}

/** The stand-ins of one test file with the IM server's views; reset before every test. */
export function useWorld(): World {
  const ts = useTestStandin()
  const connections = (uid?: string) => ts.standin.im!.connections(uid === undefined ? {} : { uid })
  return {
    get standin() {
      return ts.standin
    },
    get im() {
      return ts.standin.im!
    },
    request: ts.request,
    call: ts.call,
    post: ts.post,
    signIn: ts.signIn,
    online: ts.online,
    connections,
    sent: (uid, ws) =>
      connections(uid)
        .flatMap((c) => c.fromClient)
        .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object' && (f as { ws?: unknown }).ws === ws),
  }
}

export interface TestClient {
  webim: WebIm
  timers: ManualTimers
  alert: ReturnType<typeof vi.fn>
  log: ReturnType<typeof vi.fn>
  /** The REST sign-in check the client asks for when its log-in is refused. */
  checkSignIn: ReturnType<typeof vi.fn>
  /** Every event raised, by name, with its argument. */
  events: Array<{ name: string; arg: unknown }>
  of(name: string): unknown[]
}

const ALL_EVENTS = ['im_onRecvMsg', 'im_onSysMsg', 'im_onMsgList', 'im_onChatList', 'im_onChatListone', 'im_onChatKefu', 'im_onSendMsg']

export function testClient(): TestClient {
  const timers = manualTimers()
  const alert = vi.fn()
  const log = vi.fn()
  const checkSignIn = vi.fn()
  const webim = attachEngine(new WebIm({ WebSocket: wsCtor, timers, alert, log, checkSignIn }))
  const events: TestClient['events'] = []
  const receiver = {}
  for (const name of ALL_EVENTS) webim.addEventListener(name, (arg) => events.push({ name, arg }), receiver)
  return { webim, timers, alert, log, checkSignIn, events, of: (name) => events.filter((e) => e.name === name).map((e) => e.arg) }
}
