// The app's only user of the Bluetooth LE central: adapter, discovery, one
// link at a time, service choice, a write queue of 20-byte chunks, lost-link
// handling with a bounded automatic reconnection, and a requested close.
import type {
  BleCentral,
  BleCharacteristicInfo,
  BleCharacteristicProperties,
  BleServiceInfo,
  ConnectionStateEvent,
  ValueChangeEvent,
  WriteType,
} from '@/kit/ble/central'

/**
 * One scan result as the manager caches it. RSSI stays undefined when the report carries none.
 */
export interface BleItem {
  deviceId: string
  name: string
  RSSI: number | undefined
}

/**
 * The UUID fields may hold just part of a UUID, since _uuidEqual looks for them inside the
 * reported one. The mtu value serves twice: as the MTU requested after discovery and as the chunk
 * size of every write.
 */
export interface BleManagerConfig {
  serviceUUID: string
  characteristicUUID: string
  notifyCharacteristicUUID: string | null
  mtu: number
  forceWriteType: WriteType | null
}

type EventName = 'raw' | 'data' | 'connect' | 'disconnect'
type Handler = (arg?: any) => void

/**
 * One send call waiting its turn; resolve and reject settle the promise that call returned.
 */
interface QueueEntry {
  message: string | Uint8Array
  resolve: () => void
  reject: (e: unknown) => void
  written?: () => void
}

/**
 * What _probe saw in one service, kept so that a failed search can list every service and
 * characteristic it looked at.
 */
interface Tried {
  serviceId: string
  chars: BleCharacteristicInfo[]
}

interface Probe {
  serviceId: string
  write: BleCharacteristicInfo
  notify: BleCharacteristicInfo | null
}

/** The message text of an error: its own, the central's, or a plain text. */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object') {
    // An empty message falls through to errMsg, so { message: '', errMsg: 'x' } gives 'x'. Values
    // with neither text give an empty string rather than throwing.
    const r = e as { message?: unknown; errMsg?: unknown }
    if (typeof r.message === 'string' && r.message) return r.message
    if (typeof r.errMsg === 'string') return r.errMsg
  }
  return ''
}

const flagsText = (p: BleCharacteristicProperties | undefined): string => {
  const out: string[] = []
  if (p?.read) out.push('r')
  if (p?.write) out.push('w')
  if (p?.writeNoResponse) out.push('wnr')
  if (p?.notify) out.push('n')
  if (p?.indicate) out.push('i')
  return out.length ? out.join('|') : '-'
}

export class BluetoothManager {
  deviceId: string | null = null
  serviceId: string | null = null
  characteristicId: string | null = null
  notifyCharacteristicId: string | null = null
  _writeProperties: BleCharacteristicProperties | null = null
  _notifyProperties: BleCharacteristicProperties | null = null
  connected = false
  connecting = false
  adapterReady = false
  notifyEnabled = false
  servicesCache: BleServiceInfo[] = []
  deviceCache = new Map<string, BleItem>()
  /**
   * The disconnect flag is true while a requested close is running and keeps a second close from
   * starting beside it.
   */
  timer: { disconnect?: boolean } = {}
  /**
   * Automatic attempts since the last usable link. _connectAttempt sets it back to 0 only after
   * discovery has succeeded.
   */
  reconnectCount = 0
  maxReconnect = 3
  reconnectBaseDelay = 1000
  writeQueue: QueueEntry[] = []
  writing = false
  writeTimeoutMs = 5000
  writeDelayMs = 30
  writeRetry = 1
  writeRetryDelayMs = 120
  /**
   * Handlers by event name; off removes a set once it is empty, so a present key has at least one
   * handler.
   */
  listeners = new Map<string, Set<Handler>>()
  /**
   * The attempt in progress, shared by callers of connect and cleared when it settles either way.
   */
  _connectPromise: Promise<void> | null = null
  config: BleManagerConfig = {
    serviceUUID: '0000180D',
    characteristicUUID: '00002a37',
    notifyCharacteristicUUID: null,
    mtu: 20,
    forceWriteType: null,
  }

  /** Bumped by every requested close: pending reconnection and stale connects give up. */
  private closeEpoch = 0
  /** Bumped whenever the link goes down: a write still in flight stops at its next chunk. */
  private linkEpoch = 0
  /**
   * Identity token of the _processQueue run that holds the writer. A run whose token was replaced
   * or cleared must not reset the writing flag.
   */
  private writer: object | null = null
  /** Bumped whenever a connect road marks the link up. */
  private linkUps = 0
  /**
   * True while the _autoReconnect loop runs, so repeated losses cannot start a second loop.
   */
  private reconnecting = false
  /** Bumped by every requested close: a late end of an older one changes nothing. */
  private closeRun = 0
  /**
   * The pending pause before a reconnection attempt. Keeping done beside the timer lets a
   * requested close end the pause at once; clearing the timer alone would leave the loop waiting
   * forever.
   */
  private reconnectWait: { timer: ReturnType<typeof setTimeout>; done: (go: boolean) => void } | null = null
  /**
   * Arrow fields keep this bound and give one stable function reference for each repeated
   * subscription.
   */
  private readonly onValue = (ev: ValueChangeEvent) => this._onValueChange(ev)
  private readonly onConnection = (ev: ConnectionStateEvent) => this._onConnectionState(ev)

  constructor(readonly central: BleCentral) {
    this._initBLEListener()
  }

  /** Names the link now up: it changes with every new link. */
  get linkId(): number {
    return this.linkUps
  }

  // ---- event hub ----

  on(event: EventName, handler: Handler): () => void {
    // Handlers live in a Set, so registering the same function twice for an event still gives one
    // call per emit.
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(handler)
    return () => this.off(event, handler)
  }

  /**
   * The wrapper unsubscribes before it calls the handler, so an emit from inside the handler
   * cannot run it again. To cancel early, use the returned function: off with the original handler
   * does not find the wrapper.
   */
  once(event: EventName, handler: Handler): () => void {
    const wrapper: Handler = (arg) => {
      this.off(event, wrapper)
      handler(arg)
    }
    return this.on(event, wrapper)
  }

  off(event: EventName, handler: Handler): void {
    const set = this.listeners.get(event)
    if (!set) return
    set.delete(handler)
    if (!set.size) this.listeners.delete(event)
  }

  _emit(event: EventName, arg?: unknown): void {
    const set = this.listeners.get(event)
    if (!set) return
    // Iterates over a copy, so a handler added during the emit waits for the next one. The has
    // check skips a handler that an earlier one has just removed, and the catch keeps one failing
    // handler from stopping the rest.
    for (const h of [...set]) {
      if (!set.has(h)) continue
      try {
        h(arg)
      } catch (e) {
        console.error('[ble] handler failed', event, e)
      }
    }
  }

  /**
   * A shallow merge, in which a key passed as undefined overwrites the old value. New UUIDs count
   * from the next discovery, a new mtu from the next message and a new forceWriteType from the
   * next chunk.
   */
  setConfig(partial: Partial<BleManagerConfig>): void {
    this.config = { ...this.config, ...partial }
  }

  // ---- adapter ----

  async init(): Promise<void> {
    // The flag is set only after openAdapter succeeds, so a failed call can simply be repeated.
    if (this.adapterReady) return
    await this.central.openAdapter()
    this.adapterReady = true
  }

  /**
   * Reports every failure as false and logs it instead of throwing. It neither reads nor changes
   * adapterReady.
   */
  async chenckInit(): Promise<boolean> {
    try {
      const s = await this.central.getAdapterState()
      if (!s?.available) {
        console.error('蓝牙模块初始化失败11:', '蓝牙不可用: ' + (s?.message ?? ''))
        return false
      }
      return true
    } catch (e) {
      console.error('蓝牙模块初始化失败11:', e)
      return false
    }
  }

  // ---- discovery ----

  async scan(ms = 5000): Promise<BleItem[]> {
    const found = new Map<string, BleItem>()
    // Emptied at the start, so name lookups do not return devices from an earlier scan.
    this.deviceCache.clear()
    await this.central.startDiscovery({ allowDuplicates: true })
    // Drops earlier subscriptions before adding this one, so an older scan's closure does not go
    // on filling its own map.
    this.central.events.deviceFound.off()
    this.central.events.deviceFound.on((report) => {
      for (const d of report?.devices ?? []) {
        // Duplicates are requested from the central, but the first report of a device wins here:
        // its name and RSSI are not updated by later reports in the same scan.
        if (!d?.deviceId || found.has(d.deviceId)) continue
        const item: BleItem = {
          deviceId: d.deviceId,
          name: d.name || d.localName || 'BLE Device',
          RSSI: d.RSSI,
        }
        found.set(d.deviceId, item)
        this.deviceCache.set(d.deviceId, item)
      }
    })
    await this._sleep(ms)
    await this.central.stopDiscovery()
    return [...found.values()]
  }

  stopScan(): Promise<void> {
    return this.central.stopDiscovery()
  }

  /**
   * Compares whole names after trimming and lowercasing, so ' My Lamp ' finds 'my lamp' but 'lamp'
   * does not. With equal names the device found first wins, and a blank name matches nothing.
   */
  getDeviceIdByName(name: string): string | undefined {
    const want = String(name ?? '')
      .trim()
      .toLowerCase()
    if (!want) return undefined
    for (const item of this.deviceCache.values())
      if (item.name.trim().toLowerCase() === want) return item.deviceId
    return undefined
  }

  /**
   * Tries the cache first and scans only on a miss, so a cached device connects without waiting
   * the ms of a scan. A device still unknown after one scan is an error.
   */
  async connectByName(name: string, ms = 5000): Promise<string> {
    let id = this.getDeviceIdByName(name)
    if (!id) {
      await this.scan(ms)
      id = this.getDeviceIdByName(name)
      if (!id) throw new Error('device not found by name')
    }
    await this.connect(id)
    return id
  }

  // ---- connect road ----

  isConnected(): boolean {
    return !!this.connected
  }

  isConnectedTo(deviceId: string | null | undefined): boolean {
    return !!deviceId && this.connected && this.deviceId === deviceId
  }

  /**
   * Checks run from the attempt in progress to the link already held. Being connected to the same
   * device is a success without a new 'connect' event, while another device needs a disconnect
   * first.
   */
  connect(deviceId: string): Promise<void> {
    if (this._connectPromise) return this._connectPromise
    if (this.connected && this.deviceId === deviceId) return Promise.resolve()
    if (this.connected && this.deviceId && this.deviceId !== deviceId)
      return Promise.reject(new Error('already connected to another device'))
    this.connecting = true
    this.deviceId = deviceId
    // The finally callback runs in a later microtask, so _connectPromise is assigned below before
    // it can be cleared here.
    const attempt = this._connectAttempt(deviceId).finally(() => {
      this.connecting = false
      this._connectPromise = null
    })
    this._connectPromise = attempt
    return attempt
  }

  /**
   * Takes one of two ways to a link: adopting a connection the system already holds, or creating
   * one. closeEpoch is captured at the start, so a close requested during an await shows up as a
   * changed number.
   */
  private async _connectAttempt(deviceId: string): Promise<void> {
    const epoch = this.closeEpoch
    const aborted = () => epoch !== this.closeEpoch
    if (await this._isSystemConnected(deviceId)) {
      if (aborted()) throw new Error('ble disconnected')
      this.connected = true
      this.linkUps++
      // An adopted link reuses the service and characteristic ids if both are still known, and
      // goes through discovery otherwise.
      if (!(this.serviceId && this.characteristicId)) await this._discover(deviceId, epoch)
    } else {
      // The outer 18 s limit lies above the 12 s passed to the central, so it matters only when
      // the central's own timeout does not settle the promise.
      await this._withTimeout(
        this.central.createConnection(deviceId, { timeout: 12000 }),
        18000,
        'connect timeout',
      )
      if (aborted()) {
        // A close was requested while the connection came up: it must not survive.
        void this.central.closeConnection(deviceId).catch(() => {})
        throw new Error('ble disconnected')
      }
      this.connected = true
      this.linkUps++
      await this._discover(deviceId, epoch)
    }
    // Counted only for a usable link, so a device whose discovery keeps
    // failing cannot hold the automatic reconnection in a loop.
    this.reconnectCount = 0
    this._emit('connect')
  }

  /**
   * Order matters: characteristics need the service id, and notifications need the characteristic
   * chosen from them. The MTU request stands outside the try because it swallows its own errors
   * and must not cost a usable link.
   */
  private async _discover(deviceId: string, epoch: number): Promise<void> {
    try {
      await this._getService()
      await this._getCharacteristic()
      await this._enableNotify()
    } catch (e) {
      // If a close was requested meanwhile, disconnect owns the link's state and this cleanup must
      // stay out of it.
      if (epoch === this.closeEpoch) await this._dropAfterFailedDiscovery(deviceId)
      throw e
    }
    await this._trySetMtu()
  }

  /** A half-set-up link is closed so that the next connect starts afresh. */
  private async _dropAfterFailedDiscovery(deviceId: string): Promise<void> {
    // State is cleared before the close is awaited, so sends are refused from here on. The stored
    // ids go too, which makes the next connect run discovery even if the system still lists the
    // device as connected.
    this.connected = false
    this.notifyEnabled = false
    this.linkEpoch++
    this.serviceId = null
    this.characteristicId = null
    this.notifyCharacteristicId = null
    this._writeProperties = null
    this._notifyProperties = null
    // Like a requested close, this close raises no lost-link handling anywhere.
    this.central.events.connection.off()
    await this._withTimeout(this.central.closeConnection(deviceId), 5000, 'close timeout').catch(() => {})
    this.central.events.connection.on(this.onConnection)
    this._emit('disconnect')
  }

  /**
   * Accepts either an object with a devices list or a bare array. An error or a 5 s timeout counts
   * as not connected, which sends _connectAttempt down the createConnection way.
   */
  async _isSystemConnected(deviceId: string | null | undefined): Promise<boolean> {
    if (!deviceId) return false
    try {
      const r: any = await this._withTimeout(this.central.getConnectedDevices(), 5000, 'timeout')
      const list = Array.isArray(r) ? null : r?.devices
      if (Array.isArray(list)) return list.some((d: any) => d?.deviceId === deviceId)
      const first = Array.isArray(r) ? r[0] : undefined
      if (first) return first.deviceId === deviceId
      return false
    } catch {
      return false
    }
  }

  /**
   * The race only stops the waiting; the underlying operation is not cancelled and may still
   * finish later. Without ms the promise is handed back unchanged. Clearing the timer in finally
   * leaves no stray timeout after an early answer.
   */
  _withTimeout<T>(pending: Promise<T>, ms?: number, text?: string): Promise<T> {
    if (!ms) return pending
    let timer: ReturnType<typeof setTimeout> | undefined
    return Promise.race([
      pending,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(text || 'timeout')), ms)
      }),
    ]).finally(() => clearTimeout(timer))
  }

  _sleep(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms))
  }

  // ---- service and characteristic choice ----

  async _retry<T>(step: () => Promise<T>, times: number, delayMs?: number): Promise<T> {
    let last: unknown
    // Only a thrown error causes another try; an empty result is returned as it is. The pause
    // follows each failure, including the last one before the throw.
    for (let i = 0; i < times; i++) {
      try {
        return await step()
      } catch (e) {
        last = e
        if (delayMs) await this._sleep(delayMs)
      }
    }
    throw last
  }

  /**
   * Tests containment, not equality, and ignores case: a reported UUID starting '0000180d-'
   * matches the configured '0000180D'. The argument order therefore matters, with the reported
   * UUID first. A missing value on either side never matches.
   */
  _uuidEqual(a: string | null | undefined, b: string | null | undefined): boolean {
    return !!a && !!b && a.toLowerCase().includes(b.toLowerCase())
  }

  async _getService(): Promise<void> {
    const deviceId = this.deviceId!
    // Each try waits 300 ms, then allows 5 s for the answer, and a failure adds 200 ms. Three
    // timeouts thus take about 3 × 5500 = 16500 ms before the error surfaces.
    const list = await this._retry(
      async () => {
        await this._sleep(300)
        return this._withTimeout(this.central.getServices(deviceId), 5000, 'get services timeout')
      },
      3,
      200,
    )
    this.servicesCache = Array.isArray(list) ? list : []
    // Preference runs from the configured service to the first primary one to the first listed.
    // This is only a starting point, as _getCharacteristic may move to another service.
    const chosen =
      this.servicesCache.find((s) => this._uuidEqual(s.uuid, this.config.serviceUUID)) ??
      this.servicesCache.find((s) => s.isPrimary) ??
      this.servicesCache[0]
    if (!chosen) throw new Error('no ble service')
    this.serviceId = chosen.uuid
  }

  /**
   * Reads one service's characteristics and picks a write and a notify candidate, without changing
   * the manager's ids. Null means nothing to write to here, so the caller goes on to the next
   * service; a missing notify characteristic is acceptable.
   */
  private async _probe(serviceId: string, tried: Tried[]): Promise<Probe | null> {
    const deviceId = this.deviceId!
    const list = await this._retry(
      async () => {
        await this._sleep(100)
        return this._withTimeout(
          this.central.getCharacteristics(deviceId, serviceId),
          5000,
          'get characteristics timeout',
        )
      },
      3,
      200,
    )
    const chars = Array.isArray(list) ? list : []
    tried.push({ serviceId, chars })
    // A configured match is taken without looking at its flags; only the fallback asks for a write
    // property.
    const write =
      chars.find((c) => this._uuidEqual(c.uuid, this.config.characteristicUUID)) ??
      chars.find((c) => c.properties?.write || c.properties?.writeNoResponse)
    if (!write) return null
    const notify =
      (this.config.notifyCharacteristicUUID
        ? chars.find((c) => this._uuidEqual(c.uuid, this.config.notifyCharacteristicUUID))
        : undefined) ??
      chars.find((c) => c.properties?.notify || c.properties?.indicate) ??
      null
    return { serviceId, write, notify }
  }

  async _getCharacteristic(): Promise<void> {
    const tried: Tried[] = []
    const first = this.serviceId!
    let result = await this._probe(first, tried)
    if (!result) {
      // The service picked by _getService has been probed already, so it is skipped here. The
      // first other service with a write candidate ends the search.
      for (const s of this.servicesCache) {
        if (s.uuid === first) continue
        result = await this._probe(s.uuid, tried)
        if (result) break
      }
    }
    if (!result) throw new Error(this._formatNoWritableError(tried))
    // The ids are stored together after the search succeeds, and serviceId follows the
    // characteristic, since a write needs the pair to belong together.
    this.serviceId = result.serviceId
    this.characteristicId = result.write.uuid
    this._writeProperties = result.write.properties ?? null
    const n = result.notify
    // A notify characteristic found by its configured UUID may lack both flags. It is then
    // dropped, so _enableNotify does nothing for it.
    if (n && (n.properties?.notify || n.properties?.indicate)) {
      this.notifyCharacteristicId = n.uuid
      this._notifyProperties = n.properties ?? null
    } else {
      this.notifyCharacteristicId = null
      this._notifyProperties = null
    }
  }

  /**
   * Gives entries such as '180a: 2a29(r),2a50(-)', where '-' marks a characteristic with no known
   * flag.
   */
  _formatNoWritableError(tried: Tried[]): string {
    const entries = tried.map(
      (t) => `${t.serviceId}: ${t.chars.map((c) => `${c.uuid}(${flagsText(c.properties)})`).join(',')}`,
    )
    return 'no writable characteristic. services/chars=' + entries.join(' ; ')
  }

  /**
   * A link without a notify characteristic is still usable, so that case returns quietly. A
   * failing setNotify does throw, and _discover then drops the link.
   */
  async _enableNotify(): Promise<void> {
    const p = this._notifyProperties
    if (!this.notifyCharacteristicId || !(p?.notify || p?.indicate)) return
    await this._withTimeout(
      this.central.setNotify(this.deviceId!, this.serviceId!, this.notifyCharacteristicId, true),
      5000,
      'enable notify timeout',
    )
    this.notifyEnabled = true
  }

  async _trySetMtu(): Promise<void> {
    const request = this.central.requestMtu
    if (!request) return
    try {
      await this._withTimeout(
        request.call(this.central, this.deviceId!, this.config.mtu),
        5000,
        'mtu timeout',
      )
    } catch {}
  }

  /**
   * Looks up the ids again between write attempts. Errors are swallowed so that the write's own
   * error remains the one reported.
   */
  async _refreshGatt(): Promise<void> {
    if (!this.deviceId) return
    try {
      await this._getService()
      await this._getCharacteristic()
    } catch {}
  }

  // ---- writes ----

  /** `written` runs as soon as the last chunk is written, before the pause that follows it. */
  send(message: string | Uint8Array, written?: () => void): Promise<void> {
    // Refused at once when no link is up, so nothing queues for a future link. A Uint8Array is
    // queued by reference: the caller must leave it unchanged until the promise settles.
    if (!this.connected || !this.deviceId) return Promise.reject(new Error('ble not connected'))
    return new Promise<void>((resolve, reject) => {
      this.writeQueue.push({ message, resolve, reject, written })
      void this._processQueue()
    })
  }

  /**
   * Sends one message, then calls itself for the next, so messages never interleave their chunks.
   * A failed message rejects only its own promise and the queue moves on.
   */
  async _processQueue(): Promise<void> {
    if (this.writing || !this.writeQueue.length) return
    this.writing = true
    const me = {}
    this.writer = me
    // Taken before the first chunk, so a link loss at any point of this message is seen as a
    // changed number.
    const epoch = this.linkEpoch
    const entry = this.writeQueue.shift()!
    try {
      const bytes = typeof entry.message === 'string' ? this._encode(entry.message) : entry.message
      await this._writeChunks(bytes, epoch, entry.written)
      entry.resolve()
    } catch (e) {
      entry.reject(e)
    }
    // A lost link may already have freed the writer for the next link's messages.
    if (this.writer === me) {
      this.writer = null
      this.writing = false
    }
    void this._processQueue()
  }

  async _writeChunks(bytes: Uint8Array, epoch = this.linkEpoch, written?: () => void): Promise<void> {
    // Read once, so a setConfig during a message does not change its chunk size. It must be above
    // zero, or the loop would not advance.
    const size = this.config.mtu
    // An empty message writes nothing, yet still reports itself as written.
    if (!bytes.length) written?.()
    for (let i = 0; i < bytes.length; i += size) {
      // With a size of 20, 45 bytes go out as 20, 20 and 5. The last round has i = 40, and 40 + 20
      // >= 45 triggers written. subarray makes a view, not a copy.
      await this._writeChunk(bytes.subarray(i, i + size), epoch)
      if (i + size >= bytes.length) written?.()
      await this._sleep(this.writeDelayMs)
    }
  }

  /**
   * A forced type wins over the characteristic's flags, and an acknowledged write over one without
   * response. Undefined leaves the choice to the central.
   */
  _getWriteType(): WriteType | undefined {
    if (this.config.forceWriteType) return this.config.forceWriteType
    if (this._writeProperties?.write) return 'write'
    if (this._writeProperties?.writeNoResponse) return 'writeNoResponse'
    return undefined
  }

  async _writeChunk(bytes: Uint8Array, epoch = this.linkEpoch): Promise<void> {
    const preferred = this._getWriteType()
    // With 'write' preferred the list is 'write', undefined, 'writeNoResponse'. The default
    // writeRetry of 1 allows min(2, 3) = 2 attempts, so the opposite type is reached only with
    // writeRetry at 2 or more. Without a preference there is a single attempt.
    const candidates: Array<WriteType | undefined> = preferred
      ? [preferred, undefined, preferred === 'write' ? 'writeNoResponse' : 'write']
      : [undefined]
    const attempts = Math.min(this.writeRetry + 1, candidates.length)
    let last: unknown
    for (let i = 0; i < attempts; i++) {
      // Never carry a chunk of a message over to a newer link.
      if (epoch !== this.linkEpoch) throw last ?? new Error('ble disconnected')
      try {
        await this._withTimeout(
          this.central.write(this.deviceId!, this.serviceId!, this.characteristicId!, bytes, candidates[i]),
          this.writeTimeoutMs,
          'write timeout',
        )
        return
      } catch (e) {
        last = e
        if (this._shouldRecoverWrite(e)) await this._refreshGatt()
        await this._sleep(this.writeRetryDelayMs)
      }
    }
    throw last
  }

  /**
   * Selects the errors after which the ids are looked up again: one by its iOS Core Bluetooth
   * text, the other by its code.
   */
  _shouldRecoverWrite(e: unknown): boolean {
    const r = (e ?? {}) as { errMsg?: unknown; message?: unknown; errCode?: unknown }
    const text = typeof r.errMsg === 'string' ? r.errMsg : typeof r.message === 'string' ? r.message : ''
    return text.includes('CBATTErrorDomain Code=14') || r.errCode === 10007
  }

  /**
   * Rejects only messages still waiting; the one in flight has left the queue and ends through its
   * linkEpoch check. Freeing the writer here lets the next link send without waiting for that old
   * write to settle.
   */
  _rejectPendingWrites(error: unknown): void {
    for (const entry of this.writeQueue.splice(0)) entry.reject(error)
    this.writing = false
    this.writer = null
  }

  // ---- incoming data and link state ----

  _initBLEListener(): void {
    this.central.events.value.off()
    this.central.events.connection.off()
    this._attachOwnHandlers()
  }

  private _attachOwnHandlers(): void {
    this.central.events.value.on(this.onValue)
    this.central.events.connection.on(this.onConnection)
  }

  private _onValueChange(ev: ValueChangeEvent): void {
    // An id missing on either side counts as a match, so before a notify characteristic is chosen,
    // values from any characteristic pass.
    const same = (a?: string | null, b?: string | null) => !a || !b || a.toLowerCase() === b.toLowerCase()
    if (!same(this.deviceId, ev.deviceId) || !same(this.notifyCharacteristicId, ev.characteristicId)) return
    const bytes = ev.value ?? new Uint8Array()
    this._emit('raw', bytes)
    // Each notification is decoded by itself, and no bytes carry over to the next. Handlers of
    // 'raw' run before those of 'data'.
    this._emit('data', this._decode(bytes))
  }

  private _onConnectionState(ev: ConnectionStateEvent): void {
    if (ev?.connected) return
    // A down report while no link is held (a duplicate, or the close of a
    // half-set-up link) is not a lost link.
    if (!this.connected) return
    // Flags and epoch change before 'disconnect' is emitted, so handlers see a link that is down
    // and may call connect themselves. _autoReconnect then finds connecting set and leaves that
    // attempt alone.
    this.connected = false
    this.connecting = false
    this.notifyEnabled = false
    this.linkEpoch++
    this._emit('disconnect')
    this._rejectPendingWrites(new Error('ble disconnected'))
    void this._autoReconnect()
  }

  /**
   * Retries the kept deviceId until a connect succeeds, the attempts run out, or a requested close
   * changes closeEpoch.
   */
  async _autoReconnect(): Promise<void> {
    if (this.reconnecting) return
    this.reconnecting = true
    const epoch = this.closeEpoch
    try {
      for (;;) {
        // Checked again in every round, because a caller may have connected during the previous
        // wait or attempt.
        if (!this.deviceId || this.connecting || this.connected) return
        if (this.reconnectCount >= this.maxReconnect) return
        this.reconnectCount++
        // Doubles from the base: 1000, 2000 and 4000 ms for the three default attempts. The 10000
        // ms cap takes effect only from a fifth attempt, if maxReconnect is raised.
        const delay = Math.min(this.reconnectBaseDelay * 2 ** (this.reconnectCount - 1), 10000)
        const go = await new Promise<boolean>((done) => {
          this.reconnectWait = { timer: setTimeout(() => done(true), delay), done }
        })
        this.reconnectWait = null
        if (!go || epoch !== this.closeEpoch) return
        try {
          await this.connect(this.deviceId)
          return
        } catch {
          if (epoch !== this.closeEpoch) return
        }
      }
    } finally {
      this.reconnecting = false
    }
  }

  /**
   * The epoch is raised even when no pause is pending, because an attempt already inside connect
   * must also notice the close.
   */
  private _cancelReconnect(): void {
    this.closeEpoch++
    const w = this.reconnectWait
    if (w) {
      clearTimeout(w.timer)
      this.reconnectWait = null
      w.done(false)
    }
  }

  // ---- requested close ----

  disconnect(): Promise<void> {
    console.log('[ble] close requested')
    // A repeated call during a running close resolves at once and does not wait for that close to
    // finish.
    if (this.timer.disconnect) return Promise.resolve()
    if (!this.deviceId) return Promise.resolve()
    this.timer.disconnect = true
    const run = ++this.closeRun
    // Two connect roads never run at once: the close ends any pending reconnection.
    this._cancelReconnect()
    const deviceId = this.deviceId
    return new Promise<void>((resolve, reject) => {
      let answered = false
      let upsAtTimeout: number | null = null
      // After 8 s the caller gets a rejection, but the close itself is not cancelled and finish
      // may still run later.
      const limit = setTimeout(() => {
        answered = true
        upsAtTimeout = this.linkUps
        // The close may never finish: the next close must not wait for it.
        this.timer.disconnect = false
        // A link made meanwhile must still get its notifications and have its loss noticed.
        this._attachOwnHandlers()
        reject('ble disconnect timeout')
      }, 8000)
      // Events are cut off during the close, so the expected down report does not start an
      // automatic reconnection.
      this.central.events.value.off()
      this.central.events.connection.off()
      // Runs whether the close succeeded or failed, and treats the link as down in both cases. The
      // caller's promise resolves only after the 1500 ms pause.
      const finish = async () => {
        clearTimeout(limit)
        await this._sleep(1500)
        // A newer close owns the link's state now.
        if (run !== this.closeRun) return
        // A late close leaves alone a link that came up after it timed out:
        // the central reports that link's own loss.
        if (upsAtTimeout === null || upsAtTimeout === this.linkUps) {
          this.connected = false
          this.connecting = false
          this.notifyEnabled = false
          this.linkEpoch++
          this._emit('disconnect')
        }
        this.timer.disconnect = false
        this._attachOwnHandlers()
        if (!answered) {
          answered = true
          resolve()
        }
      }
      let closing: Promise<void>
      try {
        // Promise.resolve and the catch turn a plain return value or a synchronous throw into a
        // promise, so finish runs in every case.
        closing = Promise.resolve(this.central.closeConnection(deviceId))
      } catch (e) {
        closing = Promise.reject(e)
      }
      closing.then(finish, finish)
    })
  }

  // ---- UTF-8 ----

  private _encode(text: string): Uint8Array {
    return typeof TextEncoder !== 'undefined' ? new TextEncoder().encode(text) : this._utf8Encode(text)
  }

  private _decode(bytes: Uint8Array): string {
    return typeof TextDecoder !== 'undefined'
      ? new TextDecoder('utf-8').decode(bytes)
      : this._utf8Decode(bytes)
  }

  /**
   * Used where TextEncoder is absent. Code units are first joined into code points, then split
   * into one to four bytes.
   */
  _utf8Encode(text: string): Uint8Array {
    const out: number[] = []
    for (let i = 0; i < text.length; i++) {
      let cp = text.charCodeAt(i)
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
        const lo = text.charCodeAt(i + 1)
        if (lo >= 0xdc00 && lo <= 0xdfff) {
          // Joins a surrogate pair: 0xD83D and 0xDE00 give 0x10000 + 0xF400 + 0x200 = 0x1F600,
          // sent as F0 9F 98 80. The extra i++ skips the low half.
          cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00)
          i++
        }
      }
      if (cp <= 0x7f) out.push(cp)
      else if (cp <= 0x7ff) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f))
      else if (cp <= 0xffff) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f))
      else
        out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f))
    }
    return Uint8Array.from(out)
  }

  _utf8Decode(bytes: Uint8Array): string {
    let s = ''
    // Reads a continuation byte's six payload bits. Past the end it yields 0, so a sequence cut
    // short still decodes without NaN.
    const at = (i: number) => (i < bytes.length ? bytes[i] : 0) & 0x3f
    for (let i = 0; i < bytes.length;) {
      const b = bytes[i]
      if (b <= 0x7f) {
        s += String.fromCharCode(b)
        i += 1
      } else if (b >= 0xc0 && b <= 0xdf) {
        s += String.fromCharCode(((b & 0x1f) << 6) | at(i + 1))
        i += 2
      } else if (b >= 0xe0 && b <= 0xef) {
        s += String.fromCharCode(((b & 0x0f) << 12) | (at(i + 1) << 6) | at(i + 2))
        i += 3
      } else {
        const cp = ((b & 0x07) << 18) | (at(i + 1) << 12) | (at(i + 2) << 6) | at(i + 3)
        // Code points above 0xFFFF need two UTF-16 units: 0x1F600 leaves 0xF600, whose upper ten
        // bits give 0xD83D and lower ten 0xDE00.
        const v = cp - 0x10000
        s += String.fromCharCode(0xd800 + ((v >> 10) & 0x3ff), 0xdc00 + (v & 0x3ff))
        i += 4
      }
    }
    return s
  }
}
