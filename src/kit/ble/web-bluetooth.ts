// Web Bluetooth central for a real device in Chrome. Discovery is the
// browser's device chooser (it needs a user tap); devices granted before are
// reported without one where the browser lists them. There is no MTU request,
// and the "system's connected devices" are the ones this page holds a link to.
import {
  BleError,
  createEvents,
  type AdapterState,
  type BleCentral,
  type BleCharacteristicInfo,
  type BleServiceInfo,
  type WriteType,
} from './central'

// The few Web Bluetooth shapes used here (not in TypeScript's DOM library).
interface WbCharacteristic extends EventTarget {
  uuid: string
  /**
   * Holds the latest value received; the notification listener reads it when the change event
   * fires.
   */
  value?: DataView
  properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  startNotifications(): Promise<WbCharacteristic>
  stopNotifications(): Promise<WbCharacteristic>
  writeValue(v: BufferSource): Promise<void>
  /**
   * Optional, like the variant below: write() falls back to writeValue where the browser lacks
   * them.
   */
  writeValueWithResponse?(v: BufferSource): Promise<void>
  writeValueWithoutResponse?(v: BufferSource): Promise<void>
}
interface WbService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WbCharacteristic[]>
}
interface WbServer {
  connected: boolean
  connect(): Promise<WbServer>
  disconnect(): void
  getPrimaryServices(): Promise<WbService[]>
}
interface WbDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WbServer
}
interface WbBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(opts: {
    filters: Array<{ namePrefix: string }>
    optionalServices: string[]
  }): Promise<WbDevice>
  getDevices?(): Promise<WbDevice[]>
}

export interface WebBluetoothOptions {
  namePrefix?: string
  /**
   * Passed to the chooser as optional services. The browser lets a page reach only services named
   * there or in a filter, so a service left out cannot be found after connecting.
   */
  serviceUuids?: string[]
  /** The browser's Bluetooth; `navigator.bluetooth` by default. */
  bluetooth?: WbBluetooth | null
  /** Whether the page has a fresh user tap (the chooser needs one). */
  hasUserGesture?: () => boolean
}

const DEFAULT_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb'

function platformBluetooth(): WbBluetooth | null {
  return ((globalThis as any).navigator?.bluetooth as WbBluetooth | undefined) ?? null
}

/**
 * Where the browser does not expose userActivation the answer is true, which leaves the decision
 * to requestDevice; a refusal there is only logged.
 */
function userGesture(): boolean {
  const ua = (globalThis as any).navigator?.userActivation
  return ua ? !!ua.isActive : true
}

/**
 * A BleError passes through with its own code, so the connection timeout keeps 10012 although
 * createConnection gives 10003 as the code for other failures. Anything else becomes text such as
 * "createBLEConnection:fail reason".
 */
function asError(op: string, e: unknown, code = 10008): BleError {
  if (e instanceof BleError) return e
  const msg = e instanceof Error ? e.message : String(e ?? '')
  return new BleError(`${op}:fail ${msg}`, code)
}

export function createWebBluetoothCentral(opts: WebBluetoothOptions = {}): BleCentral {
  const events = createEvents()
  // Undefined means "use the browser's", while an explicit null means "none", so ?? would not do
  // here.
  const bt = opts.bluetooth === undefined ? platformBluetooth() : opts.bluetooth
  const namePrefix = opts.namePrefix ?? 'Marovastel_'
  const services = opts.serviceUuids ?? [DEFAULT_SERVICE]
  const hasGesture = opts.hasUserGesture ?? userGesture
  // Devices by id, filled by remember() and kept for the life of the central, which lets a later
  // scan or connect find one without the chooser.
  const devices = new Map<string, WbDevice>()
  // Service and characteristic objects found so far, under keys made by key(). getCharacteristics
  // needs getServices to have run first, and setNotify and write need getCharacteristics.
  const serviceHandles = new Map<string, WbService>()
  const charHandles = new Map<string, WbCharacteristic>()
  // The listener now attached for each notifying characteristic, kept because removal needs the
  // same function object.
  const notifying = new Map<string, (ev: Event) => void>()
  let open = false
  let available = false
  let discovering = false
  let availabilityListener: ((ev: Event) => void) | null = null

  // Lower case makes lookups indifferent to how a caller spells a UUID: the parts Dev-1 and 180D
  // give "dev-1|180d". The device comes first so that all its entries share a prefix.
  const key = (...parts: string[]) => parts.map((p) => p.toLowerCase()).join('|')

  // Tells a browser without Bluetooth (10001) from an adapter that has not been opened or was
  // closed again (10000).
  function need(op: string): WbBluetooth {
    if (!bt) throw new BleError(`${op}:fail not available`, 10001)
    if (!open) throw new BleError(`${op}:fail not init`, 10000)
    return bt
  }

  function deviceOf(op: string, deviceId: string): WbDevice {
    const d = devices.get(deviceId)
    if (!d?.gatt) throw new BleError(`${op}:fail device not found`, 10002)
    return d
  }

  /** A device granted in an earlier page (a stored one after a restart) is looked up by its id. */
  async function grantedDevice(op: string, deviceId: string): Promise<WbDevice> {
    // The browser is asked only about an id this page does not hold. If the list fails or lacks
    // the id, deviceOf below rejects with 10002.
    if (!devices.has(deviceId) && bt?.getDevices) {
      const granted = await bt.getDevices().catch(() => [] as WbDevice[])
      const d = granted.find((g) => g.id === deviceId)
      if (d) remember(d)
    }
    return deviceOf(op, deviceId)
  }

  // Checks the live connected flag at each use, so a call after a lost link fails with 10006
  // before any browser request is made.
  function connectedServer(op: string, deviceId: string): WbServer {
    const gatt = deviceOf(op, deviceId).gatt!
    if (!gatt.connected) throw new BleError(`${op}:fail no connection`, 10006)
    return gatt
  }

  function remember(d: WbDevice): void {
    // The same object may be reported by several scans; returning here keeps it from getting a
    // second loss listener and sending each disconnect twice.
    if (devices.get(d.id) === d) return
    devices.set(d.id, d)
    d.addEventListener('gattserverdisconnected', () => {
      // Characteristic objects do not outlive a connection, so they are dropped here and have to
      // be discovered again after a reconnect.
      for (const k of [...charHandles.keys()])
        if (k.startsWith(d.id.toLowerCase() + '|')) charHandles.delete(k)
      // The only place that emits a disconnect. closeConnection, closeAdapter and a failed connect
      // just call gatt.disconnect() and rely on this listener.
      events.connection.emit({ deviceId: d.id, connected: false })
    })
  }

  function report(list: WbDevice[]): void {
    // The chooser filters by name itself, but devices granted earlier may be of another kind. A
    // device without a name counts as an empty one and is left out under the default prefix.
    const found = list.filter((d) => (d.name ?? '').startsWith(namePrefix))
    for (const d of found) remember(d)
    if (found.length)
      events.deviceFound.emit({
        devices: found.map((d) => ({ deviceId: d.id, name: d.name, localName: d.name })),
      })
  }

  function characteristic(op: string, deviceId: string, serviceId: string, charId: string): WbCharacteristic {
    // The link is tested before the handle, so a lost connection is reported as 10006 and not as a
    // missing characteristic.
    connectedServer(op, deviceId)
    const c = charHandles.get(key(deviceId, serviceId, charId))
    if (!c) throw new BleError(`${op}:fail no characteristic`, 10005)
    return c
  }

  return {
    kind: 'web-bluetooth',
    events,
    async openAdapter() {
      if (!bt) throw new BleError('openBluetoothAdapter:fail not available', 10001)
      // A failing query counts as "not available", and open stays as it was, so need() keeps
      // refusing calls on an adapter that was not opened before.
      available = await bt.getAvailability().catch(() => false)
      if (!available) throw new BleError('openBluetoothAdapter:fail not available', 10001)
      open = true
      // Attached on the first successful open and kept over closeAdapter, so reopening does not
      // lead to double adapter events.
      if (!availabilityListener) {
        availabilityListener = (ev: Event) => {
          available = !!(ev as unknown as { value?: boolean }).value
          events.adapter.emit({ available, discovering: available && discovering })
        }
        bt.addEventListener('availabilitychanged', availabilityListener)
      }
    },
    async closeAdapter() {
      // Links are dropped before the adapter counts as closed; their disconnect events come from
      // the listener set in remember().
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      open = false
    },
    async getAdapterState(): Promise<AdapterState> {
      const b = need('getBluetoothAdapterState')
      available = await b.getAvailability().catch(() => false)
      return { available, discovering, message: available ? '' : 'Bluetooth is not available' }
    },
    async startDiscovery() {
      const b = need('startBluetoothDevicesDiscovery')
      discovering = true
      // Devices picked earlier in this page, or granted to the site before, come without a chooser.
      const granted = b.getDevices ? await b.getDevices().catch(() => [] as WbDevice[]) : []
      // Devices held by this page come first, and granted ones with the same id are skipped, so
      // each id is reported once.
      const known = [...devices.values(), ...granted.filter((d) => !devices.has(d.id))]
      setTimeout(() => report(known), 0)
      // Without a tap the scan still succeeds: the known devices are already queued for reporting,
      // just no chooser opens.
      if (!hasGesture()) return
      // Not awaited, so startDiscovery resolves while the chooser is still open. Closing it
      // without a choice is logged and does not fail the scan.
      b.requestDevice({ filters: [{ namePrefix }], optionalServices: services }).then(
        // Reported on a later turn, after the caller has attached its found-handler.
        (d) => setTimeout(() => report([d]), 0),
        (e) => console.warn('[kit/ble] device chooser closed', e?.name ?? e),
      )
    },
    async stopDiscovery() {
      // Only the flag changes. A chooser that is already open stays open, and a device picked in
      // it is still reported.
      discovering = false
    },
    async getConnectedDevices() {
      need('getConnectedBluetoothDevices')
      return {
        devices: [...devices.values()]
          .filter((d) => d.gatt?.connected)
          .map((d) => ({ deviceId: d.id, name: d.name })),
      }
    },
    async createConnection(deviceId, o = {}) {
      need('createBLEConnection')
      const gatt = (await grantedDevice('createBLEConnection', deviceId)).gatt!
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        // gatt.connect() has no time limit of its own here, so it races a timer, 12 seconds unless
        // the caller gives another. Whichever settles first decides the outcome.
        await Promise.race([
          gatt.connect(),
          new Promise((_, reject) => {
            timer = setTimeout(
              () => reject(new BleError('createBLEConnection:fail connection timeout', 10012)),
              o.timeout ?? 12000,
            )
          }),
        ])
      } catch (e) {
        // Drops a link that came up although the attempt failed, so the device is not left
        // connected while the caller is told otherwise.
        if (gatt.connected) gatt.disconnect()
        throw asError('createBLEConnection', e, 10003)
      } finally {
        // Stops the timer on success and on failure, so it does not linger after the race is
        // decided.
        clearTimeout(timer)
      }
      // Emitted before the promise resolves, so subscribers hear of the link before the awaiting
      // caller goes on.
      events.connection.emit({ deviceId, connected: true })
    },
    async closeConnection(deviceId) {
      const gatt = deviceOf('closeBLEConnection', deviceId).gatt!
      if (!gatt.connected) throw new BleError('closeBLEConnection:fail no connection', 10006)
      gatt.disconnect()
    },
    async getServices(deviceId): Promise<BleServiceInfo[]> {
      const gatt = connectedServer('getBLEDeviceServices', deviceId)
      try {
        const list = await gatt.getPrimaryServices()
        // Stored so that getCharacteristics, which gets only ids, can find the browser's service
        // object again.
        for (const s of list) serviceHandles.set(key(deviceId, s.uuid), s)
        return list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }))
      } catch (e) {
        throw asError('getBLEDeviceServices', e, 10004)
      }
    },
    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristicInfo[]> {
      connectedServer('getBLEDeviceCharacteristics', deviceId)
      const s = serviceHandles.get(key(deviceId, serviceId))
      if (!s) throw new BleError('getBLEDeviceCharacteristics:fail no service', 10004)
      try {
        const list = await s.getCharacteristics()
        for (const c of list) charHandles.set(key(deviceId, serviceId, c.uuid), c)
        return list.map((c) => ({
          uuid: c.uuid,
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeNoResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        }))
      } catch (e) {
        throw asError('getBLEDeviceCharacteristics', e, 10005)
      }
    },
    async setNotify(deviceId, serviceId, characteristicId, on) {
      const c = characteristic('notifyBLECharacteristicValueChange', deviceId, serviceId, characteristicId)
      const k = key(deviceId, serviceId, characteristicId)
      const old = notifying.get(k)
      // The former listener goes first, whether turning on or off; switching on twice would
      // otherwise deliver each value twice.
      if (old) c.removeEventListener('characteristicvaluechanged', old)
      notifying.delete(k)
      try {
        if (!on) {
          await c.stopNotifications()
          return
        }
        const listener = () => {
          const v = c.value
          if (!v) return
          // The view may cover only part of its buffer, so exactly its window is copied: offset 2
          // with length 3 yields bytes 2 to 4. The copy also keeps the event's bytes apart from
          // the browser's buffer.
          events.value.emit({
            deviceId,
            serviceId,
            characteristicId,
            value: new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)),
          })
        }
        // Attached before notifications start, so a value that arrives while startNotifications is
        // still pending is not missed.
        c.addEventListener('characteristicvaluechanged', listener)
        notifying.set(k, listener)
        await c.startNotifications()
      } catch (e) {
        throw asError('notifyBLECharacteristicValueChange', e)
      }
    },
    async write(deviceId, serviceId, characteristicId, value, writeType?: WriteType) {
      const c = characteristic('writeBLECharacteristicValue', deviceId, serviceId, characteristicId)
      // A copy, so the caller may reuse its array while the write is under way.
      const data = value.slice()
      try {
        // The requested type is used when the browser has the matching method. With no type given,
        // or no such method, the plain writeValue does the work.
        if (writeType === 'write' && c.writeValueWithResponse) await c.writeValueWithResponse(data)
        else if (writeType === 'writeNoResponse' && c.writeValueWithoutResponse)
          await c.writeValueWithoutResponse(data)
        else await c.writeValue(data)
      } catch (e) {
        throw asError('writeBLECharacteristicValue', e)
      }
    },
  }
}
