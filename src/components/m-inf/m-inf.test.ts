import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject, nextTick } from 'vue'
import { rowsOf } from './types'

interface Call {
  data: Record<string, unknown>
  resolve: (r: unknown) => void
  fail: (e: unknown) => void
}
const calls: Call[] = []

vi.mock('@/common/api', () => ({
  default: {
    sendRequest: vi.fn((opts: { data: Record<string, unknown>; fail?: (e: unknown) => void }) => {
      return new Promise((resolve) => calls.push({ data: opts.data, resolve, fail: (e) => opts.fail?.(e) }))
    }),
  },
}))
vi.mock('@/common/common', () => ({ default: { mShowLoading: vi.fn(), mHideLoading: vi.fn() } }))

import MInf from './m-inf.vue'

const reply = (list: unknown[]) => ({ code: 0, message: '', data: { list, count: list.length } })

function host(props: Record<string, unknown> = {}) {
  return mount(MInf, {
    props: { url: '/api/list', page: 1, initList: 1, ...props },
    slots: {
      view: ({ list }: { list: Array<{ id: number }> }) =>
        list.map((r) => h('i', { class: 'row' }, String(r.id))),
    },
    global: { stubs: { 'van-loading': true } },
  })
}
const rows = (w: ReturnType<typeof host>) => w.findAll('.row').map((r) => r.text())

beforeEach(() => {
  calls.length = 0
})

describe('mInf', () => {
  it('requests nothing while initList is 0', async () => {
    host({ initList: 0 })
    await flushPromises()
    expect(calls).toHaveLength(0)
  })

  it('sends param plus the page, which wins over a page field of param', async () => {
    host({ param: { keyword: 'x', page: 9 }, page: 1 })
    expect(calls[0].data).toEqual({ keyword: 'x', page: 1 })
  })

  it('appends later pages, shows the end and the empty view, and then stops asking', async () => {
    const w = host()
    calls[0].resolve(reply([{ id: 1 }, { id: 2 }]))
    await flushPromises()
    await w.setProps({ page: 2 })
    calls[1].resolve(reply([{ id: 3 }]))
    await flushPromises()
    expect(rows(w)).toEqual(['1', '2', '3'])
    await w.setProps({ page: 3 })
    calls[2].resolve(reply([]))
    await flushPromises()
    expect(w.text()).toContain('暂无更多')
    await w.setProps({ page: 4 })
    expect(calls).toHaveLength(3)

    await w.setProps({ initList: 2, page: 1 })
    calls.at(-1)!.resolve(reply([]))
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    expect(rows(w)).toEqual([])
  })

  it('drops the reply of a load made stale by a reload', async () => {
    const w = host()
    await w.setProps({ initList: 2 })
    calls[1].resolve(reply([{ id: 20 }]))
    await flushPromises()
    calls[0].resolve(reply([{ id: 10 }]))
    await flushPromises()
    expect(rows(w)).toEqual(['20'])
  })

  it('drops the reply of a load sent with another param', async () => {
    const w = host({ param: { keyword: 'a' } })
    await w.setProps({ param: { keyword: 'b' } })
    calls[0].resolve(reply([{ id: 10 }]))
    await flushPromises()
    expect(rows(w)).toEqual([])
    expect(w.find('.m-inf__loading').exists()).toBe(false)
  })

  it('a second first-page request replaces the first, whichever answers last', async () => {
    const w = host({ page: 2, initList: 1 })
    calls[0].resolve(reply([{ id: 1 }]))
    await flushPromises()
    await w.setProps({ page: 1 })
    await w.setProps({ initList: 2 })
    const [older, newer] = calls.slice(-2)
    newer.resolve(reply([{ id: 'new' }]))
    await flushPromises()
    older.resolve(reply([{ id: 'old' }]))
    await flushPromises()
    expect(rows(w)).toEqual(['new'])
  })

  it('clears the spinner when a request fails, and the next page may be asked again', async () => {
    const w = host()
    await nextTick()
    expect(w.find('.m-inf__loading').exists()).toBe(true)
    calls[0].fail(new Error('request:fail'))
    await flushPromises()
    expect(w.find('.m-inf__loading').exists()).toBe(false)
    await w.setProps({ initList: 2 })
    expect(calls).toHaveLength(2)
  })

  it('lets descendants change rows in place', async () => {
    const Child = defineComponent({
      setup() {
        const changeItemInfo = inject<(id: unknown, k: string, v: unknown) => void>('changeItemInfo')!
        const changeItem = inject<(v: unknown, k: string, i: number, c?: number) => void>('changeItem')!
        return () =>
          h('button', {
            onClick: () => {
              changeItemInfo('7', 'followed', 1)
              changeItem('x', 'name', 0, 1)
            },
          })
      },
    })
    const w = mount(MInf, {
      props: { url: '/api/list', initList: 1 },
      slots: { default: () => h(Child) },
      global: { stubs: { 'van-loading': true } },
    })
    calls[0].resolve(reply([{ member_id: 7, child: [{}, { name: '' }] }, { member_id: 8 }]))
    await flushPromises()
    await w.find('button').trigger('click')
    const list = (w.vm as unknown as { list: Array<Record<string, any>> }).list
    expect(list[0].followed).toBe(1)
    expect(list[1].followed).toBeUndefined()
    expect(list[0].child[1].name).toBe('x')
  })
})

describe('rowsOf', () => {
  it.each([
    [{ data: { cardLists: [1], list: [2] } }, [1]],
    [{ data: { list: [2], data: [3] } }, [2]],
    [{ data: { data: [3] } }, [3]],
    [{ data: [4] }, [4]],
    [{ data: {}, list: [5] }, [5]],
    [{ code: -1, message: 'x' }, []],
  ])('takes the rows of %j', (res, expected) => expect(rowsOf(res)).toEqual(expected))
})
