/* eslint-disable vue/one-component-per-file -- one small component per case */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import { installStoreGetters } from './global-members'

/**
 * Mounts a component in a fresh app with the store getters installed over a bare reactive object,
 * which suffices because the installer reads nothing but state. Installing comes before mounting,
 * as the first render already reads the getters.
 */
function mounted(component: object) {
  const state = reactive({
    memberInfo: { nickname: '老王' },
    themeStyle: { main_color: '#f00', btn_text_color: '#fff' },
  })
  const app = createApp(component)
  installStoreGetters(app, { state } as never)
  const root = document.createElement('div')
  app.mount(root)
  return { root, state, app }
}

describe('members every component reads from the store', () => {
  it('a render that reads one follows the store', async () => {
    const { root, state, app } = mounted(
      defineComponent({
        render(this: { memberInfo: { nickname: string }; themeColor: string }) {
          return h('p', { 'data-theme': this.themeColor }, this.memberInfo.nickname)
        },
      }),
    )
    expect(root.textContent).toBe('老王')
    expect(root.querySelector('p')!.dataset.theme).toBe('--base-color:#f00;--btn-text-color:#fff;')
    // The whole object is replaced; the getter looks the key up at each access, so the render
    // depends on it and runs again.
    state.memberInfo = { nickname: '小李' }
    // Vue batches renders, so the old name stays in the DOM until the next tick.
    await nextTick()
    expect(root.textContent).toBe('小李')
    app.unmount()
  })

  it("a component's own member of the same name wins", () => {
    const { root, app } = mounted(
      defineComponent({
        data: () => ({ memberInfo: { nickname: '自己的' } }),
        render(this: { memberInfo: { nickname: string } }) {
          // Vue looks in a component's data before the app's global properties.
          return h('p', this.memberInfo.nickname)
        },
      }),
    )
    expect(root.textContent).toBe('自己的')
    app.unmount()
  })
})
