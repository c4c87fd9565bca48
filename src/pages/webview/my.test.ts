// The separate web view: hidden behind "加载中..." until its page has loaded; its back closes it.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, callHook, type PageContext } from '@/kit/lifecycle'
import config from '@/config'
import WebviewMy from './my.vue'

async function open(url: string) {
  const ctx: PageContext = { id: 1, route: 'pages/webview/my', query: { url }, hooks: {} }
  const w = mount(WebviewMy, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'van-icon': true } },
  })
  // Runs the load hook by hand with the address. hooks starts empty, so this comes after the
  // mount, and pending promises are flushed before a test looks at the result.
  callHook(ctx, 'load', { url })
  await flushPromises()
  return w
}

describe('native overlay web view', () => {
  it('shows only "加载中..." until the page has loaded, then the layer titled 商城', async () => {
    const w = await open(config.h5Domain + '/pages/index/index')
    expect(w.text()).toContain('加载中...')
    // The layer is in the document from the start; the shown class is what changes on load.
    const layer = w.find('#inner_webview_id')
    expect(layer.classes()).not.toContain('webview-my__layer--shown')
    // The load event is fired by hand, so the waiting state can be checked first.
    await w.find('iframe').trigger('load')
    expect(layer.classes()).toContain('webview-my__layer--shown')
    expect(layer.text()).toContain('商城')
    await w.find('button[aria-label="返回"]').trigger('click')
    // Going back removes the layer itself, not just its shown class, and the waiting text is left.
    expect(w.find('#inner_webview_id').exists()).toBe(false)
    expect(w.text()).toContain('加载中...')
  })

  it.each([
    ['an address that is not a web address', 'javascript:alert(1)', '页面地址无效'],
    ['another site', 'https://evil.example/pages/index/index', '不支持打开该网页'],
  ])('opens no layer for %s and says so', async (_n, url, text) => {
    const w = await open(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain(text)
  })
})
