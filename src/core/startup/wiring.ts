import type { Router } from 'vue-router'
import { configureClient, preloadClient } from '../http'
import { cookies } from '../lib/storage'
import { useUserStore } from '../store'
import { onSession } from '../store/session'
import { imService, withStartedIm } from './imLink'

/** Connects the REST client to the store and the router. */
export function wireClient(router: Router): void {
  // A signed-in start asks for the user record with its first navigation.
  if (cookies.get('space')) preloadClient()
  configureClient({
    getToken: () => useUserStore().token,
    async onSignInRefused() {
      // The local state is cleared whether or not the server heard the sign-out.
      await useUserStore()
        .LogOut()
        .catch(() => {})
      await router.push({ name: 'login' })
    },
  })
}

/** The IM connection follows the user store's sign-in and sign-out; its code loads with the first user record. */
export function wireSession(): void {
  onSession('signedIn', (user) => {
    imService()
      .then((m) => {
        m.initWebIm()
        m.loginWebIm(user)
      })
      .catch((e: unknown) => console.error('[ im ]', e))
  })
  // Never loaded, never connected: nothing to end.
  onSession('signedOut', () =>
    withStartedIm((m) => {
      m.logoutWebIm()
      m.uninitWebIm()
    }),
  )
}
