// Shared set-up of the sign-in screen tests.
import { defineComponent, h, watch } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { setPlatform } from '../platform'

const Screen = { render: () => h('div') }

/** The slider as a test drives it: its bound value and the `reload` it was given. */
export const VerifyStub = defineComponent({
  name: 'Verify',
  props: { modelValue: { type: null, default: undefined }, reload: { type: Boolean, default: false } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    // Like the real widget: every reset puts the value back to "not passed".
    watch(
      () => props.reload,
      (now) => {
        if (now) emit('update:modelValue', 'changeReload')
      },
    )
    return () => h('div', { class: 'verify-stub', 'data-reload': String(props.reload) })
  },
})

export interface Harness {
  router: Router
  fake: FakePlatform
}

export async function harness(opts: { inContainer?: boolean; at?: string } = {}): Promise<Harness> {
  setActivePinia(createPinia())
  const fake = createFakePlatform({ inContainer: opts.inContainer ?? false })
  setPlatform(fake)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['home:/', 'login:/login', 'register:/register', 'forgot:/forgot'].map((r) => {
      const [name, path] = r.split(':')
      return { name, path, component: Screen }
    }),
  })
  await router.push(opts.at ?? '/login')
  return { router, fake }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
