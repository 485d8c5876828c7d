import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { startStandin, type Standin } from '../standin/src/index.ts'
import { clockNow, setClock } from '../standin/src/clock.ts'
import { standinAddresses } from './kit/addresses'
import { clockTarget } from './kit/clock'

export interface StandinControl {
  /** The REST stand-in of this worker. */
  url: string
  /** The IM WebSocket and object-store stand-ins of this worker. */
  imUrl: string
  ossUrl: string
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

// Every seeded user's password is its name followed by 123.
const passwordOf = (uname: string) => `${uname}123`

const appUrl = process.env.E2E_APP_URL ?? ''
const clockAt = clockTarget()

/** Gives a browser context the moment of E2E_CLOCK (nothing when it is unset). */
export async function applyClock(context: BrowserContext): Promise<void> {
  if (clockAt !== undefined) await context.clock.install({ time: clockAt })
}

/** The moment the test's world is at: the machine's time, or the one E2E_CLOCK moved it to. */
export const worldNow = (): Date => new Date(clockNow())

// What the host page's content security policy blocked, in every context the running test watches.
let blocked: string[] = []

/** Reports every block of the content security policy to the test, from the first script of each page on. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__kestrinPolicyBlock', (_source, what: string) => {
    blocked.push(what)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __kestrinPolicyBlock: (what: string) => void }).__kestrinPolicyBlock
      // The description sanitiser parses server markup in an inert document; the policy
      // reports the inline handlers and styles it holds there, though none could run.
      if (/-src-attr$/.test(e.effectiveDirective) && /\/assets\/sanitize-[\w-]+\.js$/.test(e.sourceFile)) return
      const where = e.target instanceof Element ? ` at ${e.target.outerHTML.slice(0, 120)}` : ''
      void report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} on ${e.documentURI}${where}`)
    })
  })
}

/** The addresses of this worker's stand-ins, as every page of the test is handed them. */
export const addressesOf = (standin: Pick<StandinControl, 'url' | 'imUrl' | 'ossUrl'>) => standinAddresses({ restUrl: standin.url, imUrl: standin.imUrl, ossUrl: standin.ossUrl })

/**
 * Readies a browser context like the test's own: the stand-ins' addresses handed
 * to every page before load, the test's clock and the policy watch.
 */
export async function prepareContext(context: BrowserContext, addresses: ReturnType<typeof standinAddresses>): Promise<void> {
  await context.addInitScript((a) => Object.assign(window, { __KESTRIN_E2E_ADDRESSES__: a }), addresses)
  await applyClock(context)
  await watchPolicy(context)
}

/* eslint-disable no-empty-pattern -- Playwright fixtures take their dependencies as a pattern */
export const test = base.extend<
  { standin: StandinControl; appUrl: string; pageErrors: string[]; policyBlocks: string[]; policyBlocksExpected: boolean },
  { standins: Standin }
>({
  // Each worker runs its own stand-ins on free ports; the one build of the
  // app reaches them through the addresses every page is handed before load.
  standins: [
    async ({}, use) => {
      const standins = await startStandin({ restPort: 0, imPort: 0, ossPort: 0 })
      await use(standins)
      await standins.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({}, use) => {
    await use(appUrl)
  },
  appUrl: async ({}, use) => {
    await use(appUrl)
  },
  context: async ({ context, standins }, use) => {
    await prepareContext(context, standinAddresses(standins))
    await use(context)
  },
  // Tests that feed hostile addresses on purpose expect the policy to block some.
  policyBlocksExpected: [false, { option: true }],
  // Anything the content security policy blocks fails the test.
  policyBlocks: [
    async ({ policyBlocksExpected }, use, info) => {
      const seen: string[] = []
      blocked = seen
      await use(seen)
      blocked = []
      if (!seen.length || policyBlocksExpected) return
      const text = `the content security policy blocked:\n${[...new Set(seen)].join('\n')}`
      // A test that failed already still says what the policy blocked.
      if (info.status === info.expectedStatus) throw new Error(text)
      console.error(text)
    },
    { auto: true },
  ],
  // Any uncaught error or unhandled rejection in a page fails the test. A test
  // that provokes one on purpose checks it here and empties the list.
  pageErrors: [
    async ({ context }, use, info) => {
      const errors: string[] = []
      context.on('weberror', (e) => errors.push(e.error().stack ?? String(e.error())))
      await use(errors)
      if (errors.length && info.status === info.expectedStatus) {
        throw new Error(`uncaught error in the page:\n${errors.join('\n')}`)
      }
    },
    { auto: true },
  ],
  standin: async ({ standins }, use) => {
    const url = standins.restUrl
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
      imUrl: standins.imUrl ?? '',
      ossUrl: standins.ossUrl ?? '',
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
        const reply = await call<{ status: number; token: string; space: string }>('/user-login', { uname, passwd: passwd ?? passwordOf(uname) })
        if (Number(reply.status) !== 0) throw new Error(`stand-in refused the sign-in of ${uname}`)
        const app = new URL(appUrl || 'http://127.0.0.1/')
        await context.addCookies([
          { name: 'token', value: reply.token, domain: app.hostname, path: '/' },
          { name: 'space', value: reply.space, domain: app.hostname, path: '/' },
        ])
        return { token: reply.token, space: reply.space }
      },
    }
    // The world is seeded again at the moment each test starts from.
    setClock(clockAt)
    await control.reset()
    await use(control)
  },
})

/** The app mounts 1000 ms after load; wait for the root view. */
export async function openApp(page: Page, hash = '/'): Promise<void> {
  try {
    await page.goto(`./#${hash}`)
  } catch (e) {
    // A busy browser may start the very same navigation again under a new id
    // (the message names one address twice): the page still gets there.
    const m = /Navigation to "([^"]+)" is interrupted by another navigation to "([^"]+)"/.exec(e instanceof Error ? e.message : '')
    if (!m || m[1] !== m[2]) throw e
    await page.waitForLoadState('load')
  }
  await appMounted(page)
}

/** Until the root view is there. */
export const appMounted = (page: Page): Promise<void> => page.locator('#app > *').first().waitFor({ state: 'attached' })

/** Reloads the page and waits for the app to mount again (1000 ms after load, longer on a busy machine). */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload()
  await appMounted(page)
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
