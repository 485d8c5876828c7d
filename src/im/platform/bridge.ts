// The container's bridge calls the chat makes outside native modules.
type Callback<R> = (ret?: R, err?: unknown) => void

export interface ChatBridge {
  getPicture(opts: Record<string, unknown>, cb: Callback<{ data?: string }>): void
  actionSheet(opts: Record<string, unknown>, cb: Callback<{ buttonIndex?: number }>): void
  saveMediaToAlbum(opts: { path: string }, cb: Callback<{ status?: boolean }>): void
}

export function chatBridge(): ChatBridge | undefined {
  return (globalThis as { api?: ChatBridge }).api
}
