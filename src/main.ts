import { isShopBuild, launchQuery, launchRoute } from './shop-build'
import { createApp } from 'vue'
import { usePageVisibility } from '@vant/use'
import App from './App.vue'
import './common/font-size.css'
import { pages, CAR_HOME, ENTRY_PAGE } from './pages'
import {
  configureNavigation,
  getCurrentPages,
  installHistory,
  navigateBack,
  whenPageMounted,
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
import { showLaunchScreen } from './kit/launch-screen'
import { buildHome, landsOnCarHome } from './pages/entry/home'
import store, { loadChat } from './store'
import chat from './common/chat'
import { queueTuning } from './store/chat-state'
import { holdStartUntil } from './common/after-start'
import { loadBle } from './common/ble-load'
import api, { configureApi } from './common/api'
import util from './common/util'
import mFun from './common/mfun'
import mCom from './common/common'
import bus from './common/bus'
import config from './config'
import { lang, langConfig } from './lang'
import { installStoreGetters } from './common/global-members'
import {
  awaitingDeferredComponents,
  loadDeferredComponents,
  registerGlobalComponents,
} from './components/global'
import { appHide, appLaunch, appShow } from './app-lifecycle'

watchLayoutScale()
// Vant's carousels share one page-visibility listener, made by the first carousel
// drawn, and the build inlines it into that carousel's setup, so the listener
// held that page alive for good. Made here, it holds no page.
usePageVisibility()
const home = buildHome()
// Only the car home and the entry start without the deferred components and the chat module.
const deferred = () => Promise.all([loadDeferredComponents(), loadChat()])
configureNavigation({ pages: awaitingDeferredComponents(pages, [CAR_HOME, ENTRY_PAGE], deferred), home })
// Start-up work the first page does not draw waits until it is drawn.
holdStartUntil(whenPageMounted([ENTRY_PAGE]))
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
installStoreGetters(app, store)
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
// Once the start is over, what was kept out of the entry is fetched ahead of its use: the
// next page's components and chat, and the device link, whose use may come while offline.
setTimeout(() => {
  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0))
  idle(() => void Promise.all([deferred(), loadBle()]).catch(() => {}))
}, 3000)

// Handle for browser tests, benchmarks and debugging: navigation only opens registry pages;
// `chatQueue` is the batching of pushed chat frames; `chatMenu` opens the open chat's message menu;
// `appApi` is the shop's bridge call; `audioRoom` gives the live call's client. The chat page
// and the call client are fetched for them, not with the entry.
;(window as unknown as { __kit: unknown }).__kit = {
  navigateTo,
  switchTab,
  redirectTo,
  navigateBack,
  getCurrentPages,
  deliverPush,
  chatQueue: queueTuning,
  chatMenu: (msgId: unknown) =>
    import('./pagesGoEasy/chat_page/shared').then((m) => m.pageShared.openMenu?.(msgId) ?? false),
  appApi: mCom.app_api,
  audioRoom: () => import('./kit/audio-room').then((m) => m.currentInstance()),
}
