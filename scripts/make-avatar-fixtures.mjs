// Writes the demo members' avatar pictures: a person's outline on a coloured ground,
// smoothed at the edges. Run once; the files are committed.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 96
/**
 * Sample points along each side of a pixel: 4 x 4 = 16 points, so coverage moves in steps of 1/16.
 */
const SAMPLES = 4

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit. `-(c & 1)` is all ones when the low bit
 * is set and 0 otherwise, so the polynomial is mixed in only when needed.
 */
function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // `>>> 0` makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0
}

/**
 * The length counts the data alone, while the checksum also covers the four type letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(pixel) {
  const rows = []
  for (let y = 0; y < SIZE; y++) {
    // Each row begins with a filter byte, left at 0 for "no filter": 1 + 96 * 3 = 289 bytes.
    const row = Buffer.alloc(1 + SIZE * 3)
    for (let x = 0; x < SIZE; x++) row.set(pixel(x, y), 1 + x * 3)
    rows.push(row)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(SIZE, 0)
  head.writeUInt32BE(SIZE, 4)
  // 8 bits per channel, colour type 2 (RGB without alpha), standard compression and filtering, no
  // interlacing.
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * '#3d7bff' gives [61, 123, 255].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
const mix = (a, b, t) => a.map((v, i) => Math.round(v * (1 - t) + b[i] * t))

/** How much of the pixel a shape covers, by supersampling. */
function cover(x, y, inside) {
  let n = 0
  for (let i = 0; i < SAMPLES; i++)
    for (let j = 0; j < SAMPLES; j++) if (inside(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) n++
  return n / (SAMPLES * SAMPLES)
}

/**
 * The head ends at y = 53 and the shoulders start at y = 58, which leaves a small neck gap. The
 * shoulders' ellipse reaches past the bottom edge and is cut off there.
 */
const person = (x, y) => {
  const head = (x - 48) ** 2 + (y - 38) ** 2 <= 15 ** 2
  const body = ((x - 48) / 30) ** 2 + ((y - 92) / 34) ** 2 <= 1
  return head || body
}

function avatar(ground, figure = '#ffffff') {
  const g = hex(ground)
  const light = mix(g, [255, 255, 255], 0.18)
  const f = hex(figure)
  return png((x, y) => {
    // The ground is lightest in the top row and fades to the plain colour towards the bottom.
    const base = mix(light, g, y / SIZE)
    return mix(base, f, cover(x, y, person) * 0.92)
  })
}

/** Three people for a group: the one in front parted from the two behind by a thin gap. */
function group(ground) {
  const g = hex(ground)
  // `grow` widens head and body by the same number of pixels: with r = 15 the head's radius is
  // 7.5, and 10.5 with grow = 3.
  const small =
    (cx, cy, r, grow = 0) =>
    (x, y) =>
      (x - cx) ** 2 + (y - cy) ** 2 <= (r * 0.5 + grow) ** 2 ||
      ((x - cx) / (r * 0.95 + grow)) ** 2 + ((y - cy - r * 1.55) / (r + grow)) ** 2 <= 1
  const behind = [small(27, 40, 12), small(69, 40, 12)]
  const front = small(48, 36, 15)
  const gap = small(48, 36, 15, 3)
  return png((x, y) => {
    const base = mix(mix(g, [255, 255, 255], 0.15), g, y / SIZE)
    let c = 0
    for (const s of behind) c = Math.max(c, cover(x, y, s))
    let px = mix(base, [255, 255, 255], c * 0.75)
    // The order matters: the widened outline first paints the ground back over the two behind,
    // then the front figure is drawn inside it, leaving a rim of ground about 3 pixels wide.
    px = mix(px, base, cover(x, y, gap))
    return mix(px, [255, 255, 255], cover(x, y, front) * 0.92)
  })
}

const dir = new URL('../devserver/fixtures/img/', import.meta.url)
const files = {
  'avatar-a.png': avatar('#3d7bff'),
  'avatar-b.png': avatar('#e8893a'),
  'avatar-c.png': avatar('#2fa86a'),
  'default-avatar.png': avatar('#b9bec7'),
  'group.png': group('#7a5cf0'),
}
for (const [name, data] of Object.entries(files)) writeFileSync(new URL(name, dir), data)
console.log('wrote', Object.keys(files).join(', '))
