/*
 * Copies text through the container's module or the browser's clipboard, behind one `copy` that
 * resolves to a boolean.
 */
import type { Clipboard } from './types'

type Callback<R> = (ret?: R, err?: unknown) => void

export interface NativeClipboard {
  set(opts: { value: string }, cb: Callback<{ status?: boolean }>): void
}

declare module '@/core/platform/types' {
  interface NativeModules {
    clipBoard: NativeClipboard
  }
}

export function containerClipboard(load: () => NativeClipboard | undefined): Clipboard {
  return { copy: (text) => new Promise((resolve) => load()?.set({ value: text }, (ret) => resolve(!!ret?.status)) ?? resolve(false)) }
}

/**
 * A refused write resolves to false, as does a page without `navigator.clipboard`, where the chain
 * stops before `then`.
 */
export const browserClipboard: Clipboard = {
  copy: (text) =>
    navigator.clipboard?.writeText(text).then(
      () => true,
      () => false,
    ) ?? Promise.resolve(false),
}
