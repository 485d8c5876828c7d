/*
 * Checks how modules are sorted into chunk groups around the first screens, using small
 * hand-written import graphs instead of a real build. The first suite asks one namer about one
 * shared graph object, so the walk runs for the first row and later rows read its stored result.
 * The second gives one namer two graphs in turn. The last works on source text: it compares the
 * screen list with the imports written in the route table.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { FIRST_SCREENS, firstScreenNamer, groupOf, SHARED_GROUP } from './firstScreens'

const kit = (p: string) => `/r/node_modules/vant/es/${p}`
// index.html → main → core; two first screens, a later screen, the kit's index and two of its components.
const imports: Record<string, string[]> = {
  '/r/index.html': ['/r/src/main.ts'],
  '/r/src/main.ts': ['/r/src/core.ts'],
  '/r/src/Home.vue': ['/r/src/core.ts', '/r/src/homeOnly.ts', '/r/src/shared.ts', kit('index.mjs'), kit('swipe/style/index.mjs')],
  '/r/src/IssueOrder.vue': ['/r/src/shared.ts', kit('index.mjs'), kit('tabs/style/index.mjs')],
  '/r/src/Later.vue': ['/r/src/laterOnly.ts', '/r/src/shared.ts'],
  [kit('index.mjs')]: [kit('swipe/index.mjs'), kit('tabs/index.mjs'), kit('calendar/index.mjs')],
  [kit('tabs/index.mjs')]: [kit('tabs/Tabs.mjs')],
  [kit('tabs/Tabs.mjs')]: [kit('utils/index.mjs')],
  [kit('swipe/index.mjs')]: [kit('utils/index.mjs')],
}
/**
 * A module without an entry imports nothing, so leaves can be left out of the table. Keep this one
 * object for all rows: the namer stores its result per graph object.
 */
const graph = { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) as never }

describe('first-screen groups', () => {
  const name = firstScreenNamer('/r', ['src/Home.vue', 'src/IssueOrder.vue'])
  // Home imports swipe's style module, which adds `swipe/index.mjs` to the walk. The walk stops at
  // the kit's index, so calendar, named only there, is never reached and gets null.
  it.each<[string, string | null, string]>([
    ['/r/src/main.ts', null, 'start-up code stays where it is'],
    ['/r/src/core.ts', null, 'start-up code a screen imports too'],
    ['/r/src/Home.vue', groupOf('src/Home.vue'), 'the screen itself'],
    ['/r/src/homeOnly.ts', 'first-Home', 'code one screen uses'],
    ['/r/src/shared.ts', SHARED_GROUP, 'code both use (a later screen too)'],
    [kit('swipe/index.mjs'), 'first-Home', 'a component reached through its style module'],
    [kit('tabs/Tabs.mjs'), 'first-IssueOrder', "and that component's parts"],
    [kit('utils/index.mjs'), SHARED_GROUP, 'kit parts both components use'],
    [kit('calendar/index.mjs'), null, "a component only the kit's index names"],
    [kit('index.mjs'), null, "the kit's index"],
    ['/r/src/laterOnly.ts', null, 'code only a later screen uses'],
  ])('%s → %s (%s)', (id, group) => {
    expect(name(id, graph)).toBe(group)
  })
})

describe('first-screen groups across builds', () => {
  it('reads each build graph afresh', () => {
    const name = firstScreenNamer('/r', ['src/Home.vue'])
    const graphOf = (deps: Record<string, string[]>) => ({ getModuleInfo: (id: string) => ({ importedIds: deps[id] ?? [] }) as never })
    // A result stored per namer instead of per graph would still answer `first-Home` for the
    // second graph.
    expect(name('/r/src/a.ts', graphOf({ '/r/src/Home.vue': ['/r/src/a.ts'] }))).toBe('first-Home')
    // The next build: the screen no longer imports it.
    expect(name('/r/src/a.ts', graphOf({ '/r/src/Home.vue': [] }))).toBeNull()
  })
})

describe('the first screens and the route table', () => {
  it('names every first screen directly (through a loader module it would wait one round trip more)', () => {
    const table = readFileSync(resolve(import.meta.dirname, '../src/core/router/routes.ts'), 'utf8')
    // The prefix is cut off, so `../signin/Login.vue` becomes `signin/Login.vue` and needs `core/`
    // put back to match the list.
    const direct = [...table.matchAll(/import\('(?:@\/|\.\.\/)([^']+\.vue)'\)/g)].map((m) => m[1].replace(/^signin\//, 'core/signin/'))
    for (const screen of FIRST_SCREENS.filter((f) => f.endsWith('.vue') && !f.includes('/shell/'))) expect(direct).toContain(screen.replace(/^src\//, ''))
  })
})
