import type { StandinState } from '../state.ts'

export interface ImStandin {
  url: string
  close(): Promise<void>
}

// The IM stand-in (WebSocket); filled in with the IM client.
export async function startImServer(_state: StandinState, _opts: { host: string; port: number }): Promise<ImStandin | undefined> {
  return undefined
}
