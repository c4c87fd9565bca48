import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MPaging from './m-paging.vue'

// The UI kit's pull-to-refresh, reduced to its contract: a v-model and a refresh event.
const PullRefresh = defineComponent({
  props: { modelValue: Boolean, disabled: Boolean },
  emits: ['refresh', 'update:modelValue'],
  setup(_p, { slots }) {
    return () => h('div', { class: 'pull' }, slots.default?.())
  },
})

describe('m-paging', () => {
  it('ends the refresh state and calls the host on a pull, and reports the bottom once per arrival', async () => {
    const seen: string[] = []
    const w = mount(MPaging, {
      props: {
        refresh: () => seen.push('refresh'),
        onRB: () => seen.push('bottom'),
        scH: '300px',
      },
      slots: { default: () => h('div', { style: 'height: 900px' }) },
      global: { stubs: { 'van-pull-refresh': PullRefresh } },
    })
    const pull = w.findComponent(PullRefresh)
    await pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await w.vm.$nextTick()
    expect(seen).toEqual(['refresh'])
    expect(pull.props('modelValue')).toBe(false)

    const area = w.find('.m-paging__scroll')
    expect(area.attributes('style')).toContain('height: 300px')
    const el = area.element as HTMLElement
    Object.defineProperties(el, {
      clientHeight: { value: 300, configurable: true },
      scrollHeight: { value: 900, configurable: true },
    })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await area.trigger('scroll')
    }
    await scrollTo(560)
    await scrollTo(590)
    await scrollTo(100)
    await scrollTo(600)
    expect(seen.filter((s) => s === 'bottom')).toHaveLength(2)
    // While the inner area is scrolled down, a pull must not refresh.
    expect(pull.props('disabled')).toBe(true)
  })
})
