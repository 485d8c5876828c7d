import { basename, resolve } from 'node:path'
import type { Rolldown } from 'vite'

// On a slow link every file a first screen waits for costs a round trip, six
// at a time: a screen split into 30 small chunks drew a second late. The
// screens a start can open, and the shell parts that load with them, get one
// chunk each for the code only they use and one shared chunk for the code two
// or more of them use; what the host page loads stays where it is.
export const FIRST_SCREENS = [
  'src/core/signin/Login.vue',
  'src/directory/Home.vue',
  'src/inquiry/IssueOrder.vue',
  'src/order/lists/OrderLists.vue',
  'src/im/IM.vue',
  'src/core/shell/TabBar.vue',
  'src/im/lifecycle.ts',
]

export const SHARED_GROUP = 'first-shared'

/** The chunk name of a first screen's own code. */
export const groupOf = (file: string): string => `first-${basename(file).replace(/\.(vue|ts)$/, '')}`

type Graph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>

// The kit's index re-exports every component: its components are followed
// through the style module each used one brings (`vant/es/<name>/style/index`).
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+)[\\/]style[\\/]index\.mjs$/

function reachable(graph: Graph, from: string, stop: (id: string) => boolean, kitByStyles: boolean): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    const component = kitByStyles && KIT_STYLE.exec(id)?.[1]
    if (component) todo.push(`${component}/index.mjs`)
  }
  return seen
}

/** Names each module's group: null for start-up code and for code no first screen imports. */
export function firstScreenNamer(root: string, screens: readonly string[] = FIRST_SCREENS): (id: string, graph: Graph) => string | null {
  // One graph per chunking pass: a second build in the same process starts afresh.
  const usersOf = new WeakMap<Graph, Map<string, string[]>>()
  return (id, graph) => {
    let users = usersOf.get(graph)
    if (!users) {
      // Everything the host page imports statically (a superset of the start-up chunks: re-exports nobody uses count too).
      const startup = reachable(graph, resolve(root, 'index.html'), () => false, false)
      const stop = (m: string) => startup.has(m) || KIT_INDEX.test(m)
      users = new Map()
      for (const screen of screens) for (const m of reachable(graph, resolve(root, screen), stop, true)) users.set(m, [...(users.get(m) ?? []), screen])
      usersOf.set(graph, users)
    }
    const by = users.get(id)
    if (!by) return null
    // Later screens that use a first screen's code load its chunk, once per run and
    // usually already there from the start.
    return by.length > 1 ? SHARED_GROUP : groupOf(by[0])
  }
}

export function firstScreenGroup(root: string): Rolldown.CodeSplittingGroup {
  const name = firstScreenNamer(root)
  // Only the modules themselves: their start-up dependencies stay in start-up.
  return { name: (id, ctx) => name(id, ctx), debugName: 'first screens', includeDependenciesRecursively: false }
}
