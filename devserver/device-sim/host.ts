// The radio world of the simulated device: the phone sessions (one per
// simulated central), the devices in the air, their links and what they
// received. Sessions speak JSON requests, replies and events as text.
import {
  CHARACTERISTIC_UUID,
  CHUNK,
  DEFAULT_KNOBS,
  DEFAULT_SECRET,
  SERVICE_UUID,
  advertisedName,
  expectedToken,
  recognise,
  type DeviceKnobs,
  type MessageKind,
} from './device'

/**
 * `mac` doubles as the deviceId the phone uses and is matched exactly, case included. `commands`
 * are the texts this device knows besides OPEN and CLOSE.
 */
export interface SimDeviceSpec {
  mac: string
  commands: string[]
}

export interface ReceivedMessage {
  time: number
  deviceId: string
  kind: MessageKind
  /** The message as written; a handshake token is masked. */
  text: string
  /**
   * Byte count of each write that made up the message: a 64-character token sent in full chunks
   * gives [20, 20, 20, 4].
   */
  chunks: number[]
  /** For a token: whether it was the right one. */
  tokenValid?: boolean
  /**
   * What the device decided to answer, or null for silence, as after a PING or a wrong token. It
   * is set before sending, so it does not prove that the phone received it.
   */
  reply: string | null
}

/**
 * One phone's connection to one device. A reconnect creates a new object, and `answer` relies on
 * that identity to drop replies meant for the old connection.
 */
interface Link {
  deviceId: string
  notify: boolean
  authenticated: boolean
  /**
   * Raw bytes of the unfinished message, kept undecoded so that a UTF-8 character split over two
   * chunks still reads correctly.
   */
  rx: number[]
  chunks: number[]
  idle: ReturnType<typeof setTimeout> | null
}

/**
 * A connection attempt still waiting on its timer. `fail` cancels the timer and rejects the
 * request; it takes the complete message, operation prefix included.
 */
interface PendingConnect {
  timer: ReturnType<typeof setTimeout>
  fail: (errMsg: string, errCode: number) => void
}

const NO_INIT = { errMsg: 'not init', errCode: 10000 }
const NOT_AVAILABLE = { errMsg: 'not available', errCode: 10001 }
const NO_CONNECTION = { errMsg: 'no connection', errCode: 10006 }
const RECEIVED_LIMIT = 500
/**
 * How long a message that may still continue waits for its next chunk; each chunk restarts the
 * wait.
 */
const IDLE_FLUSH_MS = 200
const REPORT_FIRST_MS = 100
const REPORT_EVERY_MS = 1000
const CLOSE_MS = 10
const PART_GAP_MS = 10

/**
 * An error whose text and code reach the phone unchanged; anything else thrown during a request is
 * reported with code -1.
 */
class SimError extends Error {
  constructor(
    readonly errMsg: string,
    readonly errCode: number,
  ) {
    super(errMsg)
  }
}

/**
 * Builds the error without throwing it, so callers write `throw` or pass it on. For
 * closeBLEConnection with NO_CONNECTION the text is "closeBLEConnection:fail no connection", code
 * 10006.
 */
const fail = (op: string, e: { errMsg: string; errCode: number }) =>
  new SimError(`${op}:fail ${e.errMsg}`, e.errCode)

export interface DeviceSimOptions {
  /** Devices in the air; read on every use so that devices bound later appear. */
  devices?: SimDeviceSpec[] | (() => SimDeviceSpec[])
  secret?: string
  knobs?: Partial<DeviceKnobs>
}

/**
 * Goes through globalThis so that a runtime without `process` gets the default instead of a
 * ReferenceError. An empty variable also yields the default.
 */
export function secretFromEnv(): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
  return env?.BLE_HANDSHAKE_SECRET || DEFAULT_SECRET
}

export class SimSession {
  adapterOpen = false
  discovering = false
  private discoveryTimer: ReturnType<typeof setTimeout> | null = null
  readonly links = new Map<string, Link>()
  readonly connecting = new Map<string, PendingConnect>()
  closed = false

  constructor(
    private readonly host: DeviceSim,
    private readonly peer: (text: string) => void,
  ) {}

  emit(kind: string, data: unknown): void {
    if (!this.closed) this.peer(JSON.stringify({ t: 'ev', kind, data }))
  }

  /** One text from the phone. */
  receive(text: string): void {
    let msg: any
    try {
      msg = JSON.parse(text)
    } catch {
      // Text that is not JSON carries no request id to answer, so it is dropped silently.
      return
    }
    if (msg?.t !== 'req' || typeof msg.op !== 'string') return
    const reply = (ok: boolean, body: unknown) => {
      // An operation can finish after the session has closed; its result is then discarded.
      if (this.closed) return
      this.peer(
        JSON.stringify(
          ok ? { t: 'res', id: msg.id, ok, result: body } : { t: 'res', id: msg.id, ok, error: body },
        ),
      )
    }
    Promise.resolve()
      .then(() => this.handle(msg.op, msg.args ?? {}))
      .then(
        (result) => {
          // A request that ends in NEVER gets no response at all, which is how a hanging close
          // looks to the phone.
          if (result !== NEVER) reply(true, result ?? null)
        },
        (e) =>
          reply(false, {
            errMsg: e instanceof SimError ? e.errMsg : String(e?.message ?? e),
            errCode: e instanceof SimError ? e.errCode : -1,
          }),
      )
  }

  /**
   * Ends the session without sending events: timers are cancelled and links cleared directly
   * instead of through dropLink. A connection attempt still pending is never answered. Calling it
   * again does nothing.
   */
  close(): void {
    if (this.closed) return
    this.stopDiscovery()
    for (const p of this.connecting.values()) clearTimeout(p.timer)
    this.connecting.clear()
    for (const l of this.links.values()) if (l.idle) clearTimeout(l.idle)
    this.links.clear()
    this.closed = true
    this.host.sessions.delete(this)
  }

  private get knobs(): DeviceKnobs {
    return this.host.knobs
  }

  /**
   * The switched-off adapter is checked first, so it gives 10001 even if the phone never opened
   * the adapter; 10000 means on but not opened.
   */
  private ready(op: string): void {
    if (!this.knobs.adapterOn) throw fail(op, NOT_AVAILABLE)
    if (!this.adapterOpen) throw fail(op, NO_INIT)
  }

  private link(op: string, deviceId: unknown): Link {
    this.ready(op)
    const l = this.links.get(String(deviceId))
    if (!l) throw fail(op, NO_CONNECTION)
    return l
  }

  private async handle(op: string, a: Record<string, any>): Promise<unknown> {
    switch (op) {
      case 'openAdapter':
        if (!this.knobs.adapterOn) throw fail('openBluetoothAdapter', NOT_AVAILABLE)
        this.adapterOpen = true
        return null
      case 'closeAdapter':
        this.stopDiscovery()
        // Drops links one by one so that the phone gets a disconnect event for each before the
        // close is answered.
        for (const id of [...this.links.keys()]) this.dropLink(id)
        this.adapterOpen = false
        return null
      case 'getAdapterState':
        // Does not use `ready`: once opened, an adapter that has been switched off is reported as
        // unavailable instead of failing the call.
        if (!this.adapterOpen) throw fail('getBluetoothAdapterState', NO_INIT)
        return { available: this.knobs.adapterOn, discovering: this.discovering && this.knobs.adapterOn }
      case 'startDiscovery':
        this.ready('startBluetoothDevicesDiscovery')
        // A repeated start succeeds but sends no second event and starts no second chain of report
        // timers.
        if (!this.discovering) {
          this.discovering = true
          this.emit('adapter', { available: true, discovering: true })
          this.scheduleReport(REPORT_FIRST_MS)
        }
        return null
      case 'stopDiscovery':
        this.ready('stopBluetoothDevicesDiscovery')
        if (this.discovering) {
          this.stopDiscovery()
          this.emit('adapter', { available: true, discovering: false })
        }
        return null
      case 'getConnectedDevices':
        this.ready('getConnectedBluetoothDevices')
        return {
          devices: [...this.links.keys()].map((id) => ({ deviceId: id, name: advertisedName(id) })),
        }
      case 'createConnection':
        // A missing, zero or non-numeric timeout becomes 12 seconds.
        return this.connect(String(a.deviceId ?? ''), Number(a.timeout) || 12000)
      case 'closeConnection':
        return this.closeConnection(String(a.deviceId ?? ''))
      case 'getServices':
        this.link('getBLEDeviceServices', a.deviceId)
        return [{ uuid: SERVICE_UUID, isPrimary: true }]
      case 'getCharacteristics': {
        this.link('getBLEDeviceCharacteristics', a.deviceId)
        if (String(a.serviceId).toLowerCase() !== SERVICE_UUID)
          throw fail('getBLEDeviceCharacteristics', { errMsg: 'no service', errCode: 10004 })
        return [
          {
            uuid: CHARACTERISTIC_UUID,
            properties: { read: false, write: true, writeNoResponse: true, notify: true, indicate: false },
          },
        ]
      }
      case 'setNotify': {
        const l = this.link('notifyBLECharacteristicValueChange', a.deviceId)
        if (String(a.characteristicId).toLowerCase() !== CHARACTERISTIC_UUID)
          throw fail('notifyBLECharacteristicValueChange', { errMsg: 'no characteristic', errCode: 10005 })
        l.notify = !!a.on
        return null
      }
      // Accepted for a live link but without effect: writes stay limited to CHUNK bytes.
      case 'requestMtu':
        this.link('setBLEMTU', a.deviceId)
        return null
      case 'write': {
        const l = this.link('writeBLECharacteristicValue', a.deviceId)
        if (String(a.characteristicId).toLowerCase() !== CHARACTERISTIC_UUID)
          throw fail('writeBLECharacteristicValue', { errMsg: 'no characteristic', errCode: 10005 })
        const bytes = Buffer.from(String(a.value ?? ''), 'hex')
        // Keeping each write to 20 bytes at most lets `recognise` treat a chunk of exactly 20 as
        // one that may continue.
        if (bytes.length > CHUNK)
          throw fail('writeBLECharacteristicValue', { errMsg: 'value too long', errCode: 10008 })
        this.host.onChunk(this, l, bytes)
        return null
      }
      default:
        throw new SimError(`${op}:fail not supported`, 10007)
    }
  }

  /**
   * An existing link resolves at once with no new event, while a second request during a pending
   * attempt fails. Errors thrown here reach the phone as rejections because `handle` is async.
   */
  private connect(deviceId: string, timeout: number): Promise<unknown> {
    this.ready('createBLEConnection')
    if (!this.host.device(deviceId))
      throw fail('createBLEConnection', { errMsg: 'device not found', errCode: 10002 })
    if (this.links.has(deviceId)) return Promise.resolve(null)
    if (this.connecting.has(deviceId))
      throw fail('createBLEConnection', { errMsg: 'operate too frequently', errCode: 10008 })
    return new Promise((resolve, reject) => {
      const done = (err?: SimError) => {
        // Removed before settling, so that the phone can try again after either outcome.
        this.connecting.delete(deviceId)
        if (err) reject(err)
        else resolve(null)
      }
      // A device out of range is not refused at once: the attempt runs for the phone's whole
      // timeout and then fails, as a real one would.
      const wait = this.knobs.inRange ? this.knobs.connectDelayMs : timeout
      const timer = setTimeout(() => {
        // The knobs are read again because range or adapter may have changed during the wait.
        if (!this.knobs.inRange || !this.knobs.adapterOn || this.closed)
          return done(fail('createBLEConnection', { errMsg: 'connection timeout', errCode: 10012 }))
        this.links.set(deviceId, {
          deviceId,
          notify: false,
          authenticated: false,
          rx: [],
          chunks: [],
          idle: null,
        })
        done()
        // Sent in the same turn as `done`, whose response waits for promise callbacks, so the
        // phone sees the connection event before the response.
        this.emit('connection', { deviceId, connected: true })
      }, wait)
      this.connecting.set(deviceId, {
        timer,
        fail: (errMsg, errCode) => {
          clearTimeout(timer)
          done(new SimError(errMsg, errCode))
        },
      })
    })
  }

  /**
   * Closing during a connection attempt cancels it: the connect request fails with 10012 and the
   * close succeeds. An established link stays up for CLOSE_MS, then the event goes out before the
   * response.
   */
  private closeConnection(deviceId: string): Promise<unknown> | symbol {
    this.ready('closeBLEConnection')
    if (this.knobs.closeHangs) return NEVER
    const pendingConnect = this.connecting.get(deviceId)
    if (pendingConnect) {
      pendingConnect.fail('createBLEConnection:fail connection canceled', 10012)
      return Promise.resolve(null)
    }
    if (!this.links.has(deviceId)) throw fail('closeBLEConnection', NO_CONNECTION)
    return new Promise((resolve) =>
      setTimeout(() => {
        this.dropLink(deviceId)
        resolve(null)
      }, CLOSE_MS),
    )
  }

  /** The link goes down, as after a lost signal or a close. */
  dropLink(deviceId: string): void {
    const l = this.links.get(deviceId)
    if (!l) return
    // Without this, the idle timer would complete a half-received message on a link that is gone.
    if (l.idle) clearTimeout(l.idle)
    this.links.delete(deviceId)
    this.emit('connection', { deviceId, connected: false })
  }

  /**
   * Silent by design of its callers: those that want the phone told emit the adapter event
   * themselves.
   */
  stopDiscovery(): void {
    this.discovering = false
    if (this.discoveryTimer) clearTimeout(this.discoveryTimer)
    this.discoveryTimer = null
  }

  /**
   * Rearms itself until discovery stops. Out of range it keeps ticking without events, so devices
   * reappear in a running scan once the knob is back on.
   */
  private scheduleReport(ms: number): void {
    this.discoveryTimer = setTimeout(() => {
      if (!this.discovering || this.closed) return
      if (this.knobs.inRange && this.knobs.adapterOn) {
        // Signal strength falls by 7 per position in the list: -48, -55, -62.
        const devices = this.host.devices().map((d, i) => ({
          deviceId: d.mac,
          name: advertisedName(d.mac),
          localName: advertisedName(d.mac),
          RSSI: -48 - i * 7,
        }))
        if (devices.length) this.emit('found', { devices })
      }
      this.scheduleReport(REPORT_EVERY_MS)
    }, ms)
  }
}

const NEVER = Symbol('never answered')

export class DeviceSim {
  /**
   * Replaced as a whole on change; sessions read it through the host each time, so a new value
   * applies to them at once.
   */
  knobs: DeviceKnobs
  readonly received: ReceivedMessage[] = []
  readonly sessions = new Set<SimSession>()
  private secret: string
  private specs: SimDeviceSpec[] | (() => SimDeviceSpec[])

  constructor(opts: DeviceSimOptions = {}) {
    this.knobs = { ...DEFAULT_KNOBS, ...opts.knobs }
    this.secret = opts.secret ?? secretFromEnv()
    this.specs = opts.devices ?? []
  }

  devices(): SimDeviceSpec[] {
    return typeof this.specs === 'function' ? this.specs() : this.specs
  }

  device(mac: string): SimDeviceSpec | undefined {
    return this.devices().find((d) => d.mac === mac)
  }

  /** A phone: `peer` receives the host's texts; the session takes the phone's. */
  open(peer: (text: string) => void): SimSession {
    const s = new SimSession(this, peer)
    this.sessions.add(s)
    return s
  }

  /** Back to the start: default knobs, nothing received, every link dropped. */
  reset(opts: DeviceSimOptions = {}): void {
    // Sessions themselves stay open, and the phones hear of each lost link. Devices and secret
    // change only when given.
    this.drop()
    this.knobs = { ...DEFAULT_KNOBS, ...opts.knobs }
    if (opts.devices) this.specs = opts.devices
    if (opts.secret) this.secret = opts.secret
    // Emptied in place, because `snapshot` hands out this same array.
    this.received.splice(0)
  }

  setKnobs(patch: Partial<DeviceKnobs>): void {
    // Remembered before the patch so that adapter events go out only when the switch really
    // changes, not when the same value is set again.
    const wasOn = this.knobs.adapterOn
    this.knobs = { ...this.knobs, ...patch }
    if (wasOn && !this.knobs.adapterOn) {
      for (const s of this.sessions) {
        s.stopDiscovery()
        for (const id of [...s.links.keys()]) s.dropLink(id)
        s.emit('adapter', { available: false, discovering: false })
      }
    } else if (!wasOn && this.knobs.adapterOn) {
      for (const s of this.sessions) s.emit('adapter', { available: true, discovering: false })
    }
    // After an adapter switch-off the links are already gone, so this sends no second disconnect
    // event.
    if (!this.knobs.inRange) this.drop()
  }

  /** Every link goes down now. */
  drop(): void {
    for (const s of this.sessions) for (const id of [...s.links.keys()]) s.dropLink(id)
  }

  linkCount(): number {
    let n = 0
    for (const s of this.sessions) n += s.links.size
    return n
  }

  snapshot() {
    return {
      knobs: this.knobs,
      devices: this.devices().map((d) => ({
        mac: d.mac,
        name: advertisedName(d.mac),
        commands: d.commands,
        links: [...this.sessions].filter((s) => s.links.has(d.mac)).length,
        authenticated: [...this.sessions].some((s) => s.links.get(d.mac)?.authenticated),
      })),
      received: this.received,
    }
  }

  /**
   * Collects chunks until `recognise` names a message. "OPEN" in one 4-byte chunk completes at
   * once; a token's first 20 bytes name nothing yet, so the idle timer is set and the next chunk
   * cancels it.
   */
  onChunk(session: SimSession, link: Link, bytes: Uint8Array): void {
    link.rx.push(...bytes)
    link.chunks.push(bytes.length)
    if (link.idle) clearTimeout(link.idle)
    link.idle = null
    const spec = this.device(link.deviceId)
    const commands = [...(spec?.commands ?? []), 'OPEN', 'CLOSE']
    const text = Buffer.from(link.rx).toString('utf8')
    const kind = recognise(text, commands, bytes.length)
    if (kind) this.complete(session, link, text, kind)
    // Nothing more came: the text so far is the whole message.
    else
      link.idle = setTimeout(
        () => this.complete(session, link, text, recognise(text, commands, 0)!),
        IDLE_FLUSH_MS,
      )
  }

  private complete(session: SimSession, link: Link, text: string, kind: MessageKind): void {
    // Taken before the link gets fresh buffers, so the log entry keeps its own list and the next
    // message starts empty.
    const chunks = link.chunks
    link.rx = []
    link.chunks = []
    link.idle = null
    const entry: ReceivedMessage = {
      time: Date.now(),
      deviceId: link.deviceId,
      kind,
      // A token, or what may be part of one, never shows.
      text: kind === 'token' || /^[0-9a-f]{16,}$/.test(text) ? '*'.repeat(8) : text,
      chunks,
      reply: null,
    }
    if (kind === 'token') {
      // The token depends on the device's mac and the secret. A wrong one is logged with
      // tokenValid false and gets no reply; with authReply "refuse" even a right one leaves the
      // link unauthenticated.
      const valid = text === expectedToken(link.deviceId, this.secret)
      entry.tokenValid = valid
      if (valid && this.knobs.authReply !== 'refuse') {
        link.authenticated = true
        entry.reply = this.knobs.authReply
      }
    } else if (kind === 'command' || kind === 'unknown') {
      // The handshake rule comes first: with requireAuth on, an unauthenticated link gets "3" even
      // when commandReply is "none".
      if (this.knobs.requireAuth && !link.authenticated) entry.reply = '3'
      else if (this.knobs.commandReply === 'auto') entry.reply = kind === 'command' ? '1' : '2'
      else if (this.knobs.commandReply !== 'none') entry.reply = this.knobs.commandReply
    }
    this.received.push(entry)
    // Drops the oldest entries, keeping the newest 500.
    if (this.received.length > RECEIVED_LIMIT) this.received.splice(0, this.received.length - RECEIVED_LIMIT)
    if (entry.reply !== null) this.answer(session, link, entry.reply)
  }

  private answer(session: SimSession, link: Link, reply: string): void {
    const text = reply + (this.knobs.crlf ? '\r\n' : '')
    // The first part takes the extra character: "AUTH_OK" splits into "AUTH" and "_OK", and "1"
    // with CRLF into "1\r" and "\n". A single character is sent whole.
    const cut = Math.ceil(text.length / 2)
    const parts = this.knobs.split && text.length > 1 ? [text.slice(0, cut), text.slice(cut)] : [text]
    parts.forEach((part, i) => {
      setTimeout(
        () => {
          // Checked when the delay ends, not when the reply is made: a phone that reconnected
          // meanwhile has a different Link and gets nothing, while one that has just turned
          // notifications on still gets the reply.
          if (session.links.get(link.deviceId) !== link || !link.notify) return
          session.emit('value', {
            deviceId: link.deviceId,
            serviceId: SERVICE_UUID,
            characteristicId: CHARACTERISTIC_UUID,
            value: Buffer.from(part, 'utf8').toString('hex'),
          })
        },
        this.knobs.replyDelayMs + i * PART_GAP_MS,
      )
    })
  }
}
