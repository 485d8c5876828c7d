import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

export interface StandinControl {
  url: string
  reset(): Promise<void>
  log(): Promise<Array<{ method: string; path: string; authorization: string | null; body: unknown; at: number }>>
  script(s: { path: string; kind: 'textStatus' | 'noStatus' | 'http500' | 'delay' | 'refuse' | 'signin' | 'hang'; ms?: number; message?: string; times?: number }): Promise<void>
  /** A control route under /__control/ (path without the prefix). */
  control<T = unknown>(path: string, body?: unknown): Promise<T>
  /** A plain REST call to the stand-in, as a peer would make it. */
  post<T = Record<string, unknown>>(path: string, body?: unknown, token?: string): Promise<T>
  /** Signs `uname` in at the stand-in and puts the sign-in cookies into the context. */
  signInCookies(context: BrowserContext, uname: string, passwd?: string): Promise<{ token: string; space: string }>
}

const passwords: Record<string, string> = { dealer: 'dealer123', repair: 'repair123', supplier: 'supplier123', guest: 'guest123' }

/* eslint-disable no-empty-pattern -- Playwright fixtures take their dependencies as a pattern */
export const test = base.extend<{ standin: StandinControl; appUrl: string }>({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_APP_URL)
  },
  appUrl: async ({}, use) => {
    await use(process.env.E2E_APP_URL ?? '')
  },
  standin: async ({}, use) => {
    const url = process.env.E2E_STANDIN_URL ?? ''
    const call = async <T>(path: string, body?: unknown, token?: string): Promise<T> => {
      const res = await fetch(url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as T
    }
    const control: StandinControl = {
      url,
      reset: async () => {
        await call('/__control/reset')
      },
      log: async () => (await call<{ requests: [] }>('/__control/log')).requests,
      script: async (s) => {
        await call('/__control/script', s)
      },
      control: (path, body) => call(`/__control/${path.replace(/^\//, '')}`, body),
      post: (path, body, token) => call(path, body, token),
      async signInCookies(context, uname, passwd) {
        const reply = await call<{ status: number; token: string; space: string }>('/user-login', { uname, passwd: passwd ?? passwords[uname] })
        if (Number(reply.status) !== 0) throw new Error(`stand-in refused the sign-in of ${uname}`)
        const app = new URL(process.env.E2E_APP_URL ?? 'http://127.0.0.1/')
        await context.addCookies([
          { name: 'token', value: reply.token, domain: app.hostname, path: '/' },
          { name: 'space', value: reply.space, domain: app.hostname, path: '/' },
        ])
        return { token: reply.token, space: reply.space }
      },
    }
    await control.reset()
    await use(control)
  },
})

/** The app mounts 1000 ms after load; wait for the root view. */
export async function openApp(page: Page, hash = '/'): Promise<void> {
  await page.goto(`./#${hash}`)
  await page.locator('#app > *').first().waitFor({ state: 'attached' })
}

export { expect }

/** Replaces audio playback with a record of what would have played. */
export async function recordSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { __played: played })
    HTMLMediaElement.prototype.play = function () {
      played.push(this.src)
      return Promise.resolve()
    }
  })
  return () => page.evaluate(() => (window as unknown as { __played: string[] }).__played)
}
