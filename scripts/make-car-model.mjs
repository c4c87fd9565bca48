// Writes the small SUV shown by the 3D car view (src/static/3d/suv-s.glb):
// a few boxes and cylinders, one glTF primitive per part. Run with
// `node scripts/make-car-model.mjs` after changing a part.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BoxGeometry, CylinderGeometry, Matrix4, Euler, Quaternion, Vector3 } from 'three'

const OUT = fileURLToPath(new URL('../src/static/3d/suv-s.glb', import.meta.url))

const materials = [
  // glTF colour factors are linear: these read as a deep blue, dark glass and so on.
  { name: 'paint', color: [0.03, 0.12, 0.5], metallic: 0.3, roughness: 0.35 },
  { name: 'glass', color: [0.01, 0.015, 0.025], metallic: 0.2, roughness: 0.08 },
  { name: 'tyre', color: [0.012, 0.012, 0.014], metallic: 0, roughness: 0.9 },
  { name: 'rim', color: [0.55, 0.57, 0.6], metallic: 0.7, roughness: 0.3 },
  { name: 'headlight', color: [1, 0.95, 0.75], metallic: 0, roughness: 0.2, emissive: [0.9, 0.85, 0.6] },
  { name: 'taillight', color: [0.6, 0.02, 0.02], metallic: 0, roughness: 0.3, emissive: [0.4, 0.01, 0.01] },
  { name: 'trim', color: [0.02, 0.02, 0.022], metallic: 0.1, roughness: 0.6 },
]
/**
 * Name to position in the list, since a glTF primitive names its material by index; reordering the
 * list is harmless as long as parts go through M.
 */
const M = Object.fromEntries(materials.map((m, i) => [m.name, i]))

// The car points along +x, centred on the origin, its wheels standing on y = 0; units are metres.
const L = 3.4
const W = 1.6
const wheelR = 0.34
const parts = []
/**
 * Works the rotation and position into the vertices and normals themselves, so the file needs just
 * one node without a transform. applyMatrix4 changes the geometry it is called on, so each part
 * needs its own.
 */
const place = (geometry, material, [x, y, z], [rx, ry, rz] = [0, 0, 0]) => {
  const m = new Matrix4().compose(
    new Vector3(x, y, z),
    new Quaternion().setFromEuler(new Euler(rx, ry, rz)),
    new Vector3(1, 1, 1),
  )
  parts.push({ geometry: geometry.applyMatrix4(m), material })
}

// Lower body, a black sill and bumpers.
place(new BoxGeometry(L, 0.58, W), M.paint, [0, 0.62, 0])
// A little longer and wider than the body, so its faces stand 0.02 m and 0.01 m outside the body's
// and do not lie in the same plane.
place(new BoxGeometry(L + 0.04, 0.16, W + 0.02), M.trim, [0, 0.36, 0])
// Tall SUV cabin: a glass band around it, pillars and a roof with rails.
const cabinL = 2.1
const cabinX = -0.32
// Spans y = 0.92 to 1.36: just above the body's top at 0.91 and up to the underside of the roof.
place(new BoxGeometry(cabinL + 0.06, 0.44, W - 0.1), M.glass, [cabinX, 1.14, 0])
// Front, middle and rear pillars at x = 0.73, -0.32 and -1.37. They are 0.02 m wider than the
// glass, so they show through it by 0.01 m on each side.
for (const x of [cabinX + cabinL / 2, cabinX, cabinX - cabinL / 2]) {
  place(new BoxGeometry(0.1, 0.44, W - 0.08), M.paint, [x, 1.14, 0])
}
place(new BoxGeometry(cabinL + 0.1, 0.1, W - 0.06), M.paint, [cabinX, 1.41, 0])
for (const side of [1, -1])
  place(new BoxGeometry(cabinL - 0.3, 0.05, 0.05), M.trim, [cabinX, 1.49, side * (W / 2 - 0.16)])
// Grille and lights.
place(new BoxGeometry(0.04, 0.2, W - 0.6), M.trim, [L / 2 + 0.01, 0.66, 0])
for (const side of [1, -1]) {
  // Centred 0.01 m beyond the body's end, a lamp 0.05 m deep is partly sunk in and reaches 0.035 m
  // out.
  place(new BoxGeometry(0.05, 0.12, 0.34), M.headlight, [L / 2 + 0.01, 0.78, side * (W / 2 - 0.25)])
  place(new BoxGeometry(0.05, 0.14, 0.26), M.taillight, [-L / 2 - 0.01, 0.78, side * (W / 2 - 0.2)])
}
// Wheels with rims, standing out of the body a little.
for (const x of [L / 2 - 0.68, -L / 2 + 0.68]) {
  for (const side of [1, -1]) {
    // z is 0.74 on either side, so a tyre 0.26 m wide reaches 0.87, which is 0.07 m outside the
    // body.
    const z = side * (W / 2 - 0.06)
    // A three.js cylinder stands along y; the quarter turn about x lays its axis across the car. A
    // centre height equal to the radius puts the tyre on the ground.
    place(new CylinderGeometry(wheelR, wheelR, 0.26, 28), M.tyre, [x, wheelR, z], [Math.PI / 2, 0, 0])
    // 0.02 m wider than the tyre, so the rim shows 0.01 m proud of it on each face.
    place(new CylinderGeometry(0.2, 0.2, 0.28, 20), M.rim, [x, wheelR, z], [Math.PI / 2, 0, 0])
  }
}

const chunks = []
let byteLength = 0
const bufferViews = []
const accessors = []
/**
 * Appends an array to the binary data and returns the index of its buffer view. Each view starts
 * on a multiple of 4, as float data requires: after 6 bytes, 2 zero bytes are added and the next
 * view starts at 8. byteLength must grow with every push to chunks, padding included, or later
 * offsets point to the wrong place.
 */
const addView = (typed, target) => {
  const pad = (4 - (byteLength % 4)) % 4
  if (pad) {
    chunks.push(Buffer.alloc(pad))
    byteLength += pad
  }
  const buf = Buffer.from(typed.buffer, typed.byteOffset, typed.byteLength)
  bufferViews.push({ buffer: 0, byteOffset: byteLength, byteLength: buf.length, target })
  chunks.push(buf)
  byteLength += buf.length
  return bufferViews.length - 1
}
const ARRAY = 34962
const ELEMENTS = 34963
const FLOAT = 5126
const USHORT = 5123

const primitives = parts.map(({ geometry, material }) => {
  const pos = geometry.getAttribute('position')
  const nor = geometry.getAttribute('normal')
  const positions = Float32Array.from(pos.array)
  // glTF requires the bounds on position accessors. They are taken from the 32-bit values that are
  // actually written, so they match exactly.
  const min = [Infinity, Infinity, Infinity]
  const max = [-Infinity, -Infinity, -Infinity]
  for (let i = 0; i < positions.length; i += 3) {
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], positions[i + k])
      max[k] = Math.max(max[k], positions[i + k])
    }
  }
  // count is the number of vertices, not of floats: a VEC3 takes three.
  accessors.push({ bufferView: addView(positions, ARRAY), componentType: FLOAT, count: pos.count, type: 'VEC3', min, max })
  const position = accessors.length - 1
  accessors.push({ bufferView: addView(Float32Array.from(nor.array), ARRAY), componentType: FLOAT, count: nor.count, type: 'VEC3' })
  const normal = accessors.length - 1
  // 16-bit indices reach 65535, far above what these parts need; a box has 24 vertices.
  const index = Uint16Array.from(geometry.getIndex().array)
  accessors.push({ bufferView: addView(index, ELEMENTS), componentType: USHORT, count: index.length, type: 'SCALAR' })
  return { attributes: { POSITION: position, NORMAL: normal }, indices: accessors.length - 1, material }
}) // prettier-ignore

const gltf = {
  asset: { version: '2.0', generator: 'make-car-model' },
  scene: 0,
  scenes: [{ nodes: [0] }],
  nodes: [{ name: 'suv', mesh: 0 }],
  meshes: [{ name: 'suv', primitives }],
  materials: materials.map((m) => ({
    name: m.name,
    pbrMetallicRoughness: {
      baseColorFactor: [...m.color, 1],
      metallicFactor: m.metallic,
      roughnessFactor: m.roughness,
    },
    ...(m.emissive ? { emissiveFactor: m.emissive } : {}),
  })),
  buffers: [{ byteLength }],
  bufferViews,
  accessors,
}

/**
 * Adds 0 to 3 bytes, because both chunks of a GLB file must end on a multiple of 4. The JSON is
 * filled with spaces so that it still parses, the binary with zeros.
 */
const padTo4 = (buf, fill) => Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4, fill)])
const bin = padTo4(Buffer.concat(chunks), 0)
// Has to be set before the JSON is written out, because the JSON carries this length.
gltf.buffers[0].byteLength = bin.length
const jsonFinal = padTo4(Buffer.from(JSON.stringify(gltf)), 0x20)
const header = Buffer.alloc(12)
header.writeUInt32LE(0x46546c67, 0)
header.writeUInt32LE(2, 4)
// The length of the whole file: the 12-byte header, an 8-byte head for each of the two chunks, and
// both chunks with their padding.
header.writeUInt32LE(12 + 8 + jsonFinal.length + 8 + bin.length, 8)
const chunkHead = (len, type) => {
  const b = Buffer.alloc(8)
  b.writeUInt32LE(len, 0)
  b.writeUInt32LE(type, 4)
  return b
}
writeFileSync(
  OUT,
  Buffer.concat([
    header,
    chunkHead(jsonFinal.length, 0x4e4f534a),
    jsonFinal,
    chunkHead(bin.length, 0x004e4942),
    bin,
  ]),
)
console.log(`wrote ${OUT} (${parts.length} parts)`)
