// Members every page and component reads without declaring them.
import type { ComponentOptions } from 'vue'
import type { RootState } from '@/store'

/**
 * Builds the computed for one state key. The inner function is not an arrow because Vue passes the
 * component as its this.
 */
const fromStore = (key: keyof RootState) =>
  function (this: { $store: { state: RootState } }) {
    return this.$store.state[key]
  }

/** The page style carrying the theme's colours, for a page root. */
export function themeColorOf(themeStyle: unknown): string {
  const t = themeStyle as { main_color?: string; btn_text_color?: string } | '' | null
  // An unset theme or one without a main colour gives an empty style, so no variable is
  // overridden.
  if (!t || !t.main_color) return ''
  return `--base-color:${t.main_color};--btn-text-color:${t.btn_text_color};`
}

/**
 * Each component instance gets its own cached set of these computeds, and they need $store on the
 * instance, so the store must be installed on the app.
 */
export const globalMixin: ComponentOptions = {
  computed: {
    storeToken: fromStore('token'),
    memberInfo: fromStore('memberInfo'),
    themeStyle: fromStore('themeStyle'),
    addonIsExist: fromStore('addonIsExist'),
    siteInfo: fromStore('siteInfo'),
    globalStoreConfig: fromStore('globalStoreConfig'),
    globalStoreInfo: fromStore('globalStoreInfo'),
    mapConfig: fromStore('mapConfig'),
    cartNumber: fromStore('cartNumber'),
    themeColor(this: { $store: { state: RootState } }) {
      return themeColorOf(this.$store.state.themeStyle)
    },
  },
}
