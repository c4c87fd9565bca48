/*
 * Runs the Web Bluetooth central against an in-memory imitation of the browser's Bluetooth, mostly
 * through BluetoothManager, so that both layers are checked together. Each test builds its own
 * fake, starts a scan or connect without awaiting it, moves the fake clock forward and only then
 * awaits the result. Awaiting first would hang, because the timers involved do not advance by
 * themselves. The cases cover discovery with and without a tap, a full link up to its loss,
 * reconnecting by a stored id, and a browser without Bluetooth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebBluetoothCentral } from './web-bluetooth'
import { BluetoothManager } from '@/utils/bluetoothManager'

/**
 * Must equal the central's default service, since no test passes serviceUuids and the chooser call
 * is compared with this value.
 */
const SERVICE = '0000180d-0000-1000-8000-00805f9b34fb'
const CHAR = '00002a37-0000-1000-8000-00805f9b34fb'

/**
 * Built on real EventTarget objects, so the central's own listeners run. A new set per test keeps
 * call counts and link state apart.
 */
function fakeBluetooth() {
  const char = Object.assign(new EventTarget(), {
    uuid: CHAR,
    value: undefined as DataView | undefined,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
    startNotifications: vi.fn(async () => char),
    stopNotifications: vi.fn(async () => char),
    writeValue: vi.fn(async (_v: BufferSource) => {}),
    writeValueWithResponse: vi.fn(async (_v: BufferSource) => {}),
    writeValueWithoutResponse: vi.fn(async (_v: BufferSource) => {}),
    notify(text: string) {
      // The value is stored before the event goes out, as the central's listener reads it from the
      // characteristic and not from the event.
      char.value = new DataView(new TextEncoder().encode(text).buffer)
      char.dispatchEvent(new Event('characteristicvaluechanged'))
    },
  })
  const service = { uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [char] }
  const makeDevice = (id: string, name: string) => {
    const device = Object.assign(new EventTarget(), { id, name, gatt: undefined as any })
    // Assigned after the device exists, because its functions refer back to device to flip the
    // connected flag and send the loss event.
    device.gatt = {
      connected: false,
      connect: vi.fn(async () => {
        device.gatt.connected = true
        return device.gatt
      }),
      disconnect: () => {
        device.gatt.connected = false
        device.dispatchEvent(new Event('gattserverdisconnected'))
      },
      getPrimaryServices: async () => [service],
    }
    return device
  }
  const car = makeDevice('dev-1', 'Marovastel_4d8f')
  // Already granted but without the name prefix, so it tests that the central filters the
  // browser's list. The chooser returns the car instead.
  const stranger = makeDevice('dev-2', 'Headphones')
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: vi.fn(async () => true),
    requestDevice: vi.fn(async (_o: unknown) => car),
    getDevices: vi.fn(async () => [stranger]),
  })
  return { bluetooth, car, char }
}

beforeEach(() => {
  // The central reports found devices from setTimeout and connects against a timeout, so the tests
  // need control of the clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('Web Bluetooth central', () => {
  it('opens the chooser for the name prefix only after a tap', async () => {
    const { bluetooth } = fakeBluetooth()
    let tapped = false
    const central = createWebBluetoothCentral({ bluetooth, hasUserGesture: () => tapped })
    const m = new BluetoothManager(central)
    await m.init()
    const quiet = m.scan(100)
    await vi.advanceTimersByTimeAsync(100)
    // The granted headphones were looked up but dropped for their name, and without a tap
    // startDiscovery returned before opening the chooser.
    expect(await quiet).toEqual([])
    expect(bluetooth.requestDevice).not.toHaveBeenCalled()
    tapped = true
    const found = m.scan(100)
    await vi.advanceTimersByTimeAsync(100)
    expect((await found).map((d) => d.name)).toEqual(['Marovastel_4d8f'])
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({
      filters: [{ namePrefix: 'Marovastel_' }],
      optionalServices: [SERVICE],
    })
    // A later scan without a tap still lists the device picked before.
    tapped = false
    const again = m.scan(100)
    await vi.advanceTimersByTimeAsync(100)
    expect((await again).map((d) => d.deviceId)).toEqual(['dev-1'])
    // Still one call from the second scan: the third result came from the devices the central
    // remembers.
    expect(bluetooth.requestDevice).toHaveBeenCalledOnce()
  })

  it('carries the whole link: connect, notify, writes with response, no MTU, loss', async () => {
    const { bluetooth, car, char } = fakeBluetooth()
    const central = createWebBluetoothCentral({ bluetooth, hasUserGesture: () => true })
    expect(central.requestMtu).toBeUndefined()
    const m = new BluetoothManager(central)
    await m.init()
    const scan = m.scan(50)
    await vi.advanceTimersByTimeAsync(50)
    await scan
    expect(await m._isSystemConnected('dev-1')).toBe(false)
    const connect = m.connect('dev-1')
    await vi.advanceTimersByTimeAsync(1000)
    await connect
    expect([m.serviceId, m.characteristicId, m.notifyEnabled]).toEqual([SERVICE, CHAR, true])
    expect(await m._isSystemConnected('dev-1')).toBe(true)
    const data: string[] = []
    m.on('data', (t) => data.push(t))
    char.notify('OK')
    expect(data).toEqual(['OK'])
    const sent = m.send('x'.repeat(25))
    await vi.advanceTimersByTimeAsync(100)
    await sent
    // 25 characters take two writes, and both must use the method with response, which the central
    // picks for the write type 'write'.
    expect(char.writeValueWithResponse).toHaveBeenCalledTimes(2)
    const lost = vi.fn()
    m.on('disconnect', lost)
    car.gatt.disconnect()
    // No clock step is needed here, since the fake dispatches the loss event inside disconnect and
    // the central passes it on in the same turn.
    expect(lost).toHaveBeenCalledOnce()
    expect(m.isConnected()).toBe(false)
  })

  it('after a restart links to the stored device by its id without a new scan', async () => {
    const { bluetooth, car, char } = fakeBluetooth()
    // Granted in an earlier page: this page has neither scanned nor picked it.
    bluetooth.getDevices.mockResolvedValue([car])
    // With no gesture the chooser stays closed, so the device can only come from the lookup of
    // granted devices by id.
    const m = new BluetoothManager(createWebBluetoothCentral({ bluetooth, hasUserGesture: () => false }))
    await m.init()
    const connect = m.connect('dev-1')
    await vi.advanceTimersByTimeAsync(1000)
    await connect
    expect([m.isConnected(), m.characteristicId]).toEqual([true, CHAR])
    expect(char.startNotifications).toHaveBeenCalledOnce()
  })

  it('without Web Bluetooth the adapter cannot be opened', async () => {
    // Null states that there is no Bluetooth; leaving the option out would fall back to the
    // browser's own.
    const central = createWebBluetoothCentral({ bluetooth: null })
    await expect(central.openAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })
})
