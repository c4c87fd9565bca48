// Vant's function APIs with their styles; the rest of the kit imports from here.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

export { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog }

/**
 * Each call mounts a small Vue app of its own on a fresh element in the body. The sheet's events
 * all go through finish, which settles the promise and takes the app down.
 */
export function showActionSheetLike(items: string[], title?: string): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (index: number) => {
      // One tap can raise several sheet events; the first one settles the promise and later calls
      // change nothing.
      if (done) return
      done = true
      show.value = false
      // The app stays mounted for 300 ms after show turns false, so the closing animation can
      // play. The promise settles at once, without waiting for this.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index >= 0) resolve({ tapIndex: index })
      else reject(new Error('showActionSheet:fail cancel'))
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => !v && finish(-1),
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
