// Members every page and component reads without declaring them.
import type { ComponentOptions } from 'vue'
import type { RootState } from '@/store'

const fromStore = (key: keyof RootState) =>
  function (this: { $store: { state: RootState } }) {
    return this.$store.state[key]
  }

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
      const t = this.$store.state.themeStyle as { main_color?: string; btn_text_color?: string } | ''
      if (!t) return ''
      return `--base-color:${t.main_color};--btn-text-color:${t.btn_text_color};`
    },
  },
}
