// The phone's Bluetooth LE central, reduced to what the device link uses.
// Adapters: simulated (development server's device) and Web Bluetooth.

export type WriteType = 'write' | 'writeNoResponse'

export interface BleDeviceReport {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
}

export interface DeviceFoundEvent {
  devices: BleDeviceReport[]
}

export interface AdapterState {
  available: boolean
  discovering: boolean
  message?: string
}

export interface ConnectionStateEvent {
  deviceId: string
  connected: boolean
}

export interface ValueChangeEvent {
  deviceId?: string
  serviceId?: string
  characteristicId?: string
  value: Uint8Array
}

export interface BleServiceInfo {
  uuid: string
  isPrimary?: boolean
}

export interface BleCharacteristicProperties {
  read?: boolean
  write?: boolean
  writeNoResponse?: boolean
  notify?: boolean
  indicate?: boolean
}

export interface BleCharacteristicInfo {
  uuid: string
  properties?: BleCharacteristicProperties
}

/** Some platforms answer with a record holding the list, others with the list itself. */
export type ConnectedDevicesReply = { devices?: BleDeviceReport[] } | BleDeviceReport[]

/** The central's own error record: a message text and, where the platform gives one, a code. */
export class BleError extends Error {
  readonly errMsg: string
  readonly errCode?: number
  constructor(errMsg: string, errCode?: number) {
    super(errMsg)
    this.name = 'BleError'
    this.errMsg = errMsg
    this.errCode = errCode
  }
}

export type Unsubscribe = () => void

/** One kind of central event: several subscribers, and a way to detach all of them. */
export interface BleEventKind<T> {
  on(handler: (ev: T) => void): Unsubscribe
  /** Without a handler: every handler of the app for this kind. */
  off(handler?: (ev: T) => void): void
  has(handler: (ev: T) => void): boolean
}

export interface BleCentralEvents {
  adapter: BleEventKind<AdapterState>
  deviceFound: BleEventKind<DeviceFoundEvent>
  value: BleEventKind<ValueChangeEvent>
  connection: BleEventKind<ConnectionStateEvent>
}

export interface BleCentral {
  readonly kind: string
  readonly events: BleCentralEvents
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<AdapterState>
  startDiscovery(opts?: { allowDuplicates?: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  getConnectedDevices(): Promise<ConnectedDevicesReply>
  createConnection(deviceId: string, opts?: { timeout?: number }): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleServiceInfo[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicInfo[]>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void>
  /** Absent where the platform offers no MTU request. */
  requestMtu?: (deviceId: string, mtu: number) => Promise<void>
  write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
    writeType?: WriteType,
  ): Promise<void>
}

/** Ordered handler set; a throwing handler never stops the others. */
export class HandlerSet<T> implements BleEventKind<T> {
  private handlers = new Set<(ev: T) => void>()

  on(handler: (ev: T) => void): Unsubscribe {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  off(handler?: (ev: T) => void): void {
    if (handler) this.handlers.delete(handler)
    else this.handlers.clear()
  }

  has(handler: (ev: T) => void): boolean {
    return this.handlers.has(handler)
  }

  get size(): number {
    return this.handlers.size
  }

  emit(ev: T): void {
    for (const h of [...this.handlers]) {
      if (!this.handlers.has(h)) continue
      try {
        h(ev)
      } catch (e) {
        console.error('[kit/ble] event handler failed', e)
      }
    }
  }
}

export function createEvents(): {
  adapter: HandlerSet<AdapterState>
  deviceFound: HandlerSet<DeviceFoundEvent>
  value: HandlerSet<ValueChangeEvent>
  connection: HandlerSet<ConnectionStateEvent>
} {
  return {
    adapter: new HandlerSet(),
    deviceFound: new HandlerSet(),
    value: new HandlerSet(),
    connection: new HandlerSet(),
  }
}

export function bytesToHexString(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += b.toString(16).padStart(2, '0')
  return s
}

export function hexStringToBytes(hex: string): Uint8Array {
  const clean = hex.length % 2 ? '0' + hex : hex
  const out = new Uint8Array(clean.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16) || 0
  return out
}
