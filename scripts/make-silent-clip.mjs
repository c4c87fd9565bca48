// Writes the silent clip the assistant's reply player loops between replies:
// one second of silence, 16 kHz mono, 16 kbps. Run once; the file is committed.
import { writeFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'

const rate = 16000
const n = rate
const pcm = new Int16Array(n)
const enc = new Mp3Encoder(1, rate, 16)
const parts = []
for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)))
parts.push(enc.flush())
const out = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)))
writeFileSync(new URL('../devserver/fixtures/static/silent.mp3', import.meta.url), out)
console.log('wrote', out.length, 'bytes')
