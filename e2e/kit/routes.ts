import { readFileSync } from 'node:fs'

export interface LandedRoute {
  name: string
  path: string
}

// The routes of the table whose screen has landed (a route still on the
// placeholder has nothing to try yet).
export function landedRoutes(): LandedRoute[] {
  const text = readFileSync(new URL('../../src/core/router/routes.ts', import.meta.url), 'utf8')
  const out: LandedRoute[] = []
  for (const m of text.matchAll(/^\s*route\('([^']+)', '([^']+)', ([^,)]+)/gm)) {
    if (m[3].trim() !== 'Placeholder') out.push({ name: m[1], path: m[2] })
  }
  return out
}

/** The list cut into runs of `size`: one test per run keeps each test short under load. */
export function chunked<T>(list: T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size))
}
