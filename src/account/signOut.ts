import type { Router } from 'vue-router'
import { storage } from '@/core/lib/storage'
import { bindPushAlias } from '@/core/appState'
import { useOrderStore, useUserStore } from '@/core/store'
import { SIGN_OUT_CACHE_KEYS } from './userCenter'

/**
 * "退出登录": caches, station, the sign-in screen, the push alias, then the
 * sign-out request. The sign-in screen does not wait for the request, and
 * `LogOut` clears the local sign-in state whatever it answers.
 */
export function signOut(router: Router): void {
  for (const key of SIGN_OUT_CACHE_KEYS) storage.remove(key)
  useOrderStore().UpsideData('')
  void router.push({ name: 'login' })
  bindPushAlias('')
  useUserStore()
    .LogOut()
    .catch((e: unknown) => console.warn('[ sign-out ]', e))
}
