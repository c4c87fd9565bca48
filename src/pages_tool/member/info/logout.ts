// Logging out from the member pages: one confirmation, then the frame's logout.
import store from '@/store'
import { loginOut } from '@/common/mfun'
import { showToast } from '@/common/util'

export function confirmLogout(after?: () => void): void {
  store.commit('setModal', {
    title: '提示',
    content: '确定退出登录吗？',
    confirm: async () => {
      await loginOut()
      showToast({ title: '已退出登录' })
      after?.()
      return true
    },
  })
}
