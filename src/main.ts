import { isShopBuild, launchQuery, launchRoute } from './shop-build'
import { createApp } from 'vue'
import { usePageVisibility } from '@vant/use'
import App from './App.vue'
import './common/font-size.css'
import { pages, ENTRY_PAGE } from './pages'
import {
  configureNavigation,
  getCurrentPages,
  installHistory,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  routeFromHash,
  switchTab,
} from './kit/navigation'
import { watchLayoutScale } from './kit/units'
import { onAppHide, onAppLaunch, onAppShow, startAppLifecycle } from './kit/lifecycle'
import { deliverPush } from './kit/push'
import { currentInstance } from './kit/audio-room'
import { showLaunchScreen } from './kit/launch-screen'
import { buildHome, landsOnCarHome } from './pages/entry/home'
import store from './store'
import chat from './common/chat'
import { queueTuning } from './store/chat'
import api, { configureApi } from './common/api'
import util from './common/util'
import mFun from './common/mfun'
import mCom from './common/common'
import bus from './common/bus'
import config from './config'
import { lang, langConfig } from './lang'
import { globalMixin } from './common/global-mixin'
import { registerGlobalComponents } from './components/global'
import { appHide, appLaunch, appShow } from './app-lifecycle'
import { pageShared as chatPageShared } from './pagesGoEasy/chat_page/shared'

watchLayoutScale()
// Vant's carousels share one page-visibility listener, made by the first carousel
// drawn, and the build inlines it into that carousel's setup, so the listener
// held that page alive for good. Made here, it holds no page.
usePageVisibility()
const home = buildHome()
configureNavigation({ pages, home })
configureApi({ token: () => store.state.token })
installHistory()

const firstRoute = routeFromHash() ?? (isShopBuild ? launchRoute() : null) ?? '/' + ENTRY_PAGE
if (landsOnCarHome(parseUrl(firstRoute).route)) showLaunchScreen()

const app = createApp(App)
const g = app.config.globalProperties as Record<string, unknown>
Object.assign(g, {
  $mFun: mFun,
  $mCom: mCom,
  $store: store,
  $util: util,
  $api: api,
  $langConfig: langConfig,
  $lang: lang,
  $config: config,
})
app.mixin(globalMixin)
util.rewriteStorage()
registerGlobalComponents(app)
Object.assign(g, { $bus: bus, $chat: chat })
app.use(store)
app.mount('#app')

onAppLaunch(() => appLaunch(launchQuery))
onAppShow(appShow)
onAppHide(appHide)
startAppLifecycle()
void reLaunch(firstRoute).catch(() => reLaunch('/' + home))

// Handle for browser tests, benchmarks and debugging: navigation only opens registry pages;
// `chatQueue` is the batching of pushed chat frames; `chatMenu` opens the open chat's message menu;
// `appApi` is the shop's bridge call; `audioRoom` is the live call's client.
;(window as unknown as { __kit: unknown }).__kit = {
  navigateTo,
  switchTab,
  redirectTo,
  navigateBack,
  getCurrentPages,
  deliverPush,
  chatQueue: queueTuning,
  chatMenu: (msgId: unknown) => chatPageShared.openMenu?.(msgId) ?? false,
  appApi: mCom.app_api,
  audioRoom: currentInstance,
}
