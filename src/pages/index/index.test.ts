import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, callHook, type PageContext } from '@/kit/lifecycle'
import { configureNavigation, getCurrentPages, reLaunch, resetNavigation } from '@/kit/navigation'
import { pages } from '@/pages'
import store from '@/store'

// No server here: every request goes unanswered.
vi.mock('@/common/api', async (orig) => {
  const real = await orig<typeof import('@/common/api')>()
  const ask = vi.fn(async () => null)
  return { ...real, ask, default: { ...real.default, ask } }
})
const { default: ShopHome } = await import('./index.vue')

beforeEach(async () => {
  resetNavigation()
  const stub = { load: async () => ({ default: {} }) }
  configureNavigation({
    pages: Object.fromEntries(Object.keys(pages).map((p) => [p, stub])),
    home: 'pages/car-people/index/index/index',
    mirrorHash: false,
  })
  await reLaunch('/pages/index/index')
})

async function open(query: Record<string, string>) {
  const ctx: PageContext = { id: 1, route: 'pages/index/index', query, hooks: {} }
  mount(ShopHome, {
    global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'm-nav': true } },
  })
  callHook(ctx, 'load', query)
  await flushPromises()
  return getCurrentPages().map((p) => p.route)
}

describe('shop home redirect', () => {
  it.each([
    ['no redirect stays', {}, ['pages/index/index']],
    [
      'a page of ours is relaunched alone',
      { redirect: '/pagesGoEasy/sessionList/index' },
      ['pagesGoEasy/sessionList/index'],
    ],
    ['an unknown page is refused', { redirect: '/pages/goods/nowhere?goods_id=1' }, ['pages/index/index']],
    ['the goods detail opens', { redirect: '/pages/goods/detail?goods_id=1' }, ['pages/goods/detail']],
    [
      'a foreign web view is refused',
      { redirect: '/pages/webview/webview?url=https%3A%2F%2Fevil.example' },
      ['pages/index/index'],
    ],
  ])('%s', async (_name, query, stack) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await open(query)).toEqual(stack)
  })
})
