import { createApp } from 'vue'
import App from './App.vue'
import { pages, CAR_HOME, ENTRY_PAGE } from './pages'
import {
  configureNavigation,
  getCurrentPages,
  installHistory,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  routeFromHash,
  switchTab,
} from './kit/navigation'
import { applyLayoutScale } from './kit/units'
import { startAppLifecycle } from './kit/lifecycle'

applyLayoutScale()
window.addEventListener('resize', () => applyLayoutScale())
configureNavigation({ pages, home: CAR_HOME })
installHistory()

const app = createApp(App)
app.mount('#app')
startAppLifecycle()
void reLaunch(routeFromHash() ?? '/' + ENTRY_PAGE)

// Handle for browser tests and debugging: navigation only opens registry pages.
;(window as unknown as { __kit: unknown }).__kit = {
  navigateTo,
  switchTab,
  redirectTo,
  navigateBack,
  getCurrentPages,
}
