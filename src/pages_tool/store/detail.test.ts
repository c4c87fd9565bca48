// The store detail against a fake reply: what it draws for a store's pictures, whatever came.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, callHook, type PageContext } from '@/kit/lifecycle'
import store from '@/store'

const reply = vi.hoisted(() => ({ data: null as unknown }))
vi.mock('@/common/api', async (orig) => {
  const real = await orig<typeof import('@/common/api')>()
  const ask = vi.fn(async () => ({ code: 0, message: '', data: reply.data }))
  return { ...real, ask, default: { ...real.default, ask } }
})
const { default: StoreDetail } = await import('./detail.vue')

async function open(data: unknown) {
  reply.data = data
  const ctx: PageContext = { id: 1, route: 'pages_tool/store/detail', query: { store_id: '7' }, hooks: {} }
  const w = mount(StoreDetail, {
    global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'm-nav': true } },
  })
  callHook(ctx, 'load', ctx.query)
  await flushPromises()
  return w
}

const base = { store_id: 7, store_name: '测试门店', status: 1, store_image: 'fixtures/img/store-1.svg' }

describe('store detail pictures', () => {
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['no pictures record', { store_images: null }, 1, null],
    ['pictures that are not a list', { store_images: { images: 'a.png' } }, 1, null],
    ['no picture at all', { store_images: { images: [] }, store_image: '' }, 1, null],
    ['junk among the pictures', { store_images: { images: ['a.png', null, 3, 'b.png'] } }, 2, '1/2'],
  ])('%s: draws the store with %i picture(s)', async (_n, extra, pictures, count) => {
    const w = await open({ ...base, ...extra })
    expect(w.text()).toContain('测试门店')
    expect(w.findAll('.store-detail__pic')).toHaveLength(pictures)
    const badge = w.find('.store-detail__count')
    expect(badge.exists() ? badge.text() : null).toBe(count)
    w.unmount()
  })
})
