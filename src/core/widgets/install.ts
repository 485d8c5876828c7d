import { defineAsyncComponent, type App } from 'vue'
import SvgIcon from './SvgIcon.vue'

// Everything but the icon comes with the first screen that shows it: the
// region code list is large, and none of them is needed to start.
const ElInput = defineAsyncComponent(() => import('./ElInput.vue'))
const ElCard = defineAsyncComponent(() => import('./ElCard.vue'))
const Region = defineAsyncComponent(() => import('./Region.vue'))
const ImgUpload = defineAsyncComponent(() => import('./ImgUpload.vue'))

declare module 'vue' {
  interface GlobalComponents {
    SvgIcon: typeof SvgIcon
    ElInput: (typeof import('./ElInput.vue'))['default']
    ElCard: (typeof import('./ElCard.vue'))['default']
    Region: (typeof import('./Region.vue'))['default']
    ImgUpload: (typeof import('./ImgUpload.vue'))['default']
  }
}

/** Global widgets, the icon set and the gesture directives. */
export function installWidgets(app: App): Promise<void> {
  import('../icons/sheet')
    .then((m) => m.mountIconSheet())
    .catch((e) => console.error('[ icons ]', e))
  // Used in templates as <svg-icon>.
  app.component('SvgIcon', SvgIcon)
  app.component('ElInput', ElInput)
  app.component('ElCard', ElCard)
  app.component('Region', Region)
  app.component('ImgUpload', ImgUpload)
  // The gesture directives load beside the start-up code; the mount waits for them.
  return import('./gestures').then(({ gestureDirectives }) => {
    for (const [name, directive] of Object.entries(gestureDirectives)) app.directive(name, directive)
  })
}
