import type { StandinControl } from './fixtures'

/** The JSON bodies the app posted to `path`, oldest first (an empty body as {}). */
export async function bodiesOf(standin: Pick<StandinControl, 'log'>, path: string): Promise<Array<Record<string, unknown>>> {
  return (await standin.log()).filter((r) => r.path === path).map((r) => (r.body ?? {}) as Record<string, unknown>)
}
