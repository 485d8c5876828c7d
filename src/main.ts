/*
 * Runs the app's start-up as soon as the module loads: styles first, then the two wiring calls,
 * then one `boot` call that receives the root component, router, store, platform and installers in
 * a single object.
 */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './core/styles/theme.css'
import './core/styles/base.css'
import App from './core/App.vue'
import { pinia } from './core/store'
import { loadRoutes, router } from './core/router'
import { platform } from './core/platform'
import { boot } from './core/startup/boot'
import { installHelpers, installUi } from './core/startup/install'
import { wireClient, wireSession } from './core/startup/wiring'
import { installWidgets } from './core/widgets/install'
import { installDictionaries } from './core/dict/install'
import { preloadShellParts } from './core/shell/parts'
import { cookies } from './core/lib/storage'

wireClient(router)
wireSession()
// Every first screen draws with the kit's shared pieces (one chunk, see the build's groups).
const warm = () => import('vant/es/button')
// `warm` and `shellParts` are passed as functions, so the button chunk is not requested and the
// `space` cookie is not read until they are called; an empty cookie value counts as false.
void boot({ root: App, router, loadRoutes, warm, shellParts: (target) => preloadShellParts(target.name, !!cookies.get('space')), store: pinia, platform: platform(), installers: [installWidgets, installDictionaries, installUi, installHelpers] })
