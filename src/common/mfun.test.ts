/*
 * Runs the login gate, back step, time helpers and logout against the unmocked store, navigation
 * kit and page table; just the link closer and the place half are stubs. The modules load through
 * dynamic imports, after the mocks are registered. Before each test the storage backend is a new
 * memory one and the page stack is relaunched at the car home, but the store is not reset, so
 * tests commit the state they depend on. The link stub and the logout test's dispatch spy push
 * into one shared array, which makes their relative order checkable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const order: string[] = []
vi.mock('./link-close', () => ({ closeLinkForLogout: vi.fn(async () => void order.push('close link')) }))
// ./mfun spreads this object into its default export, so an empty one is enough for the import to
// succeed.
vi.mock('./mfun-place', () => ({ placeServices: {} }))

const { checkLogin, isToday, loginOut, prePage, strToHMS } = await import('./mfun')
const { default: store, loadChat } = await import('@/store')
const nav = await import('@/kit/navigation')
const { pages, CAR_HOME, LOGIN_PAGE } = await import('@/pages')
const { getStorage, memoryBackend, setStorage, setStorageBackend } = await import('@/kit/storage')

nav.configureNavigation({ pages, home: CAR_HOME, mirrorHash: false })
const routes = () => nav.getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  nav.resetNavigation()
  await nav.reLaunch('/' + CAR_HOME)
})

describe('login gate', () => {
  it.each([
    ['', false, false, [CAR_HOME]],
    ['', true, false, [CAR_HOME, LOGIN_PAGE]],
    ['tk', true, true, [CAR_HOME]],
  ])('token %j, goLogin %s', (token, goLogin, answer, stack) => {
    store.commit('setToken', token)
    expect(checkLogin(goLogin)).toBe(answer)
    expect(routes()).toEqual(stack)
  })
})

describe('back step', () => {
  it('goes back when the page below is another page', async () => {
    await nav.navigateTo('/' + LOGIN_PAGE)
    prePage()
    expect(routes()).toEqual([CAR_HOME])
  })

  // The second half stacks the login page on itself with a different query: prePage compares
  // routes without queries, so the two count as the same page.
  it('opens the car home when the page is alone or above a copy of itself', async () => {
    await nav.reLaunch('/' + LOGIN_PAGE)
    prePage()
    // prePage does not return its redirect's promise, so a microtask turn has to pass before the
    // stack is read.
    await Promise.resolve()
    expect(routes()).toEqual([CAR_HOME])
    await nav.reLaunch('/' + LOGIN_PAGE)
    await nav.navigateTo('/' + LOGIN_PAGE + '?again=1')
    prePage()
    await Promise.resolve()
    expect(routes()).toEqual([CAR_HOME])
  })
})

describe('time helpers', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    ['abc', '00:00'],
  ])('strToHMS(%j) is %s', (s, text) => expect(strToHMS(s)).toBe(text))

  // Both instants are built from local date parts and `now` is passed in, so the result depends on
  // neither the time zone nor the day of the run.
  it('isToday turns at local midnight', () => {
    const now = new Date(2027, 0, 1, 12, 0, 0)
    expect(isToday(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000, now)).toBe(false)
    expect(isToday(new Date(2027, 0, 1, 0, 0, 0).getTime() / 1000, now)).toBe(true)
  })
})

describe('logout', () => {
  const CLEARED = [
    'token',
    'memberInfo',
    'authInfo',
    'car_info',
    'deviceStatus',
    'getDeviceCache',
    'ble_item',
  ]

  it('clears every record in order and closes the link before restarting the state machine', async () => {
    order.length = 0
    for (const k of CLEARED) setStorage(k, { k })
    setStorage('launchFlag', true)
    setStorage('authorized_permission', ['camera'])
    store.commit('setToken', 'tk')
    store.commit('setMemberInfo', { member_id: 1, status: 1 })
    store.commit('setCarInfo', { device_mac: 'm' })
    store.commit('setKeyValue', { key: 'ble_item', value: { deviceId: 'x' } })
    // Bound before the spy is installed; calling store.dispatch from inside the mock would
    // re-enter the mock.
    const dispatch = store.dispatch.bind(store)
    const spy = vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
      // Other actions go unrecorded but still reach the real dispatch, so emptyCart does its work.
      if (type === 'changeBleStatus') order.push(`changeBleStatus ${payload}`)
      return dispatch(type, payload)
    }) as typeof store.dispatch)
    await loginOut()
    // The chat reset waits for the chat module; let it load inside the test, not after teardown.
    await loadChat()
    spy.mockRestore()
    expect(order).toEqual(['close link', 'changeBleStatus 0'])
    // loginOut removes three of these keys itself; the rest have to disappear through its store
    // commits and dispatches. The second argument names the key when a check fails.
    for (const k of CLEARED) expect(getStorage(k), k).toBeUndefined()
    // What belongs to the installation stays.
    expect(getStorage('launchFlag')).toBe(true)
    expect(getStorage('authorized_permission')).toEqual(['camera'])
    expect(store.state).toMatchObject({
      token: '',
      memberInfo: null,
      car_info: {},
      ble_item: null,
      cartNumber: 0,
    })
  })
})
