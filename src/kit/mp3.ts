// MP3 encoding of recorded takes; its own module so that only recording fetches it.
import { Mp3Encoder } from '@breezystack/lamejs'

function toInt16(f: Float32Array): Int16Array {
  const out = new Int16Array(f.length)
  for (let i = 0; i < f.length; i++) {
    const s = Math.max(-1, Math.min(1, f[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

// Bit rates the MP3 format allows; lamejs picks garbage for others.
const KBPS = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]

/** Encodes one or two channels of float samples to MP3 bytes. */
export function encodeMp3(channels: Float32Array[], sampleRate: number, bitRate: number): Uint8Array {
  const n = Math.min(2, Math.max(1, channels.length))
  const want = Math.round(bitRate / 1000)
  const kbps = KBPS.reduce((a, b) => (Math.abs(b - want) < Math.abs(a - want) ? b : a))
  const enc = new Mp3Encoder(n, sampleRate, kbps)
  const left = toInt16(channels[0] ?? new Float32Array(0))
  const right = n === 2 ? toInt16(channels[1]) : undefined
  const parts: Uint8Array[] = []
  const BLOCK = 1152
  for (let i = 0; i < left.length; i += BLOCK) {
    const l = left.subarray(i, i + BLOCK)
    const part = right ? enc.encodeBuffer(l, right.subarray(i, i + BLOCK)) : enc.encodeBuffer(l)
    if (part.length) parts.push(part)
  }
  const tail = enc.flush()
  if (tail.length) parts.push(tail)
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}
