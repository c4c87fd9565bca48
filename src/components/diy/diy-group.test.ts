// Blocks of a decorated page whose fields came of the wrong kinds: each draws what it can.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import store from '@/store'

vi.mock('@/common/api', async (orig) => {
  const real = await orig<typeof import('@/common/api')>()
  const ask = vi.fn(async () => ({ code: 0, message: '', data: { list: 'goods' } }))
  return { ...real, ask, default: { ...real.default, ask } }
})
const { default: DiyGroup } = await import('./diy-group.vue')
const { normalizeDiy } = await import('./use-diy-page')

describe('decorated blocks with fields of the wrong kinds', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a text block', { componentName: 'diyText', text: { a: 1 }, subTitle: 7, fontSize: 'big' }, '.diy-text'],
    ['a category block', { componentName: 'diyCategoryItem', list: 'x', rowCount: 'many' }, null],
    [
      'a category block with junk entries',
      { componentName: 'diyCategoryItem', list: [null, 5, { title: 3 }] },
      '.diy-category-item',
    ],
    [
      'a goods block answered a list that is not one',
      { componentName: 'diyGoodsList', count: 'all', categoryId: {} },
      null,
    ],
    ['a blank', { componentName: 'diyHorzBlank', height: 'tall', componentBgColor: [] }, '.diy-horz-blank'],
    ['an order block', { componentName: 'diyMemberMyOrder', style: 9 }, '.diy-my-order'],
  ])('%s draws without an error', async (_n, block, drawn) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(DiyGroup, {
      props: { blocks: normalizeDiy({ value: [block] }).value },
      global: { plugins: [store] },
    })
    await flushPromises()
    expect(errors).not.toHaveBeenCalled()
    expect(warns.mock.calls.filter((c) => /Unhandled error/.test(String(c[0])))).toEqual([])
    const classes = ['.diy-text', '.diy-category-item', '.diy-goods-list', '.diy-horz-blank', '.diy-my-order']
    expect(classes.filter((c) => w.find(c).exists())).toEqual(drawn ? [drawn] : [])
    w.unmount()
    errors.mockRestore()
    warns.mockRestore()
  })
})
