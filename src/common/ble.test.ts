/*
 * Checks the device-link facade on top of the rig's manager, service and protocol, with a
 * simulated device underneath. `setup` gives the facade a small fake store, a request function and
 * a cache function, all recording their calls, so the tests can compare dispatched statuses,
 * failure reports and cached devices. Radio delays run on fake time, so awaiting a slow operation
 * goes through `settle`; where a case needs an exact scan result, the manager's `scan` is
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBle, expectedDeviceName, type BleFacadeDeps } from './ble-facade'
import { createRig, RIG_MAC, type Rig } from '../../test-support/ble-rig'
import { BleError } from '@/kit/ble/central'
import type { DeviceKnobs } from '../../devserver/device-sim'

const NAME = expectedDeviceName(RIG_MAC)

function setup(knobs?: Partial<DeviceKnobs>, state: Record<string, any> = {}) {
  const rig = createRig({ knobs })
  const store = {
    state: { ble_status: 0, ble_item: null, car_info: { device_mac: RIG_MAC }, ...state } as Record<
      string,
      any
    >,
    statuses: [] as number[],
    modals: [] as any[],
    dispatch: vi.fn(async (_t: string, status: number) => {
      // Writes the status back as well as recording it, because `checkeConnected` reads
      // `ble_status` from the state. The action name is ignored.
      store.statuses.push(status)
      store.state.ble_status = status
    }),
    commit: vi.fn((type: string, p: any) => {
      if (type === 'setKeyValue') store.state[p.key] = p.value
      if (type === 'setModal') store.modals.push(p)
    }),
  }
  // Never settles, so a facade method that waited for its report would hang the test.
  const sendRequest = vi.fn(() => new Promise(() => {}))
  const setCache = vi.fn()
  const deps: BleFacadeDeps = {
    manager: rig.manager,
    service: rig.service,
    protocol: rig.protocol,
    store,
    sendRequest,
    setCache,
  }
  // The facade reads this same object at each call, so a test can still replace
  // `deps.manager.scan` afterwards.
  const ble = createBle(() => deps)
  // `value` travels as a JSON string; parsing it lets tests compare objects without depending on
  // key order.
  const reports = () =>
    sendRequest.mock.calls.map((c: any[]) => ({ ...c[0].data, value: JSON.parse(c[0].data.value) }))
  return { rig, store, ble, sendRequest, setCache, deps, reports }
}

async function settle<T>(p: Promise<T>, ms = 10000): Promise<T> {
  // The operation is already running when it gets here; moving the clock lets its timers fire.
  // `ms` has to cover them all, since the final await does not move the clock and would hang.
  await vi.advanceTimersByTimeAsync(ms)
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

it('expects the name "Marovastel_" + the last four hex digits of the MD5 of the lower-case number', () => {
  // MD5 of "a4:c1:38:5e:22:01", worked out apart from the app.
  expect(NAME).toBe('Marovastel_4d8f')
  expect(expectedDeviceName('a4:c1:38:5e:22:01')).toBe(NAME)
  expect(expectedDeviceName('A4:C1:38:5E:22:03')).not.toBe(NAME)
})

describe('initBLE', () => {
  it('dispatches 1 with an adapter, and 2 with a report when it cannot be opened', async () => {
    const ok = setup()
    await ok.ble.initBLE()
    expect(ok.store.statuses).toEqual([1])
    const off = setup({ adapterOn: false })
    await off.ble.initBLE()
    expect(off.store.statuses).toEqual([2])
    expect(off.reports()).toEqual([
      {
        device_id: RIG_MAC,
        key: 'ble_init',
        value: { errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 },
      },
    ])
  })
})

describe('scan', () => {
  const dev = (deviceId: string, name: string) => ({ deviceId, name, RSSI: -50 })

  it.each([
    ['the device with the expected name', [dev('x', 'Other'), dev('a', NAME)], 'a', 5],
    ['the first of two with the name', [dev('a', NAME), dev('b', NAME)], 'a', 5],
    [
      'no device advertising upper-case digits',
      [
        dev(
          'u',
          NAME.replace(/[a-f]/g, (c) => c.toUpperCase()),
        ),
      ],
      null,
      4,
    ],
    ['nothing when nothing matches', [dev('x', 'Other')], null, 4],
  ])('takes %s', async (_n, list, want, status) => {
    const s = setup()
    s.deps.manager.scan = vi.fn(async () => list)
    await s.ble.scan()
    expect(s.store.statuses).toEqual([status])
    expect(s.store.state.ble_item?.deviceId ?? null).toBe(want)
    // Finding a device puts it in the store only; it reaches the cache after a successful
    // `connect`.
    expect(s.setCache).not.toHaveBeenCalled()
  })

  it('finds the simulated device over the air', async () => {
    const s = setup()
    await s.rig.manager.init()
    await settle(s.ble.scan(), 6000)
    expect(s.store.state.ble_item).toMatchObject({ deviceId: RIG_MAC, name: NAME })
  })

  it.each([
    [
      'location services are off',
      'startBluetoothDevicesDiscovery:fail Location services are turned off',
      [-1],
      1,
    ],
    ['discovery fails otherwise', 'startBluetoothDevicesDiscovery:fail busy', [4], 0],
    ['the error has no text', '', [4], 0],
  ])('when %s', async (_n, text, statuses, modals) => {
    const s = setup()
    // The code is the same in all three rows, so the outcome can depend on the text alone.
    s.deps.manager.scan = vi.fn(async () => Promise.reject(new BleError(text, 10008)))
    await s.ble.scan()
    expect(s.store.statuses).toEqual(statuses)
    expect(s.store.modals).toHaveLength(modals)
    if (modals)
      expect(s.store.modals[0]).toEqual({ title: '提示', content: '连接蓝牙需要开启定位,请开启定位后尝试' })
    expect(s.reports().map((r) => r.key)).toEqual(['ble_scan'])
  })
})

describe('connect', () => {
  it('stores the device after a good handshake and dispatches 7', async () => {
    // `connect` takes only an id and caches whatever `ble_item` holds, so the item has to be in
    // the store beforehand.
    const s = setup(undefined, { ble_item: { deviceId: RIG_MAC, name: NAME, RSSI: -50 } })
    await settle(s.ble.connect(RIG_MAC))
    expect(s.store.statuses).toEqual([7])
    expect(s.setCache).toHaveBeenCalledWith('ble_item', s.store.state.ble_item)
    expect(s.sendRequest).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused handshake', { authReply: 'refuse' }, 13, { errMsg: 'ble auth failed' }],
    ['a connection slower than 18000 ms', { connectDelayMs: 30000 }, 8, { errMsg: 'connect timeout' }],
    [
      'a device out of reach',
      { inRange: false },
      8,
      { errMsg: 'createBLEConnection:fail connection timeout', errCode: 10012 },
    ],
  ] as Array<[string, Partial<DeviceKnobs>, number, unknown]>)(
    '%s dispatches its status with one "ble_connect" report',
    async (_n, knobs, status, value) => {
      const s = setup(knobs)
      await settle(s.ble.connect(RIG_MAC), 160000)
      expect(s.store.statuses).toEqual([status])
      expect(s.reports()).toEqual([{ device_id: RIG_MAC, key: 'ble_connect', value }])
      expect(s.setCache).not.toHaveBeenCalled()
    },
  )

  it('the retries of one failure send one report; after a good link or a fresh start a failure reports again', async () => {
    const s = setup({ inRange: false })
    // Three failures, one report: the key stays marked until it is cleared.
    for (let i = 0; i < 3; i++) await settle(s.ble.connect(RIG_MAC), 30000)
    expect(s.reports()).toHaveLength(1)
    s.rig.sim.setKnobs({ inRange: true })
    // The good link clears the marked keys, so the next failure makes the second report; `initBLE`
    // clears them again and allows the third.
    await settle(s.ble.connect(RIG_MAC))
    await settle(s.ble.disconnect(), 2000)
    s.rig.sim.setKnobs({ inRange: false })
    await settle(s.ble.connect(RIG_MAC), 30000)
    await s.ble.initBLE()
    await settle(s.ble.connect(RIG_MAC), 30000)
    expect(s.reports().map((r) => r.key)).toEqual(['ble_connect', 'ble_connect', 'ble_connect'])
  })
})

describe('checkeConnected', () => {
  async function linkedRig(rigSetup: ReturnType<typeof setup>, handshake: boolean) {
    const { rig } = rigSetup
    // `connectDevice` includes the handshake; the other branch opens the bare link through the
    // manager, which gives a connected but unauthenticated device.
    if (handshake) await settle(rig.service.connectDevice(RIG_MAC))
    else await settle(rig.manager.init().then(() => rig.manager.connect(RIG_MAC)))
    return rig as Rig
  }

  it.each([
    ['status -1', { ble_status: -1 }],
    ['status 2', { ble_status: 2 }],
    ['no found device', { ble_item: null }],
  ])('answers false at once with %s', async (_n, state) => {
    // The row's state is spread last, so it overrides the found device or adds the status.
    const s = setup(undefined, { ble_item: { deviceId: RIG_MAC, name: NAME }, ...state })
    const ask = vi.spyOn(s.rig.manager, '_isSystemConnected')
    expect(await s.ble.checkeConnected()).toBe(false)
    expect(ask).not.toHaveBeenCalled()
  })

  it('answers true and dispatches 7 only for a link that accepted the handshake', async () => {
    const s = setup(undefined, { ble_status: 6, ble_item: { deviceId: RIG_MAC, name: NAME } })
    await linkedRig(s, false)
    expect(await s.ble.checkeConnected()).toBe(false)
    await settle(
      s.rig.protocol.authenticate().then(() => undefined),
      1000,
    )
    // A handshake run on the protocol directly is not enough: the answer stays false for a link
    // that was not opened through `connectDevice`.
    expect(await s.ble.checkeConnected()).toBe(false)
    const t = setup(undefined, { ble_status: 6, ble_item: { deviceId: RIG_MAC, name: NAME } })
    await linkedRig(t, true)
    expect(await t.ble.checkeConnected()).toBe(true)
    // The check, not the connection itself, dispatched the 7: `connectDevice` was called on the
    // service and left the store alone.
    expect(t.store.statuses).toEqual([7])
    t.rig.sim.drop()
    await vi.advanceTimersByTimeAsync(2000)
    // The state still says 7 here, so the false comes from asking about the link anew, not from
    // the stored status.
    expect(await t.ble.checkeConnected()).toBe(false)
  })
})

it('checkBluetoothAdapter answers the adapter flag, false when unreadable', async () => {
  const s = setup()
  // Before `init` the adapter does not answer as available, even though it is switched on.
  expect(await s.ble.checkBluetoothAdapter()).toBe(false)
  await s.rig.manager.init()
  expect(await s.ble.checkBluetoothAdapter()).toBe(true)
  s.rig.sim.setKnobs({ adapterOn: false })
  expect(await s.ble.checkBluetoothAdapter()).toBe(false)
})
