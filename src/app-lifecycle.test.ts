import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fixes: Array<{ lat: number; lng: number }> = []
const sent: Array<{ url: string; data?: Record<string, unknown> }> = []

// The real logout clears the token at once, before any other reply comes.
let clearToken = () => {}
const loginOut = vi.fn(async () => clearToken())
vi.mock('@/common/mfun', () => ({
  default: {
    loginOut,
    getLocation: vi.fn(async () => {
      const f = fixes.shift() ?? { lat: 0, lng: 0 }
      const { default: store } = await import('@/store')
      clearToken = () => store.commit('setToken', '')
      store.commit('setLatLng', f)
      return { location: f }
    }),
  },
}))
// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, {
    sendRequest: vi.fn(async (opts: { url: string; data?: Record<string, unknown> }) => {
      sent.push(opts)
      return { code: 0, message: '', data: {} }
    }),
  })
  return real
})
vi.mock('@/utils/page', () => ({ getStatusBar: async () => ({ statusBar: 0, customBar: 0 }) }))

const {
  appHide,
  appShow,
  keepPushMessage,
  modifyUserLatLng,
  positionRepeating,
  tokenRefused,
  POSITION_REPEAT_MS,
} = await import('./app-lifecycle')
const { default: store, loadChat } = await import('@/store')
// The chat module joins the store lazily; in before the file's tests, not after its teardown.
await loadChat()

const reports = () => sent.filter((s) => s.url === '/api/member/modifyLoglat')

beforeEach(() => {
  vi.useFakeTimers()
  sent.length = 0
  fixes.length = 0
  store.commit('setLatLng', { lat: 0, lng: 0 })
  store.commit('setKeyValue', { key: 'app_ready', value: true })
  store.commit('setKeyValue', { key: 'is_examine', value: true })
  store.commit('setToken', 'tk')
})
afterEach(() => {
  appHide()
  vi.useRealTimers()
})

describe('position report', () => {
  it.each([
    ['a changed fix is reported', { lat: 31, lng: 121 }, { lat: 31.2, lng: 121 }, 1],
    ['the same fix is not', { lat: 31, lng: 121 }, { lat: 31, lng: 121 }, 0],
    ['a change in longitude only is', { lat: 31, lng: 121 }, { lat: 31, lng: 121.5 }, 1],
    ['a failed fix (0) is not', { lat: 31, lng: 121 }, { lat: 0, lng: 0 }, 0],
  ])('%s', async (_n, before, fix, count) => {
    store.commit('setLatLng', before)
    fixes.push(fix)
    await modifyUserLatLng()
    expect(reports()).toHaveLength(count)
  })

  it('does nothing before the app is ready', async () => {
    store.commit('setKeyValue', { key: 'app_ready', value: false })
    fixes.push({ lat: 1, lng: 1 })
    await modifyUserLatLng()
    expect(reports()).toHaveLength(0)
  })

  it('show, hide, show reports twice and keeps one repeat running', async () => {
    fixes.push({ lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 3, lng: 3 }, { lat: 4, lng: 4 })
    appShow()
    await vi.advanceTimersByTimeAsync(10)
    appHide()
    expect(positionRepeating()).toBe(false)
    appShow()
    await vi.advanceTimersByTimeAsync(10)
    expect(reports()).toHaveLength(2)
    expect(positionRepeating()).toBe(true)
    await vi.advanceTimersByTimeAsync(POSITION_REPEAT_MS)
    expect(reports()).toHaveLength(3)
  })

  it('without a token show only marks the app shown', async () => {
    store.commit('setToken', '')
    appShow()
    await vi.advanceTimersByTimeAsync(10)
    expect(sent).toHaveLength(0)
    expect(store.state.app_is_show).toBe(true)
  })
})

describe('push messages kept for the car home', () => {
  it.each<[string, 'android' | 'ios', 'receive' | 'click', Record<string, unknown>, boolean]>([
    ['android, tapped', 'android', 'click', { title: 'a' }, true],
    ['android, received only', 'android', 'receive', { title: 'b' }, false],
    ['ios with the system alert part', 'ios', 'receive', { title: 'c', aps: {} }, true],
    ['ios without it', 'ios', 'click', { title: 'd' }, false],
  ])('%s', (_n, platform, type, data, kept) => {
    store.commit('setKeyValue', { key: 'pushMessage', value: { title: 'old' } })
    expect(keepPushMessage({ type, data }, platform)).toBe(kept)
    expect(store.state.pushMessage).toEqual(kept ? data : { title: 'old' })
  })
})

describe('a refused login token', () => {
  it.each<[string, string[], number]>([
    ['the token in use logs out once, however many replies refuse it', ['tk', 'tk', 'tk'], 1],
    ['an older token refused after a new login changes nothing', ['old-tk'], 0],
    ['an empty token changes nothing', [''], 0],
  ])('%s', (_n, refused, logouts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    loginOut.mockClear()
    store.commit('setToken', 'tk')
    for (const t of refused) tokenRefused(t)
    expect(loginOut).toHaveBeenCalledTimes(logouts)
  })
})
