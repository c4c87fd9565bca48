// Simulated central: every call is a request to the development server's
// simulated in-car device, over the simulated radio in the browser or an
// in-process transport in unit tests. Bytes travel as hex text.
import config from '@/config'
import { connectSocket, type KitSocket } from '../socket'
import { openRadio, SIM_SOCKET_PATH } from './sim-radio'
import {
  BleError,
  bytesToHexString,
  createEvents,
  hexStringToBytes,
  type AdapterState,
  type BleCentral,
  type BleCharacteristicInfo,
  type BleServiceInfo,
  type ConnectedDevicesReply,
  type WriteType,
} from './central'

/** A text channel to the simulated device host. */
export interface SimTransport {
  send(text: string): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: () => void): void
  close?(): void
}

export { SIM_SOCKET_PATH }

export function simSocketUrl(baseUrl = config.baseUrl): string {
  // Only the leading http is replaced, so http: becomes ws: and https: becomes wss:, with the rest
  // of the base URL kept.
  return baseUrl.replace(/^http/, 'ws') + SIM_SOCKET_PATH
}

/** A WebSocket transport that holds requests until the socket is open. */
export function socketTransport(url = simSocketUrl(), open: (url: string) => KitSocket = connectSocket) {
  const sock = open(url)
  const pending: string[] = []
  let isOpen = false
  const closeFns: Array<() => void> = []
  sock.onOpen(() => {
    // The flag flips and the queue drains in one synchronous step, so held requests leave in the
    // order they were made and ahead of later ones.
    isOpen = true
    for (const t of pending.splice(0)) sock.send(t)
  })
  sock.onClose(() => closeFns.forEach((f) => f()))
  const t: SimTransport = {
    send(text) {
      if (isOpen) sock.send(text)
      else pending.push(text)
    },
    onMessage: (fn) => sock.onMessage(fn),
    onClose: (fn) => void closeFns.push(fn),
    close: () => sock.close(1000),
  }
  return t
}

/**
 * The two ends of one call's promise, kept under its request id until the matching reply arrives
 * or the channel closes.
 */
interface Pending {
  resolve: (v: any) => void
  reject: (e: unknown) => void
}

/**
 * Each method becomes a numbered JSON request through call(), whose promise waits in pending for a
 * reply with the same id, while events from the host go through onEvent. The factory runs on the
 * first call and again on the first call after a close; a transport passed as an object is simply
 * handed back each time.
 */
export function createSimulatedCentral(transport?: SimTransport | (() => SimTransport)): BleCentral {
  const events = createEvents()
  let factory: () => SimTransport
  if (typeof transport === 'function') factory = transport
  else if (transport) factory = () => transport
  else {
    // The browser's channel goes by the simulated radio, started now.
    const radio = openRadio()
    factory = () => socketTransport(simSocketUrl(), (url) => radio.socket(url))
  }
  let current: SimTransport | null = null
  // Incremented before use, so calls number from 1. Id 0 is left for the re-open request in
  // attach, whose reply matches nothing in pending and is dropped.
  let seq = 0
  const pending = new Map<number, Pending>()
  // Devices believed to be connected. If the channel closes, this set tells which of them need a
  // disconnect event.
  const linked = new Set<string>()
  let adapterOpened = false

  function attach(): SimTransport {
    if (current) return current
    const t = factory()
    // Set before the handlers are attached, since both compare their channel with current and
    // ignore anything from one that has been replaced.
    current = t
    // A new channel is a new session on the host: the adapter the app opened stays open.
    if (adapterOpened) t.send(JSON.stringify({ t: 'req', id: 0, op: 'openAdapter', args: {} }))
    t.onMessage((text) => {
      if (t !== current) return
      let msg: any
      try {
        msg = JSON.parse(text)
      } catch {
        // Text that is not JSON is skipped; the call it may have answered stays pending until the
        // channel closes.
        return
      }
      if (msg?.t === 'res') {
        const p = pending.get(msg.id)
        if (!p) return
        pending.delete(msg.id)
        if (msg.ok) p.resolve(msg.result)
        else p.reject(new BleError(String(msg.error?.errMsg ?? 'fail'), msg.error?.errCode))
      } else if (msg?.t === 'ev') onEvent(msg.kind, msg.data ?? {})
    })
    t.onClose(() => {
      if (t !== current) return
      // Cleared before the events below go out, so a handler that makes a new call gets a fresh
      // channel from attach instead of the closed one.
      current = null
      // The radio went away with the channel: calls in flight fail, links drop.
      for (const [id, p] of pending) {
        pending.delete(id)
        p.reject(new BleError('simulated central offline', 10001))
      }
      // Iterates over a copy and removes each id before emitting, so handlers see the link as
      // already gone.
      for (const id of [...linked]) {
        linked.delete(id)
        events.connection.emit({ deviceId: id, connected: false })
      }
      events.adapter.emit({ available: false, discovering: false })
    })
    return t
  }

  function onEvent(kind: string, data: any) {
    switch (kind) {
      case 'adapter':
        events.adapter.emit({ available: !!data.available, discovering: !!data.discovering })
        break
      case 'found':
        events.deviceFound.emit({ devices: Array.isArray(data.devices) ? data.devices : [] })
        break
      case 'value':
        events.value.emit({
          deviceId: data.deviceId,
          serviceId: data.serviceId,
          characteristicId: data.characteristicId,
          value: hexStringToBytes(String(data.value ?? '')),
        })
        break
      case 'connection':
        // Keeps linked in step with drops and links reported by the host, so a later channel close
        // does not announce a lost device twice.
        if (data.connected) linked.add(data.deviceId)
        else linked.delete(data.deviceId)
        events.connection.emit({ deviceId: String(data.deviceId), connected: !!data.connected })
        break
    }
  }

  function call<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    // Attaching comes first: on a new channel it sends the re-open request ahead of this one. The
    // pending entry is then stored before sending, because an in-process transport may answer
    // within send itself.
    const t = attach()
    const id = ++seq
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve, reject })
      t.send(JSON.stringify({ t: 'req', id, op, args }))
    })
  }

  return {
    kind: 'simulated',
    events,
    openAdapter: async () => {
      await call('openAdapter')
      // Set only after the host agreed, so a refused open is not repeated on later channels.
      adapterOpened = true
    },
    closeAdapter: async () => {
      // Cleared before the call: if that call has to attach a new channel, attach must not open
      // the adapter again first.
      adapterOpened = false
      await call('closeAdapter')
    },
    getAdapterState: () => call<AdapterState>('getAdapterState'),
    startDiscovery: (opts = {}) => call('startDiscovery', { allowDuplicates: !!opts.allowDuplicates }),
    stopDiscovery: () => call('stopDiscovery'),
    getConnectedDevices: () => call<ConnectedDevicesReply>('getConnectedDevices'),
    createConnection: async (deviceId, opts = {}) => {
      await call('createConnection', { deviceId, timeout: opts.timeout })
      linked.add(deviceId)
    },
    closeConnection: async (deviceId) => {
      try {
        await call('closeConnection', { deviceId })
      } finally {
        // Runs on failure too, so after any close attempt a later channel loss no longer reports
        // this device.
        linked.delete(deviceId)
      }
    },
    getServices: (deviceId) => call<BleServiceInfo[]>('getServices', { deviceId }),
    getCharacteristics: (deviceId, serviceId) =>
      call<BleCharacteristicInfo[]>('getCharacteristics', { deviceId, serviceId }),
    setNotify: (deviceId, serviceId, characteristicId, on) =>
      call('setNotify', { deviceId, serviceId, characteristicId, on }),
    requestMtu: (deviceId, mtu) => call('requestMtu', { deviceId, mtu }),
    // JSON cannot carry a byte array directly, so the value goes as two hex digits per byte: the
    // bytes 1 and 171 travel as "01ab".
    write: (deviceId, serviceId, characteristicId, value, writeType?: WriteType) =>
      call('write', { deviceId, serviceId, characteristicId, value: bytesToHexString(value), writeType }),
  }
}
