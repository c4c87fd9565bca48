import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import MModal from './m-modal.vue'

let store: ReturnType<typeof createAppStore>
const mountModal = () =>
  mount(MModal, {
    global: {
      plugins: [store],
      stubs: { 'van-overlay': { template: '<div v-if="show"><slot /></div>', props: ['show'] } },
    },
  })

beforeEach(() => {
  store = createAppStore()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => document.body.replaceChildren())

const buttons = (w: ReturnType<typeof mountModal>) => ({
  confirm: w.find('.m-modal__btn--confirm'),
  cancel: w.find('.m-modal__btn--cancel'),
})

describe('m-modal', () => {
  it('draws nothing for an empty slot, and default labels for a bare record', async () => {
    const w = mountModal()
    expect(w.find('.m-modal').exists()).toBe(false)
    store.commit('setModal', { title: '提示', content: '当前网络不可用' })
    await flushPromises()
    expect(buttons(w).cancel.text()).toBe('取消')
    expect(buttons(w).confirm.text()).toBe('确认')
    await buttons(w).confirm.trigger('click')
    expect(store.getters.getModalContent).toEqual({})
  })

  it.each<[string, () => unknown, boolean]>([
    ['false keeps it open', () => false, true],
    ['a promise of false keeps it open', async () => false, true],
    ['a promise of true closes it', async () => true, false],
    ['no result closes it', () => undefined, false],
    ['a rejection keeps it open', async () => Promise.reject(new Error('no reply')), true],
  ])('confirm: %s', async (_n, confirm, open) => {
    const w = mountModal()
    store.commit('setModal', { content: 'x', confirm, async: true })
    await flushPromises()
    await buttons(w).confirm.trigger('click')
    await flushPromises()
    expect(!!store.getters.getModalContent.content).toBe(open)
    if (open) expect(buttons(w).confirm.text()).toBe('确认') // spinner cleared, ready again
  })

  it('ignores confirm taps while its action runs', async () => {
    let release!: (v: boolean) => void
    const confirm = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const w = mountModal()
    store.commit('setModal', { content: '发送指令?', confirm, async: true })
    await flushPromises()
    await buttons(w).confirm.trigger('click')
    await buttons(w).confirm.trigger('click')
    expect(confirm).toHaveBeenCalledTimes(1)
    release(false)
    await flushPromises()
    await buttons(w).confirm.trigger('click')
    expect(confirm).toHaveBeenCalledTimes(2)
  })

  it('cancel runs its action and closes at once, even during a confirmation', async () => {
    const cancel = vi.fn()
    const w = mountModal()
    store.commit('setModal', { title: 't', confirm: () => new Promise(() => {}), cancel, async: true })
    await flushPromises()
    await buttons(w).confirm.trigger('click')
    await buttons(w).cancel.trigger('click')
    expect(cancel).toHaveBeenCalledOnce()
    expect(store.getters.getModalContent).toEqual({})
  })
})
