// Test support: an IM client on a socket that is open at once and records what goes out.
import { vi } from 'vitest'
import { WebIm, type SocketLike } from './webim'
import { attachEngine } from './engine'
import { manualTimers } from './testClock'

export class OpenSocket implements SocketLike {
  static made: OpenSocket[] = []
  readyState = 1
  sent: unknown[] = []
  onopen = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror = null
  onclose = null
  constructor(readonly url: string) {
    OpenSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  close() {
    this.readyState = 3
  }
}

/** A client logged in on an open fake socket; `answer` feeds it a server frame. */
export function connected() {
  const timers = manualTimers()
  const alert = vi.fn()
  const webim = attachEngine(new WebIm({ WebSocket: OpenSocket, timers, alert, log: () => {} }))
  webim.login('ws://im.test', '501')
  const sock = webim.m_wsConn as OpenSocket
  const answer = (frame: Record<string, unknown>) => sock.onmessage?.({ data: JSON.stringify({ state: { code: 0 }, ...frame }) })
  sock.sent.length = 0
  return { webim, sock, timers, alert, answer }
}
