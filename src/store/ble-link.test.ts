import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { bleLinkState, createBleLinkActions, type LinkDeps, type LinkFacade } from './ble-link'
import { HandlerSet, type AdapterState, type ConnectionStateEvent } from '@/kit/ble/central'
import { expectedDeviceName } from '@/services/bleProtocol'
import { createBle } from '@/common/ble-facade'
import { whenModalFree } from './modal-slot'
import { createRig, RIG_MAC } from '../../test-support/ble-rig'
import type { DeviceKnobs } from '../../devserver/device-sim'

const MAC = RIG_MAC
const HELD = { deviceId: MAC, name: expectedDeviceName(MAC), RSSI: -50 }
const TIMERS = ['scanTimer', 'connectTimer', 'retryTimer'] as const

function makeStore(actions: ReturnType<typeof createBleLinkActions>, state: Record<string, any>) {
  const store = createStore<Record<string, any>>({
    state: () => ({
      ...bleLinkState(),
      ble_item: null,
      car_info: { device_mac: MAC },
      modal_list: [],
      ...state,
    }),
    mutations: {
      setKeyValue(s, { key, value }) {
        s[key] = value
      },
      setModal(s, m) {
        s.modal_list = m ? [m] : []
      },
    },
    actions,
  })
  const trail: number[] = []
  store.subscribe((m) => {
    if (m.type === 'setKeyValue' && m.payload.key === 'ble_status') trail.push(m.payload.value)
  })
  const running = () => TIMERS.filter((k) => store.state[k])
  const go = (s: number) => store.dispatch('changeBleStatus', s)
  return { store, trail, running, go }
}

/** The machine over a fake facade whose operations a test can change. */
function machine(state: Record<string, any> = {}, platform = 'android') {
  const events = {
    connection: new HandlerSet<ConnectionStateEvent>(),
    adapter: new HandlerSet<AdapterState>(),
  }
  let dispatch: (s: number) => Promise<unknown> = async () => {}
  const facade = {
    initBLE: vi.fn(async () => void (await dispatch(1))),
    scan: vi.fn(async () => {}),
    connect: vi.fn(async (_id: string) => {}),
    // A requested close detaches every link-state handler, as the link manager does.
    disconnect: vi.fn(async () => {
      events.connection.off()
      await new Promise((r) => setTimeout(r, 1500))
    }),
    checkeConnected: vi.fn(async () => false),
    checkBluetoothAdapter: vi.fn(async () => true),
  } satisfies LinkFacade
  let slot: (fn: () => void) => void = (fn) => fn()
  const deps = {
    facade: () => facade,
    chenckInit: vi.fn(async () => true),
    events: () => events,
    toast: vi.fn(),
    whenModalFree: (fn: () => void) => slot(fn),
    hideLoading: vi.fn(),
    platform: () => platform,
  } satisfies LinkDeps
  const m = makeStore(createBleLinkActions(deps), state)
  dispatch = m.go
  slot = (fn) => whenModalFree(m.store, fn)
  const lose = (deviceId = MAC) => events.connection.emit({ deviceId, connected: false })
  return { ...m, facade, deps, events, lose }
}

const modalOf = (m: { store: { state: Record<string, any> } }) => m.store.state.modal_list[0]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('entry steps', () => {
  type Row = [
    string,
    Record<string, any>,
    (m: ReturnType<typeof machine>) => void,
    number,
    number,
    number[],
    string[],
  ]
  const held = { ble_item: HELD }
  const noAdapter = (m: ReturnType<typeof machine>) => m.deps.chenckInit.mockResolvedValue(false)
  const none = () => {}
  it.each<Row>([
    ['Initializing runs through to a scan', {}, none, 0, 0, [0, 1, 3], ['scanTimer']],
    ['Searching with the adapter off', {}, noAdapter, 3, 0, [3, 2], []],
    [
      'Searching when the system holds an accepted link',
      {},
      (m) => m.facade.checkeConnected.mockResolvedValue(true),
      3,
      0,
      [3, 7],
      [],
    ],
    ['Searching with a held device of this car', held, none, 3, 0, [3, 6], ['connectTimer']],
    ['Searching without a device number', { car_info: {} }, none, 3, 0, [3, -1], []],
    ['a scan that never reports, at 8000 ms', {}, none, 3, 8000, [3, 4], ['retryTimer']],
    ['a scan that never reports, 2000 ms later', {}, none, 3, 10000, [3, 4, 3], ['scanTimer']],
    ['Found', held, none, 5, 0, [5, 6], ['connectTimer']],
    ['Connecting with the adapter off', held, noAdapter, 6, 0, [6, 2], []],
    ['Connecting without a found device', {}, none, 6, 0, [6, 3], ['scanTimer']],
    ['Connecting whose road stays silent, at 10000 ms', held, none, 6, 10000, [6, 8], ['retryTimer']],
    ['Connecting whose road stays silent, 2000 ms later', held, none, 6, 12000, [6, 8, 6], ['connectTimer']],
    ['DeviceResetting before 8000 ms', held, none, 10, 7999, [10], ['retryTimer']],
    ['DeviceResetting at 8000 ms', held, none, 10, 8000, [10, 6], ['connectTimer']],
    ['Parked entered from Connected', { ble_status: 7 }, none, 11, 0, [11, 7], []],
    ['Parked entered from Searching', { ble_status: 3 }, none, 11, 0, [11], []],
    ['RestartRequired', { retryCount: 4 }, none, 12, 0, [12], []],
    ['AuthFailed', {}, none, 13, 0, [13], []],
  ])('%s', async (_n, state, arrange, status, ms, trail, timers) => {
    const m = machine(state)
    arrange(m)
    await m.go(status)
    await vi.advanceTimersByTimeAsync(ms)
    expect(m.trail).toEqual(trail)
    expect(m.running()).toEqual(timers)
  })

  it('dispatching the current status again changes nothing and keeps its timer', async () => {
    const m = machine()
    await m.go(3)
    const timer = m.store.state.scanTimer
    await vi.advanceTimersByTimeAsync(5000)
    await m.go(3)
    expect(m.store.state.scanTimer).toBe(timer)
    expect(m.facade.scan).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.trail).toEqual([3, 4])
  })

  it('Parked ignores every value but 0, which resets the retry count', async () => {
    const m = machine({ ble_status: 3, retryCount: 2, car_info: {} })
    await m.go(11)
    for (const s of [-1, 3, 6, 7, 8]) await m.go(s)
    expect([m.store.state.ble_status, m.store.state.retryCount]).toEqual([11, 2])
    await m.go(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.store.state.retryCount).toBe(0)
    expect(m.trail).toEqual([11, 0, 1, 3, -1])
  })

  it('a device held for another car is dropped and the device is searched for', async () => {
    const m = machine({ ble_item: { ...HELD, name: expectedDeviceName('11:22:33:44:55:66') } })
    await m.go(3)
    expect(m.store.state.ble_item).toBeNull()
    expect(m.facade.scan).toHaveBeenCalledOnce()
    expect(m.trail).toEqual([3])
  })

  it('NotFound hides the loading indicator; with 5000 ms scans it searches about every 7000 ms', async () => {
    const m = machine()
    m.facade.scan.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 5000))
      await m.go(4)
    })
    await m.go(3)
    await vi.advanceTimersByTimeAsync(21000)
    expect(m.trail).toEqual([3, 4, 3, 4, 3, 4, 3])
    expect(m.deps.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('Connected shows the toast and resets the retry count', async () => {
    const m = machine({ retryCount: 3 })
    await m.go(7)
    expect(m.deps.toast).toHaveBeenCalledExactlyOnceWith('蓝牙连接成功')
    expect(m.store.state.retryCount).toBe(0)
  })
})

describe('retries', () => {
  it('six failed connects alternate with 2000 ms pauses, then RestartRequired with the count at 0', async () => {
    const m = machine({ ble_item: HELD })
    m.facade.connect.mockImplementation(async () => void (await m.go(8)))
    await m.go(6)
    await vi.advanceTimersByTimeAsync(9999)
    expect(m.trail).toEqual([6, 8, 6, 8, 6, 8, 6, 8, 6, 8])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.trail).toEqual([6, 8, 6, 8, 6, 8, 6, 8, 6, 8, 6, 8, 12])
    expect(m.facade.connect).toHaveBeenCalledTimes(6)
    expect(m.store.state.retryCount).toBe(0)
    expect(m.running()).toEqual([])
  })

  it('a new start does not reset the count: after two retries, three remain', async () => {
    const m = machine({ ble_item: HELD })
    m.facade.connect.mockImplementation(async () => void (await m.go(8)))
    await m.go(6)
    await vi.advanceTimersByTimeAsync(4000)
    expect(m.store.state.retryCount).toBe(3)
    await m.go(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(m.facade.connect).toHaveBeenCalledTimes(6)
    expect(m.store.state.ble_status).toBe(12)
  })
})

describe('prompts', () => {
  it.each(['confirm', 'cancel'] as const)(
    'InitFailed: %s on "请开启蓝牙" gives NotConnected',
    async (button) => {
      const m = machine()
      m.facade.initBLE.mockImplementation(async () => void (await m.go(2)))
      await m.go(0)
      expect(modalOf(m)).toMatchObject({ title: '提示', content: '请开启蓝牙' })
      await modalOf(m)[button]()
      expect(m.trail).toEqual([0, 2, -1])
    },
  )

  it.each(['confirm', 'cancel'] as const)('BluetoothOff: %s only closes the prompt', async (button) => {
    const m = machine()
    await m.go(9)
    expect(modalOf(m)).toMatchObject({ title: '提示', content: '请开启蓝牙' })
    await modalOf(m)[button]()
    expect(m.store.state.ble_status).toBe(9)
  })

  it('waits for a prompt already on screen instead of replacing it', async () => {
    const m = machine()
    const other = { title: '提示', content: '车辆不在线,确定连接蓝牙控车' }
    m.store.commit('setModal', other)
    await m.go(9)
    expect(modalOf(m)).toEqual(other)
    m.store.commit('setModal')
    await vi.advanceTimersByTimeAsync(0)
    expect(modalOf(m)).toMatchObject({ content: '请开启蓝牙' })
  })

  it('after logout it rests at NotConnected without scanning', async () => {
    const m = machine({ car_info: {}, ble_item: null })
    await m.go(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.trail).toEqual([0, 1, 3, -1])
    expect(m.facade.scan).not.toHaveBeenCalled()
    expect(m.facade.disconnect).not.toHaveBeenCalled()
  })
})

describe('lost link and adapter off', () => {
  async function connected(platform = 'android') {
    const m = machine({ ble_item: HELD }, platform)
    await m.go(0)
    m.facade.checkeConnected.mockResolvedValue(false)
    await m.go(7)
    m.trail.length = 0
    return m
  }

  it('Android: closes the link, then DeviceResetting, and Connecting 8000 ms later', async () => {
    const m = await connected()
    m.lose()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.facade.disconnect).toHaveBeenCalledOnce()
    expect(m.trail).toEqual([10])
    await vi.advanceTimersByTimeAsync(8000)
    expect(m.trail).toEqual([10, 6])
  })

  it('iOS: Connecting follows the close at once', async () => {
    const m = await connected('ios')
    m.lose()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.trail).toEqual([6])
  })

  it('a second loss in the same run is noticed again', async () => {
    const m = await connected()
    m.lose()
    await vi.advanceTimersByTimeAsync(1500)
    await m.go(7)
    m.lose()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.facade.disconnect).toHaveBeenCalledTimes(2)
    expect(m.trail).toEqual([10, 7, 10])
  })

  it('entering Initializing twice still closes once and moves once', async () => {
    const m = machine({ ble_item: HELD })
    m.facade.initBLE.mockResolvedValue(undefined)
    await m.go(0)
    await m.go(-1)
    await m.go(0)
    m.trail.length = 0
    m.lose()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.facade.disconnect).toHaveBeenCalledOnce()
    expect(m.trail).toEqual([10])
  })

  it('listens again after a connect road closed a half-set-up link', async () => {
    const m = machine({ ble_item: HELD })
    m.facade.initBLE.mockResolvedValue(undefined)
    await m.go(0)
    m.facade.connect.mockImplementationOnce(async () => {
      m.events.connection.off()
      await m.go(8)
    })
    m.facade.connect.mockImplementationOnce(async () => void (await m.go(7)))
    await m.go(6)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.trail).toEqual([0, 6, 8, 6, 7])
    m.lose()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.trail.at(-1)).toBe(10)
  })

  it.each([
    ['another device', () => 'other-device'],
    ['no held device', () => MAC],
  ])('ignores a loss of %s', async (name, device) => {
    const m = await connected()
    if (name === 'no held device') m.store.commit('setKeyValue', { key: 'ble_item', value: null })
    m.lose(device())
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.facade.disconnect).not.toHaveBeenCalled()
    expect(m.trail).toEqual([])
  })

  it('a close that times out gives RestartRequired', async () => {
    const m = await connected()
    m.facade.disconnect.mockRejectedValueOnce('ble disconnect timeout')
    m.lose()
    await vi.advanceTimersByTimeAsync(100)
    expect(m.trail).toEqual([12])
  })

  it('switching Bluetooth off leads to BluetoothOff with its prompt, not DeviceResetting', async () => {
    const m = await connected()
    m.facade.checkBluetoothAdapter.mockResolvedValue(false)
    m.events.adapter.emit({ available: false, discovering: false })
    m.lose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.trail).toEqual([9])
    expect(modalOf(m)).toMatchObject({ content: '请开启蓝牙' })
  })

  it('Bluetooth switched back on closes "请开启蓝牙" and links again, as after a return into range', async () => {
    const m = await connected()
    m.facade.checkBluetoothAdapter.mockResolvedValue(false)
    m.events.adapter.emit({ available: false, discovering: false })
    m.lose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(modalOf(m)).toMatchObject({ content: '请开启蓝牙' })
    m.events.adapter.emit({ available: true, discovering: false })
    await vi.advanceTimersByTimeAsync(100)
    expect(modalOf(m)).toBeUndefined()
    expect(m.trail).toEqual([9, 3, 6])
    expect(m.facade.connect).toHaveBeenLastCalledWith(MAC)
  })

  it('a step that waited does not go on once a newer status took over', async () => {
    const m = machine()
    let ready: (v: boolean) => void = () => {}
    m.deps.chenckInit.mockImplementationOnce(() => new Promise((r) => (ready = r)))
    const searching = m.go(3)
    await m.go(10)
    ready(true)
    await searching
    expect(m.facade.scan).not.toHaveBeenCalled()
    expect(m.running()).toEqual(['retryTimer'])
  })
})

describe('over the simulated device', () => {
  function stack(knobs?: Partial<DeviceKnobs>) {
    const rig = createRig({ knobs })
    const inFlight = { now: 0, max: 0 }
    const create = rig.central.createConnection.bind(rig.central)
    rig.central.createConnection = async (id, o) => {
      inFlight.max = Math.max(inFlight.max, ++inFlight.now)
      try {
        return await create(id, o)
      } finally {
        inFlight.now--
      }
    }
    const setCache = vi.fn()
    const toast = vi.fn()
    const deps: LinkDeps = {
      facade: () => facade,
      chenckInit: () => rig.manager.chenckInit(),
      events: () => rig.central.events,
      toast,
      whenModalFree: (fn: () => void) => whenModalFree(m.store, fn),
      hideLoading: () => {},
      platform: () => 'android',
    }
    const m = makeStore(createBleLinkActions(deps), {})
    const facade = createBle(() => ({
      manager: rig.manager,
      service: rig.service,
      protocol: rig.protocol,
      store: m.store,
      sendRequest: () => new Promise(() => {}),
      setCache,
    }))
    return { rig, ...m, setCache, toast, inFlight, facade }
  }

  it('finds, connects and hands over the token: 0 1 3 5 6 7', async () => {
    const s = stack()
    await s.go(0)
    await vi.advanceTimersByTimeAsync(9000)
    expect(s.trail).toEqual([0, 1, 3, 5, 6, 7])
    expect(s.setCache).toHaveBeenCalledWith('ble_item', expect.objectContaining({ deviceId: MAC }))
    expect(s.rig.received('token')).toHaveLength(1)
    expect(s.toast).toHaveBeenCalledOnce()
  })

  it('a refused handshake ends in AuthFailed with the link closed', async () => {
    const s = stack({ authReply: 'refuse' })
    await s.go(0)
    await vi.advanceTimersByTimeAsync(150000)
    expect(s.store.state.ble_status).toBe(13)
    expect(s.rig.sim.linkCount()).toBe(0)
    expect(s.inFlight.max).toBe(1)
  })

  it('a link lost just before the handshake is retried, never taken for a refusal', async () => {
    const s = stack()
    let linked = false
    s.rig.manager.once('connect', () => (linked = true))
    await s.go(0)
    while (!linked) await vi.advanceTimersByTimeAsync(100)
    await vi.advanceTimersByTimeAsync(500)
    s.rig.sim.drop()
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.trail).not.toContain(13)
    expect(s.store.state.ble_status).toBe(7)
  })

  it('a close that hangs after a lost link asks for a restart; a new start links again without one', async () => {
    const s = stack()
    await s.go(0)
    await vi.advanceTimersByTimeAsync(9000)
    s.rig.sim.setKnobs({ closeHangs: true })
    s.rig.sim.drop()
    await vi.advanceTimersByTimeAsync(9000)
    expect(s.trail.slice(-2)).toEqual([7, 12])
    s.rig.sim.setKnobs({ closeHangs: false })
    await s.go(0)
    await vi.advanceTimersByTimeAsync(9000)
    expect(s.trail.slice(-5)).toEqual([0, 1, 3, 6, 7])
    expect(s.rig.received('token').map((m) => m.tokenValid)).toEqual([true, true])
  })

  it('a flapping link never runs two connects at once and leaves no stray timer', async () => {
    const s = stack()
    await s.go(0)
    await vi.advanceTimersByTimeAsync(9000)
    // Drops at every phase: during the close, the reset wait, the road and the handshake.
    for (const gap of [300, 1700, 5000, 8300, 9100, 10400, 11000, 700, 12000, 2500]) {
      s.rig.sim.drop()
      await vi.advanceTimersByTimeAsync(gap)
    }
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.store.state.ble_status).toBe(7)
    expect(s.inFlight.max).toBe(1)
    expect(s.rig.sim.linkCount()).toBe(1)
    expect(s.running()).toEqual([])
    // What remains is the heartbeat alone; closing stops it too.
    expect(vi.getTimerCount()).toBe(1)
    const closed = s.facade.disconnect()
    await vi.advanceTimersByTimeAsync(2000)
    await closed
    expect(vi.getTimerCount()).toBe(0)
  })
})
