// Members every page and component reads without declaring them. They are
// getters on the app's global properties rather than a global mixin: a mixin
// gives every component instance (each chat row has three) its own computeds.
import type { App } from 'vue'
import type { RootState } from '@/store'

/** The page style carrying the theme's colours, for a page root. */
export function themeColorOf(themeStyle: unknown): string {
  const t = themeStyle as { main_color?: string; btn_text_color?: string } | '' | null
  if (!t || !t.main_color) return ''
  return `--base-color:${t.main_color};--btn-text-color:${t.btn_text_color};`
}

const FROM_STORE = {
  storeToken: 'token',
  memberInfo: 'memberInfo',
  themeStyle: 'themeStyle',
  addonIsExist: 'addonIsExist',
  siteInfo: 'siteInfo',
  globalStoreConfig: 'globalStoreConfig',
  globalStoreInfo: 'globalStoreInfo',
  mapConfig: 'mapConfig',
  cartNumber: 'cartNumber',
} as const satisfies Record<string, keyof RootState>

/** Reads go to the store's reactive state, so a render that uses one follows it. */
export function installStoreGetters(app: App, store: { state: RootState }): void {
  const g = app.config.globalProperties
  for (const [name, key] of Object.entries(FROM_STORE))
    Object.defineProperty(g, name, { get: () => store.state[key], configurable: true })
  Object.defineProperty(g, 'themeColor', {
    get: () => themeColorOf(store.state.themeStyle),
    configurable: true,
  })
}
