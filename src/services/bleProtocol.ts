// The in-car device's text protocol: the signed handshake, commands with
// their one-character replies, and reply matching over the notification stream.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { BluetoothManager } from '@/utils/bluetoothManager'

export interface BleCommandResult {
  code: 0 | -1 | -2
  message: string
}

export const REPLIES: Record<string, BleCommandResult> = {
  '1': { code: 0, message: '操作成功' },
  '2': { code: -1, message: '暂无该命令' },
  '3': { code: -1, message: '未知错误' },
}
export const TIMED_OUT: BleCommandResult = { code: -2, message: '操作超时' }

const HANDSHAKE_ATTEMPTS = 5
const HANDSHAKE_PAUSE_MS = 200
const BUFFER_LIMIT = 512

/** The advertised name of the device with this number; empty without a number. */
export function expectedDeviceName(deviceMac: unknown): string {
  if (!deviceMac) return ''
  return 'Marovastel_' + bytesToHex(md5(utf8ToBytes(String(deviceMac).toLowerCase()))).slice(-4)
}

/** The handshake message: two HMAC-SHA-256 passes keyed by the device number. */
export function authToken(deviceMac: unknown, secret: string): string {
  if (!deviceMac) throw new Error('no device number')
  const key = utf8ToBytes(String(deviceMac).toLowerCase())
  return bytesToHex(hmac(sha256, key, hmac(sha256, key, utf8ToBytes(secret))))
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g

export function _sanitizeText(text: string | null | undefined): string {
  if (text == null) return ''
  // Control characters go; tab, line feed and carriage return stay.
  return String(text).replace(CONTROL_CHARS, '').trim()
}

export interface SendOptions {
  timeoutMs?: number
  /** With a token, "ACK:" followed by it also completes the command. */
  expect?: string
}

interface Waiter {
  promise: Promise<BleCommandResult | null>
  /** Ends the wait at once and unsubscribes. */
  cancel(): void
}

export interface ProtocolDeps {
  /** The bound device's number, read from the car record when needed. */
  deviceMac: () => unknown
  /** The handshake text shared with the device's firmware. */
  secret: () => string
}

export class BleProtocol {
  defaultTimeoutMs = 27000
  _authPromise: Promise<boolean> | null = null
  /** Commands go one at a time: a reply can only belong to the one in flight. */
  private commandChain: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly manager: BluetoothManager,
    private readonly deps: ProtocolDeps,
  ) {}

  authenticate(): Promise<boolean> {
    if (this._authPromise) return this._authPromise
    const run = this._authenticate().finally(() => {
      if (this._authPromise === run) this._authPromise = null
    })
    this._authPromise = run
    return run
  }

  private async _authenticate(): Promise<boolean> {
    if (!this.manager.isConnected()) return false
    const accept = (s: string) => s === 'OK' || s === 'AUTH_OK'
    for (let attempt = 1; attempt <= HANDSHAKE_ATTEMPTS; attempt++) {
      const waiter = this._openWaiter(accept, this.defaultTimeoutMs)
      try {
        await this.manager.send(authToken(this.deps.deviceMac(), this.deps.secret()))
      } catch {
        waiter.cancel()
        return false
      }
      const r = await waiter.promise
      if (r && r.code === TIMED_OUT.code) {
        if (attempt < HANDSHAKE_ATTEMPTS) await new Promise((ok) => setTimeout(ok, HANDSHAKE_PAUSE_MS))
        continue
      }
      return true
    }
    return false
  }

  sendCommand(command: unknown, options: SendOptions = {}): Promise<BleCommandResult> {
    const text = command == null ? '' : String(command)
    // With no link there is nothing to wait for: fail before queueing.
    if (!this.manager.isConnected()) return Promise.reject(new Error('ble not connected'))
    const run = () => this._sendNow(text, options)
    const result = this.commandChain.then(run, run)
    this.commandChain = result.catch(() => {})
    return result
  }

  private async _sendNow(text: string, options: SendOptions): Promise<BleCommandResult> {
    const expect = options.expect
    const accept = (s: string) => s === '1' || s === '2' || s === '3' || (!!expect && s === 'ACK:' + expect)
    const waiter = this._openWaiter(accept, options.timeoutMs ?? this.defaultTimeoutMs)
    // No reply can come over a link that went down: fail now, not at the time-out.
    let offLost: () => void = () => {}
    const lost = new Promise<never>((_, reject) => {
      offLost = this.manager.on('disconnect', () => reject(new Error('ble disconnected')))
    })
    lost.catch(() => {})
    try {
      await this.manager.send(text)
      const r = await Promise.race([waiter.promise, lost])
      return r ?? REPLIES['1']
    } finally {
      offLost()
      waiter.cancel()
    }
  }

  _waitForData(accept: (s: string) => boolean, timeoutMs: number): Promise<BleCommandResult | null> {
    return this._openWaiter(accept, timeoutMs).promise
  }

  private _openWaiter(accept: (s: string) => boolean, timeoutMs: number): Waiter {
    let buffer = ''
    let done = false
    let off: (() => void) | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let finish: (r: BleCommandResult | null) => void = () => {}
    const promise = new Promise<BleCommandResult | null>((resolve) => {
      finish = (r) => {
        if (done) return
        done = true
        if (timer) clearTimeout(timer)
        off?.()
        resolve(r)
      }
    })
    off = this.manager.on('data', (text: string) => {
      // A reply may echo the handshake token ("ACK:" + token): never log it whole.
      console.log('[ble] device:', JSON.stringify(String(text ?? '').replace(/[0-9a-f]{16,}/gi, '***')))
      const raw = text ?? ''
      const clean = _sanitizeText(raw)
      buffer = (buffer + clean).slice(-BUFFER_LIMIT)
      const lines = clean
        .split(/\r?\n/)
        .map((l) => l.trim())
        .filter(Boolean)
      const hit = [raw, clean, buffer, ...lines].find((s) => accept(s))
      if (hit !== undefined) finish(REPLIES[hit] ?? null)
    })
    timer = setTimeout(() => finish(TIMED_OUT), timeoutMs)
    return { promise, cancel: () => finish(null) }
  }
}
