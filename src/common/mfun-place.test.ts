import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetworkState } from '@/kit/network'

const h = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  fix: null as null | { latitude: number; longitude: number } | Error,
  allowed: true,
  network: 'wifi' as string,
  netListeners: [] as Array<(s: NetworkState) => void>,
  loggedIn: true,
  redirects: [] as Array<unknown[]>,
  sent: [] as Array<{ url: string; data?: unknown }>,
}))

// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('./api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, {
    sendRequest: vi.fn((opts: { url: string; data?: unknown; fail?: (e: unknown) => void }) => {
      h.sent.push({ url: opts.url, data: opts.data })
      const r = h.replies[opts.url]
      if (r === undefined) {
        opts.fail?.(new Error('request:fail'))
        return new Promise(() => {})
      }
      return Promise.resolve(r)
    }),
  })
  return real
})
vi.mock('./login-gate', () => ({ checkLogin: vi.fn(() => h.loggedIn) }))
vi.mock('./util', () => ({
  redirectTo: vi.fn((...a: unknown[]) => (h.redirects.push(a), Promise.resolve())),
}))
vi.mock('./systemPermission', () => ({ verify: vi.fn(async () => h.allowed) }))
vi.mock('@/kit/location', () => ({
  getLocation: vi.fn(async () => {
    if (!h.fix || h.fix instanceof Error) throw h.fix ?? new Error('no fix')
    return h.fix
  }),
}))
vi.mock('@/kit/network', () => ({
  getNetworkType: vi.fn(async () => ({ isConnected: h.network !== 'none', networkType: h.network })),
  onNetworkStatusChange: vi.fn((fn: (s: NetworkState) => void) => {
    h.netListeners.push(fn)
    return () => {}
  }),
}))

import store from '@/store'
import config from '@/config'
import { placeServices as svc, placeholderLocationInfo, resetPlaceServices } from './mfun-place'

const emit = (type: string) =>
  h.netListeners.forEach((fn) =>
    fn({ isConnected: type !== 'none', networkType: type as NetworkState['networkType'] }),
  )
const set = (key: string, value: unknown) => store.commit('setKeyValue', { key, value })

beforeEach(() => {
  h.replies = {}
  h.fix = null
  h.allowed = true
  h.network = 'wifi'
  h.netListeners = []
  h.loggedIn = true
  h.redirects = []
  h.sent = []
  resetPlaceServices()
  store.commit('setModal')
  store.commit('setLatLng', { lat: 9, lng: 9 })
  set('app_is_show', true)
  set('app_ready', true)
  set('have_network', true)
})
afterEach(() => vi.useRealTimers())

describe('getLocation', () => {
  const ip = { code: 0, data: { location: { latitude: 30.1, longitude: 120.2 } } }

  it('takes the platform fix when allowed and stores it', async () => {
    h.fix = { latitude: 31.2, longitude: 121.4 }
    h.replies['/api/address/ipToAddress'] = ip
    expect(await svc.getLocation()).toEqual({ location: { lat: 31.2, lng: 121.4 } })
    expect([store.state.lat, store.state.lng]).toEqual([31.2, 121.4])
    expect(h.sent.map((s) => s.url)).not.toContain('/api/address/ipToAddress')
  })

  it.each([
    ['latitude exactly 0', { latitude: 0, longitude: 121.4 }, true],
    ['a failed fix', new Error('denied'), true],
    ['no permission explained yet', { latitude: 31.2, longitude: 121.4 }, false],
  ])('falls back to the IP lookup on %s', async (_n, fix, allowed) => {
    h.fix = fix
    h.allowed = allowed
    h.replies['/api/address/ipToAddress'] = ip
    expect(await svc.getLocation()).toEqual({ location: { lat: 30.1, lng: 120.2 } })
  })

  it('with no fix and a failed IP lookup stores zeros and the placeholder place', async () => {
    store.commit('setLocatioInfo', { address: 'old' })
    const info = await svc.getLocation(false)
    expect(info).toEqual(placeholderLocationInfo())
    expect(info.address_component.city).toBe('点击获取')
    expect([store.state.lat, store.state.lng]).toEqual([0, 0])
    expect(store.state.location_info).toEqual(placeholderLocationInfo())
    expect(h.sent.map((s) => s.url)).not.toContain('/api/Store/getLocation')
  })

  it('reverse geocodes with the server; a refusal gives the placeholder; commit false stores nothing', async () => {
    h.fix = { latitude: 31.2, longitude: 121.4 }
    const place = { address: '上海市黄浦区', address_component: { city: '上海市' } }
    h.replies['/api/Store/getLocation'] = { code: 0, data: place }
    expect(await svc.getLocation(false, false)).toEqual(place)
    expect(h.sent.at(-1)).toEqual({
      url: '/api/Store/getLocation',
      data: { latitude: 31.2, longitude: 121.4 },
    })
    expect(store.state.lat).toBe(9)
    h.replies['/api/Store/getLocation'] = { code: -1, data: place, message: 'x' }
    expect(await svc.getLocationInfo(31.2, 121.4)).toEqual(placeholderLocationInfo())
  })
})

describe('network state', () => {
  it('a loss counts only after 5000 ms; a return within the grace cancels it', async () => {
    vi.useFakeTimers()
    await svc.getNetworkType()
    expect(h.netListeners).toHaveLength(1)
    emit('none')
    vi.advanceTimersByTime(2000)
    emit('none') // a second event does not restart the timer
    vi.advanceTimersByTime(2999)
    expect(store.state.have_network).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.have_network).toBe(false)
    expect(store.getters.getModalContent).toMatchObject({ title: '提示', content: '当前网络不可用' })

    store.commit('setModal')
    emit('wifi')
    expect(store.state.have_network).toBe(true)
    emit('none')
    vi.advanceTimersByTime(3000)
    emit('wifi')
    vi.advanceTimersByTime(10000)
    expect(store.state.have_network).toBe(true)
    expect(store.state.modal_list).toEqual([])
  })

  it('ignores events in the background and prompts only once the app is ready', async () => {
    vi.useFakeTimers()
    svc.onNetworkStatusChange()
    svc.onNetworkStatusChange()
    expect(h.netListeners).toHaveLength(1)
    set('app_is_show', false)
    emit('none')
    vi.advanceTimersByTime(6000)
    expect(store.state.have_network).toBe(true)
    set('app_is_show', true)
    set('app_ready', false)
    emit('none')
    vi.advanceTimersByTime(5000)
    expect(store.state.have_network).toBe(false)
    expect(store.state.modal_list).toEqual([])
  })

  it.each([
    ['a loss in the background is recorded and prompted at the next show', 'wifi', 'none', false],
    ['a return in the background is recorded at the next show', 'none', 'wifi', true],
  ])('%s', async (_n, before, after, online) => {
    h.network = before
    await svc.getNetworkType()
    store.commit('setModal')
    set('app_is_show', false)
    h.network = after
    emit(after)
    await Promise.resolve()
    set('app_is_show', true)
    await vi.waitFor(() => expect(store.state.have_network).toBe(online))
    expect(store.getters.getModalContent.content ?? '').toBe(online ? '' : '当前网络不可用')
  })

  it('getNetworkType answers the current state and prompts when ready', async () => {
    h.network = 'none'
    expect(await svc.getNetworkType()).toBe(false)
    expect(store.state.have_network).toBe(false)
    expect(store.getters.getModalContent.content).toBe('当前网络不可用')
    h.network = '4g'
    expect(await svc.getNetworkType()).toBe(true)
    expect(store.state.have_network).toBe(true)
  })

  it('awaitNetWork checks every 1000 ms, the first check after 1000 ms', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void svc.awaitNetWork().then(done)
    await vi.advanceTimersByTimeAsync(999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(true)

    set('have_network', false)
    const later = vi.fn()
    void svc.awaitNetWork().then(later)
    await vi.advanceTimersByTimeAsync(5000)
    expect(later).not.toHaveBeenCalled()
    set('have_network', true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(later).toHaveBeenCalledOnce()
  })
})

describe('toShop', () => {
  it('opens the web view on the encoded shop address with token, time stamp and params in order', () => {
    vi.useFakeTimers({ now: 1714975389000 })
    store.commit('setToken', 'tok123')
    const cb = () => {}
    svc.toShop({ redirect: '/pages_tool/member/signin', q: 'a&b=c#d' }, cb)
    const [url, params, mode, callback] = h.redirects[0] as [string, unknown, string, unknown]
    expect(params).toEqual({})
    expect(mode).toBe('')
    expect(callback).toBe(cb)
    expect(url.startsWith('/pages/webview/webview?url=')).toBe(true)
    const shop = decodeURIComponent(url.split('?url=')[1])
    expect(shop).toBe(
      `${config.h5Domain}/pages/index/index?token=tok123&timestamp=1714975389000` +
        `&redirect=${encodeURIComponent('/pages_tool/member/signin')}&q=${encodeURIComponent('a&b=c#d')}`,
    )
    expect(new URL(shop).searchParams.get('q')).toBe('a&b=c#d')
    store.commit('setToken', '')
  })

  it('logged out opens no web view', () => {
    h.loggedIn = false
    svc.toShop()
    expect(h.redirects).toEqual([])
  })
})

describe('helpers', () => {
  it('measures an element inside a component and answers 0 when nothing matches', async () => {
    const host = document.createElement('div')
    host.innerHTML = '<div class="panel"></div>'
    document.body.appendChild(host)
    host.querySelector<HTMLElement>('.panel')!.getBoundingClientRect = () =>
      ({ top: 42, height: 7 }) as DOMRect
    expect(await svc.getDomInfo('.panel', { $el: host })).toBe(42)
    expect(await svc.getDomInfo('.panel', host, 'height')).toBe(7)
    expect(await svc.getDomInfo('.missing', host)).toBe(0)
    host.remove()
  })

  it('hmacSHA256 gives lower-case hex', async () => {
    expect(await svc.hmacSHA256('The quick brown fox jumps over the lazy dog', 'key')).toBe(
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    )
  })
})
