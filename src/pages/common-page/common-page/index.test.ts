import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const h = vi.hoisted(() => ({ sent: [] as Array<Record<string, unknown>> }))
// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, {
    sendRequest: vi.fn(async (opts: { data: Record<string, unknown> }) => {
      h.sent.push(opts.data)
      return {
        code: 0,
        message: '',
        data: { list: [{ title: '人民广场', address: '黄浦区', location: { lat: 1, lng: 2 } }] },
      }
    }),
  })
  return real
})
vi.mock('@/common/common', () => ({ default: { mShowLoading: vi.fn(), mHideLoading: vi.fn() } }))
vi.mock('@/common/mfun', () => {
  const getLocation = vi.fn(async () => ({ location: { lat: 0, lng: 0 } }))
  return { default: { getLocation }, prePage: vi.fn(), checkLogin: vi.fn() }
})

import store from '@/store'
import { PAGE_CONTEXT, callHook, type PageContext } from '@/kit/lifecycle'
import { configureNavigation, getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/kit/navigation'
import LocationPage from './index.vue'
import { customChooseLocation, deliverPlace } from './choose-location'

const stub = { load: async () => ({ default: {} }) }

beforeEach(async () => {
  h.sent = []
  resetNavigation()
  configureNavigation({
    pages: {
      'pages/a/a': stub,
      'pages/common-page/common-page/index': stub,
      'pages/car-people/index/index/index': stub,
    },
    home: 'pages/a/a',
    mirrorHash: false,
  })
  await reLaunch('/pages/a/a')
  store.commit('setLatLng', { lat: 0, lng: 0 })
})
afterEach(() => vi.useRealTimers())

function openPicker(query: Record<string, string>) {
  const ctx: PageContext = { id: 99, route: 'pages/common-page/common-page/index', query, hooks: {} }
  const w = mount(LocationPage, {
    global: {
      plugins: [store],
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      stubs: { 'van-icon': true, 'van-loading': true },
    },
  })
  callHook(ctx, 'load', query)
  return w
}

describe('place picker', () => {
  it('lists all nearby places at once, then searches 1000 ms after the last keystroke', async () => {
    vi.useFakeTimers()
    const w = openPicker({ type: 'location' })
    await flushPromises()
    // No fix and no IP position: the search goes out with 0, 0.
    expect(h.sent).toEqual([{ lat: 0, lng: 0, keyword: '', page: 1 }])
    expect(w.text()).toContain('人民广场')

    const input = w.find('input')
    for (const text of ['加', '加油', '加油站']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(h.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(h.sent.at(-1)).toEqual({ lat: 0, lng: 0, keyword: '加油站', page: 1 })
    expect(h.sent).toHaveLength(2)

    await input.setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(h.sent.at(-1)).toMatchObject({ keyword: '' })
  })

  it('draws nothing to choose in map mode', async () => {
    const w = openPicker({ type: 'map' })
    await flushPromises()
    expect(w.find('.location-page__map').exists()).toBe(true)
    expect(h.sent).toEqual([])
  })
})

describe('leaving the picker', () => {
  it.each([
    ['over its opener, goes back to it', false, ['pages/a/a']],
    ['opened alone, opens the car home', true, ['pages/car-people/index/index/index']],
  ])('%s', async (_n, alone, stack) => {
    if (alone) await reLaunch('/pages/common-page/common-page/index')
    else await navigateTo('/pages/common-page/common-page/index?type=location')
    const w = openPicker({ type: 'location' })
    await flushPromises()
    await w.find('.location-page__cancel').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })
})

describe('customChooseLocation', () => {
  it('opens the picker with type and data, and hands the chosen place to its own opener only', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    await customChooseLocation({ data: { a: 1 }, success, complete })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/common-page/common-page/index')
    expect(top.query).toEqual({ type: 'location', a: '1' })

    const place = { title: '人民广场', address: '黄浦区', location: { lat: 1, lng: 2 } }
    deliverPlace(place)
    expect(success).toHaveBeenCalledWith({ ...place, errMsg: 'ok' })
    expect(complete).toHaveBeenCalledOnce()
    // One result per opening.
    deliverPlace(place)
    expect(success).toHaveBeenCalledOnce()
  })

  it('a cancelled picker calls nothing', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    await customChooseLocation({ success, fail })
    await navigateTo('/pages/a/a') // some other page: its result goes nowhere
    deliverPlace({ title: 'x', address: '', location: { lat: 0, lng: 0 } })
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })
})
