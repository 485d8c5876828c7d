import { reactive } from 'vue'
import type { ImConversationRef, ImListener, ImUser, WebImSurface } from './types'

// Minimal IM client: keeps the surface the shell and the store use, with
// no socket yet.
class StubWebIm implements WebImSurface {
  unreadMsgCnt = 0
  private logined = false
  private curConv: Partial<ImConversationRef> = {}
  private listeners = new Map<string, Array<{ fn: ImListener; receiver: object | null }>>()

  isLogining() {
    return false
  }
  isLogined() {
    return this.logined
  }
  isReadyState() {
    return false
  }
  getCurConversation() {
    return this.curConv
  }
  setCurConversation(conv: Partial<ImConversationRef>) {
    this.curConv = conv
  }
  addEventListener(name: string, fn: ImListener, receiver: object | null = null) {
    if (typeof fn !== 'function') return false
    const list = this.listeners.get(name) ?? []
    if (list.some((r) => r.fn === fn && r.receiver === receiver)) return false
    list.push({ fn, receiver })
    this.listeners.set(name, list)
    return true
  }
  removeEventListener(name: string, fn: ImListener, receiver: object | null = null) {
    const list = this.listeners.get(name)
    if (!list) return false
    const next = list.filter((r) => !(r.fn === fn && r.receiver === receiver))
    this.listeners.set(name, next)
    return next.length !== list.length
  }
  removeAllEventListener() {
    this.listeners.clear()
  }
  triggerEvent(name: string, arg?: unknown) {
    for (const r of [...(this.listeners.get(name) ?? [])]) r.fn.call(r.receiver, arg)
  }
  login(_user: ImUser) {
    this.logined = true
  }
  logout() {
    this.logined = false
    this.unreadMsgCnt = 0
    this.curConv = {}
  }
}

let webim: StubWebIm | undefined

/** Creates the one IM client of the run. */
export function createWebIm(): WebImSurface {
  if (!webim) webim = reactive(new StubWebIm()) as StubWebIm
  return webim
}

export function getWebIm(): WebImSurface | undefined {
  return webim
}

export function initWebIm(): void {
  createWebIm()
}

export function loginWebIm(user: ImUser): void {
  if (!webim || webim.isLogined() || webim.isLogining()) return
  webim.login(user)
}

export function reloginWebIm(): void {}

export function logoutWebIm(): void {
  webim?.logout()
}

export function uninitWebIm(): void {
  webim?.removeAllEventListener()
}
