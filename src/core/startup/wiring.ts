import type { Router } from 'vue-router'
import { configureClient } from '../http'
import { useUserStore } from '../store'

/** Connects the REST client to the store and the router. */
export function wireClient(router: Router): void {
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
