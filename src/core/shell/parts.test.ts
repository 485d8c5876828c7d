import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each part's module records when it is loaded (a fresh module graph per case).
const loaded: string[] = []

const at = (name: string, path: string, title?: string) => ({ name, path, meta: title ? { title } : {} })

describe('shell parts a start loads beside its first screen', () => {
  beforeEach(() => {
    loaded.length = 0
    vi.resetModules()
    for (const [file, part] of [['./AppHeader.vue', 'header'], ['./TabBar.vue', 'tabBar']]) {
      vi.doMock(file, () => {
        loaded.push(part)
        return { default: {} }
      })
    }
  })

  it.each([
    ['home, signed out (open to everyone)', at('home', '/', 'Zentrova'), false, ['tabBar']],
    ['home, signed in', at('home', '/', 'Zentrova'), true, ['tabBar']],
    ['a tab with a title', at('IM', '/im', '消息'), true, ['header', 'tabBar']],
    ['a tab without a title', at('issueOrder', '/issue-order'), true, ['tabBar']],
    ['a screen with a header only', at('issueOrderDetails', '/issue-details', '询价单详情'), true, ['header']],
    ['a tab behind the guard, signed out (the sign-in opens)', at('issueOrder', '/issue-order'), false, []],
    ['a header screen behind the guard, signed out', at('issueOrderDetails', '/issue-details', '询价单详情'), false, []],
    ['the sign-in', at('login', '/login'), false, []],
  ])('%s', async (_case, route, signedIn, parts) => {
    const { preloadShellParts } = await import('./parts')
    preloadShellParts(route as Parameters<typeof preloadShellParts>[0], signedIn)
    await vi.dynamicImportSettled()
    expect(loaded.sort()).toEqual(parts)
  })
})
