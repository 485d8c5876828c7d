import type { StandinState } from '../state.ts'

export interface OssStandin {
  url: string
  close(): Promise<void>
}

// The object-store stand-in; filled in with the upload widget.
export async function startOssServer(_state: StandinState, _opts: { host: string; port: number }): Promise<OssStandin | undefined> {
  return undefined
}
