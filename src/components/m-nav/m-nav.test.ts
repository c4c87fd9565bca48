import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

const back = vi.hoisted(() => vi.fn())
vi.mock('@/common/mfun', () => ({ prePage: back }))

import store from '@/store'
import MNav from './m-nav.vue'
import MSticky from '../m-sticky/m-sticky.vue'
import dark from '@/static/image/car-people/icon-left.svg'
import white from '@/static/image/car-people/icon-left-white.svg'

const opts = { global: { plugins: [store] } }

describe('m-nav and m-sticky', () => {
  it('without bc leaves the bar and its status spacer uncoloured', () => {
    const w = mount(MNav, { props: { title: '所在位置' }, ...opts })
    expect(w.find('.m-sticky__bar').attributes('style') ?? '').not.toContain('background')
    expect(w.find('.m-status-bar').attributes('style')).not.toContain('background')
    expect(w.find('.m-nav__title').text()).toBe('所在位置')
  })

  it.each([
    ['', 'dark', dark],
    ['#FFFFFF', 'white', white],
    ['#ff0000', 'white', white],
  ])('text_color %j shows the %s arrow, which steps back', async (color, _name, picture) => {
    const w = mount(MNav, { props: { text_color: color }, ...opts })
    expect(w.find('.m-nav__back img').attributes('src')).toBe(picture)
    await w.find('.m-nav__back').trigger('click')
    expect(back).toHaveBeenLastCalledWith(1)
  })

  it('show_back false draws no arrow; slots replace the title', () => {
    const w = mount(MNav, {
      props: { show_back: false, title: 't' },
      slots: { default: () => h('b', '自定义'), right: () => h('i', 'R') },
      ...opts,
    })
    expect(w.find('.m-nav__back').exists()).toBe(false)
    expect(w.find('.m-nav__title').exists()).toBe(false)
    expect(w.find('.m-nav__title-area').text()).toBe('自定义')
    expect(w.find('.m-nav__right').text()).toBe('R')
  })

  it('a bottom sticky ends with the safe-area spacer; no placeholder height without occupy_height', async () => {
    store.commit('setKeyValue', { key: 'statusBottomHeight', value: 34 })
    const w = mount(MSticky, { props: { type: 'bottom', occupy_height: false }, ...opts })
    const spacers = w.findAll('.m-status-bar')
    expect(spacers).toHaveLength(1)
    expect(spacers[0].attributes('style')).toContain('height: 34px')
    expect(w.find('.m-sticky__placeholder').attributes('style') ?? '').not.toContain('height')
    store.commit('setKeyValue', { key: 'statusBottomHeight', value: 0 })
    await w.vm.$nextTick()
    expect(w.find('.m-status-bar').attributes('style')).toContain('height: 0px')
  })

  it('the placeholder stands at 1000 px until the bar is measured', () => {
    const w = mount(MSticky, opts)
    expect(w.find('.m-sticky__placeholder').attributes('style')).toContain('1000px')
  })
})
