// The in-car device as the phone sees it over the air: its advertised name,
// one service with one write-and-notify characteristic, and the text protocol.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const SERVICE_UUID = '0000180d-0000-1000-8000-00805f9b34fb'
export const CHARACTERISTIC_UUID = '00002a37-0000-1000-8000-00805f9b34fb'
export const CHUNK = 20
export const DEFAULT_SECRET = 'devhandshk'

/** What the firmware answers for a handshake and for commands; set through the knobs. */
export interface DeviceKnobs {
  /** The device is advertising and can be reached. */
  inRange: boolean
  /** The phone's Bluetooth adapter is switched on. */
  adapterOn: boolean
  /** Reply to a good token; "refuse" answers nothing. */
  authReply: 'OK' | 'AUTH_OK' | 'refuse'
  /** "auto": "1" for a known command, "2" for an unknown one. */
  commandReply: 'auto' | '1' | '2' | '3' | 'none'
  /** Send each reply as two notifications. */
  split: boolean
  /** End each reply with "\r\n". */
  crlf: boolean
  /** Delay before the device answers a message. */
  replyDelayMs: number
  /** Time a connection takes to come up. */
  connectDelayMs: number
  /** A requested close is never answered. */
  closeHangs: boolean
  /** Commands before an accepted handshake get "3". */
  requireAuth: boolean
}

export const DEFAULT_KNOBS: DeviceKnobs = {
  inRange: true,
  adapterOn: true,
  authReply: 'OK',
  commandReply: 'auto',
  split: false,
  crlf: false,
  replyDelayMs: 20,
  connectDelayMs: 40,
  closeHangs: false,
  requireAuth: false,
}

const KNOB_CHOICES: Partial<Record<keyof DeviceKnobs, readonly string[]>> = {
  authReply: ['OK', 'AUTH_OK', 'refuse'],
  commandReply: ['auto', '1', '2', '3', 'none'],
}

/** Keeps only known knobs of the right type; anything else is dropped. */
export function cleanKnobs(input: unknown): Partial<DeviceKnobs> {
  const out: Partial<DeviceKnobs> = {}
  // A body that is a bare text or number sets nothing.
  if (!input || typeof input !== 'object') return out
  for (const [k, def] of Object.entries(DEFAULT_KNOBS) as Array<[keyof DeviceKnobs, unknown]>) {
    if (!(k in input)) continue
    const v = (input as Record<string, unknown>)[k]
    if (typeof def === 'boolean') (out as any)[k] = v === true || v === 'true' || v === 1 || v === '1'
    else if (typeof def === 'number') {
      const n = Number(v)
      if (Number.isFinite(n) && n >= 0 && n <= 120000) (out as any)[k] = n
    } else if (KNOB_CHOICES[k]?.includes(String(v))) (out as any)[k] = String(v)
  }
  return out
}

export function advertisedName(mac: string): string {
  return 'Marovastel_' + bytesToHex(md5(utf8ToBytes(mac.toLowerCase()))).slice(-4)
}

/** The token the firmware expects from a phone that knows this device's number. */
export function expectedToken(mac: string, secret: string): string {
  const key = utf8ToBytes(mac.toLowerCase())
  return bytesToHex(hmac(sha256, key, hmac(sha256, key, utf8ToBytes(secret))))
}

export const TOKEN_RE = /^[0-9a-f]{64}$/

export type MessageKind = 'token' | 'ping' | 'command' | 'unknown'

/** Names the message the chunks so far add up to, or undefined while more may follow. */
export function recognise(
  text: string,
  commands: readonly string[],
  lastChunk: number,
): MessageKind | undefined {
  const kind: MessageKind | undefined = TOKEN_RE.test(text)
    ? 'token'
    : text === 'PING'
      ? 'ping'
      : commands.includes(text)
        ? 'command'
        : undefined
  // A short chunk always ends a message; a full one ends it only when the
  // text is complete and no longer known message starts with it.
  if (lastChunk < CHUNK) return kind ?? 'unknown'
  if (!kind) return undefined
  if (kind === 'command' && commands.some((c) => c.length > text.length && c.startsWith(text)))
    return undefined
  return kind
}
