// Test-only page: the picture upload and the slider captcha against the
// stand-ins, without the screens that will host them.
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { pinia } from '@/core/store'
import { $http } from '@/core/http'
import { installUi } from '@/core/startup/install'
import { installWidgets } from '@/core/widgets/install'
import { Verify, type VerifyValue } from '@/core/widgets'
import ImgUpload from '@/core/widgets/ImgUpload.vue'

/**
 * JSON.stringify returns undefined for undefined, so an unset value is turned into null first and
 * the page shows the text "null" instead of an empty block.
 */
const show = (v: unknown) => JSON.stringify(v ?? null)

const Harness = defineComponent({
  setup() {
    const single = ref<unknown>(null)
    const card = ref<unknown>(undefined)
    // Starts as an empty object, so a send before the slider is passed posts {} as aliresult. A
    // pass replaces it through the update handler.
    const verifyRes = ref<VerifyValue | Record<string, never>>({})
    const reload = ref(false)
    const reply = ref('')

    async function send() {
      // Lowered before the request so that raising it at the end is a change the captcha can see,
      // even on a second send.
      reload.value = false
      const aliresult = verifyRes.value
      try {
        reply.value = String((await $http('smscode', { mobile: '13800000001', aliresult })).message ?? '')
      } catch (e) {
        // A refusal lands in the same element as a success, told apart by its prefix, and the code
        // below still runs after it.
        reply.value = `refused: ${(e as Error).message}`
      }
      // As the sign-in screens do: every further code needs a new pass.
      await nextTick()
      // Raised a tick after the reply, once the lowered value has been rendered. Two writes within
      // one render would leave the prop looking unchanged.
      reload.value = true
    }

    return () =>
      h('main', [
        h('section', { id: 'single' }, [
          h(ImgUpload, { dir: 'issue', height: 80, modelValue: single.value, 'onUpdate:modelValue': (v: unknown) => (single.value = v) }, () => '添加'),
          h('pre', { id: 'single-value' }, show(single.value)),
        ]),
        h('section', { id: 'card' }, [
          h(ImgUpload, { type: 'card', limit: 3, dir: 'issue', height: 64, modelValue: card.value, 'onUpdate:modelValue': (v: unknown) => (card.value = v) }, () => '+'),
          h('pre', { id: 'card-value' }, show(card.value)),
        ]),
        h('section', { id: 'captcha', style: 'padding: 16px' }, [
          h(Verify, { modelValue: verifyRes.value, reload: reload.value, 'onUpdate:modelValue': (v: VerifyValue) => (verifyRes.value = v) }),
          h('pre', { id: 'captcha-value' }, show(verifyRes.value)),
          h('button', { id: 'send', type: 'button', onClick: send }, '获取验证码'),
          h('div', { id: 'sms-reply' }, reply.value),
        ]),
      ])
  },
})

const app = createApp(Harness)
app.use(pinia)
installUi(app)
// Mounted once the gesture directives are in place, as the app is.
void installWidgets(app).then(() => app.mount('#harness'))
