import { reactive } from 'vue'

export interface PushModule {
  init(cb?: (ret: unknown, err?: unknown) => void): void
  bindAliasAndTags(opts: { alias: string; tags: string[] }, cb?: (ret: unknown, err?: unknown) => void): void
  setListener(cb: (payload: PushPayload) => void): void
  onPause(): void
  onResume(): void
  setBadge(opts: { badge: number }): void
}

export interface PushPayload {
  title: string
  content: string
  extra?: unknown
}

// App-wide values of the run.
export const appState = reactive({
  /** True from the container's pause event to its resume event. */
  isAppInBackground: false,
  /** The push module's handle, loaded by initApp inside the container. */
  pushModule: undefined as PushModule | undefined,
})

export function bindPushAlias(alias: string): void {
  const push = appState.pushModule
  if (!push) return
  push.bindAliasAndTags({ alias, tags: ['all'] }, (ret, err) => console.log('[ push alias ]', alias, ret ?? err))
}
