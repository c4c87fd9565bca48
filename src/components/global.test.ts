/*
 * Checks the real component registration and the wrapper that delays page loaders, using a mounted
 * app and stub pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, onMounted, ref, resolveComponent } from 'vue'
import {
  awaitingDeferredComponents,
  GLOBAL_COMPONENTS,
  loadDeferredComponents,
  registerGlobalComponents,
} from './global'

describe('global components', () => {
  it('registers every name, and a deferred one is ready on mount once loaded', async () => {
    const app = createApp(
      defineComponent({
        setup() {
          const lihua = ref<{ show?: () => void } | null>(null)
          onMounted(() => seen.push(typeof lihua.value?.show))
          return () => h(resolveComponent('m-screen-animation-lihua'), { ref: lihua })
        },
      }),
    )
    // Declared after the component but before mount, which is when setup's callback first uses it.
    const seen: string[] = []
    expect(registerGlobalComponents(app)).toEqual(GLOBAL_COMPONENTS.filter((n) => n !== 'privacy-popup'))
    // Must finish before mounting, or the ref would still be empty in onMounted.
    await loadDeferredComponents()
    app.mount(document.createElement('div'))
    expect(seen).toEqual(['function'])
    app.unmount()
  })

  it('makes every page but the excepted ones wait for the deferred components', async () => {
    const own = { default: {} }
    const load = vi.fn(async () => own)
    const pages = awaitingDeferredComponents({ home: { load, tab: true }, other: { load } }, ['home'])
    // The excepted page keeps the very same loader, not a wrapped one.
    expect(pages.home.load).toBe(load)
    expect(pages.other.tab).toBeUndefined()
    // The wrapped loader still answers the page's own module, not the pair it waits for.
    await expect(pages.other.load()).resolves.toBe(own)
  })
})
