import type { RouteRecordRaw } from 'vue-router'

const Placeholder = () => import('./Placeholder.vue')

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: Placeholder, meta: { title: 'Zentrova' } },
  { path: '/login', name: 'login', component: Placeholder },
  { path: '/404', name: '404', component: Placeholder },
  { path: '/im', name: 'IM', component: Placeholder, meta: { title: '消息', keepAlive: true } },
  { path: '/:pathMatch(.*)*', redirect: '/404' },
]
