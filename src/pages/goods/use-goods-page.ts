// What every goods page does alike: the member's login, home, cart and service icons,
// favourites, sharing and the cart count on show.
import { ref, type Ref } from 'vue'
import { useStore } from 'vuex'
import type { RootState } from '@/store'
import { onShow } from '@/kit/lifecycle'
import { ask } from '@/common/api'
import { redirectTo, showToast } from '@/common/util'
import { NO_REPLY_TEXT } from '@/common/texts'

export type LoginPopup = { open: (back?: string) => void } | null

/** `login` is the page's own `kd-login` ref. */
export function useGoodsPage(opts: { goodsId: () => number; back: () => string; login: Ref<LoginPopup> }) {
  const store = useStore<RootState>()
  const s = store.state
  const login = opts.login
  const whetherCollection = ref(0)

  onShow(() => {
    if (s.token) void store.dispatch('getCartNumber')
  })

  /** True (and the login popup shown) when the member still has to log in. */
  function needLogin(): boolean {
    if (s.token) return false
    login.value?.open(opts.back())
    return true
  }
  function goHome() {
    void redirectTo('/pages/index/index', {}, 'reLaunch')
  }
  function goCart() {
    void redirectTo('/pages/goods/cart')
  }
  function contact() {
    const tel = s.siteInfo?.site_tel
    showToast({ title: tel ? '客服电话：' + tel : '客服暂未开通' })
  }
  function onIcon(key: string) {
    if (key === 'home') goHome()
    else if (key === 'cart') goCart()
    else contact()
  }
  async function editCollection() {
    if (needLogin()) return
    const res = await ask<{ collect: number }>('/api/goodscollect/toggle', { goods_id: opts.goodsId() })
    if (!res) return showToast({ title: NO_REPLY_TEXT })
    if (res.code < 0) return showToast({ title: res.message })
    whetherCollection.value = res.data?.collect === 1 ? 1 : 0
    showToast({ title: whetherCollection.value ? '收藏成功' : '取消收藏' })
  }
  function openSharePopup() {
    void navigator.clipboard?.writeText(location.href).catch(() => {})
    showToast({ title: '商品链接已复制' })
  }

  return { whetherCollection, needLogin, goHome, goCart, onIcon, editCollection, openSharePopup }
}
