// Writes the short MP3 the development server answers text-to-speech with:
// a soft two-tone chime, 16 kHz mono, 24 kbps. Run once; the file is committed.
import { writeFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'

const rate = 16000
const seconds = 1.2
const n = Math.round(rate * seconds)
const pcm = new Int16Array(n)
for (let i = 0; i < n; i++) {
  const t = i / rate
  const f = t < seconds / 2 ? 660 : 880
  const env = Math.min(1, t * 20) * Math.min(1, (seconds - t) * 8)
  pcm[i] = Math.round(Math.sin(2 * Math.PI * f * t) * env * 9000)
}
const enc = new Mp3Encoder(1, rate, 24)
const parts = []
for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)))
parts.push(enc.flush())
const out = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)))
writeFileSync(new URL('../devserver/fixtures/audio/tts-report.mp3', import.meta.url), out)
console.log('wrote', out.length, 'bytes')
