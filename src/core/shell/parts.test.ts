/*
 * Checks which shell parts preloadShellParts starts to load for a route and sign-in state. Both
 * components are replaced by modules that note their load, and the module graph is reset before
 * each case, since a cached module would not run its factory again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each part's module records when it is loaded (a fresh module graph per case).
const loaded: string[] = []

describe('shell parts a start loads beside its first screen', () => {
  beforeEach(() => {
    loaded.length = 0
    vi.resetModules()
    for (const [file, part] of [['./AppHeader.vue', 'header'], ['./TabBar.vue', 'tabBar']]) {
      // doMock is not hoisted, so its factory can use the loop's variables.
      vi.doMock(file, () => {
        loaded.push(part)
        return { default: {} }
      })
    }
  })

  it.each([
    ['home, signed out (open to everyone)', 'home', false, ['tabBar']],
    ['home, signed in', 'home', true, ['tabBar']],
    ['a tab with a header', 'IM', true, ['tabBar']],
    ['a tab without one', 'issueOrder', true, ['tabBar']],
    ['a screen with a header only', 'issueOrderDetails', true, []],
    ['a tab behind the guard, signed out (the sign-in opens)', 'issueOrder', false, []],
    ['the sign-in', 'login', false, []],
    ['no route', undefined, true, []],
  ])('%s', async (_case, name, signedIn, parts) => {
    const { preloadShellParts } = await import('./parts')
    preloadShellParts(name, signedIn)
    // preloadShellParts returns no promise, so the test waits for the pending imports themselves.
    await vi.dynamicImportSettled()
    expect(loaded.sort()).toEqual(parts)
  })
})
