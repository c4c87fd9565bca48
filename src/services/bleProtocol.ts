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

/** Why a handshake text cannot be the firmware's (ten lower-case letters), or null when it can. */
export function secretProblem(secret: unknown): string | null {
  if (typeof secret !== 'string' || !/^[a-z]{10}$/.test(secret))
    return 'the handshake text must be ten lower-case letters a-z; the device will refuse every handshake'
  return null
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
  /** Aborting ends the wait at once: the command fails with "ble command cancelled". */
  signal?: AbortSignal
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

const isReply = (s: string) => s === '1' || s === '2' || s === '3'

export class BleProtocol {
  defaultTimeoutMs = 27000
  /** The handshake run of one link: callers on that link share it, a new link starts its own. */
  private auth: { link: number; run: Promise<boolean> } | null = null
  /** Commands go one at a time: a reply can only belong to the one in flight. */
  private commandChain: Promise<unknown> = Promise.resolve()
  /**
   * Replies the device may still send for commands given up on (timed out or
   * cancelled). Replies carry no name, so such a late one must not be taken
   * as the answer of the command after it.
   */
  private owed = 0
  private owedUntil = 0
  private owedWaiter: Waiter | null = null

  constructor(
    private readonly manager: BluetoothManager,
    private readonly deps: ProtocolDeps,
  ) {
    manager.on('disconnect', () => this._forgiveOwed())
  }

  authenticate(): Promise<boolean> {
    const link = this.manager.linkId
    if (this.auth && this.auth.link === link) return this.auth.run
    const run = this._authenticate().finally(() => {
      if (this.auth?.run === run) this.auth = null
    })
    this.auth = { link, run }
    return run
  }

  private async _authenticate(): Promise<boolean> {
    if (!this.manager.isConnected()) return false
    const accept = (s: string) => s === 'OK' || s === 'AUTH_OK'
    const link = this.manager.linkId
    for (let attempt = 1; attempt <= HANDSHAKE_ATTEMPTS; attempt++) {
      // A run belongs to its link: once that link is gone it stops.
      if (link !== this.manager.linkId || !this.manager.isConnected()) return false
      const waiter = this._openWaiter(accept, this.defaultTimeoutMs)
      let gone = false
      const offLost = this.manager.on('disconnect', () => {
        gone = true
        waiter.cancel()
      })
      try {
        await this.manager.send(authToken(this.deps.deviceMac(), this.deps.secret()))
      } catch {
        offLost()
        waiter.cancel()
        return false
      }
      const r = await waiter.promise
      offLost()
      if (gone) return false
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
    const { expect, signal } = options
    const cancelled = () => new Error('ble command cancelled')
    if (signal?.aborted) throw cancelled()
    const accept = (s: string) => isReply(s) || (!!expect && s === 'ACK:' + expect)
    // No reply can come over a link that went down: fail now, not at the time-out.
    let offLost: () => void = () => {}
    const lost = new Promise<never>((_, reject) => {
      offLost = this.manager.on('disconnect', () => reject(new Error('ble disconnected')))
    })
    lost.catch(() => {})
    // Opened from the write's callback, so the type checker cannot follow it.
    const reply: { waiter?: Waiter } = {}
    let offAbort = () => {}
    const aborted = new Promise<never>((_, reject) => {
      if (!signal) return
      const onAbort = () => reject(cancelled())
      signal.addEventListener('abort', onAbort, { once: true })
      offAbort = () => signal.removeEventListener('abort', onAbort)
    })
    aborted.catch(() => {})
    // Owed unless the device answered, the link went down or the write failed.
    let owe = true
    try {
      const sent = this.manager.send(text, () => {
        // Only what comes after the last chunk is written can answer this command.
        this.owedWaiter?.cancel()
        this.owedWaiter = null
        reply.waiter = this._openWaiter(accept, options.timeoutMs ?? this.defaultTimeoutMs, true)
      })
      sent.catch(() => (owe = false))
      await Promise.race([sent, lost, aborted])
      const r = await Promise.race([reply.waiter!.promise, lost, aborted])
      if (r !== TIMED_OUT) owe = false
      return r ?? REPLIES['1']
    } finally {
      offLost()
      offAbort()
      reply.waiter?.cancel()
      if (owe && this.manager.isConnected()) this._owe()
      else this._listenForOwed()
    }
  }

  /** One more reply is owed; it is dropped when it comes within the grace time. */
  private _owe(): void {
    this.owed++
    this.owedUntil = Date.now() + this.defaultTimeoutMs
    this._listenForOwed()
  }

  private _forgiveOwed(): void {
    this.owed = 0
    this.owedWaiter?.cancel()
    this.owedWaiter = null
  }

  /** True when this reply is a late one owed to an earlier command; it is then used up. */
  private _takeOwed(): boolean {
    if (this.owed <= 0) return false
    if (Date.now() >= this.owedUntil) {
      this.owed = 0
      return false
    }
    this.owed--
    return true
  }

  /** Between commands, a listener takes the owed replies; a command's own waiter does while it waits. */
  private _listenForOwed(): void {
    this.owedWaiter?.cancel()
    this.owedWaiter = null
    const left = this.owedUntil - Date.now()
    if (this.owed <= 0 || left <= 0) return
    const w = this._openWaiter(isReply, left)
    this.owedWaiter = w
    void w.promise.then((r) => {
      if (this.owedWaiter !== w) return
      this.owedWaiter = null
      if (r === TIMED_OUT) this.owed = 0
      else if (r && this._takeOwed()) this._listenForOwed()
    })
  }

  _waitForData(accept: (s: string) => boolean, timeoutMs: number): Promise<BleCommandResult | null> {
    return this._openWaiter(accept, timeoutMs).promise
  }

  /** With `skipOwed`, replies owed to earlier commands are passed over, and owed replies wait meanwhile. */
  private _openWaiter(accept: (s: string) => boolean, timeoutMs: number, skipOwed = false): Waiter {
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
      if (hit === undefined) return
      if (skipOwed && isReply(hit) && this._takeOwed()) {
        buffer = ''
        return
      }
      finish(REPLIES[hit] ?? null)
    })
    timer = setTimeout(() => finish(TIMED_OUT), timeoutMs)
    return { promise, cancel: () => finish(null) }
  }
}
