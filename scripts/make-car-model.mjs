// Writes the small SUV shown by the 3D car view (src/static/3d/suv-s.glb):
// a few boxes and cylinders, one glTF primitive per part. Run with
// `node scripts/make-car-model.mjs` after changing a part.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BoxGeometry, CylinderGeometry, Matrix4, Euler, Quaternion, Vector3 } from 'three'

const OUT = fileURLToPath(new URL('../src/static/3d/suv-s.glb', import.meta.url))

const materials = [
  { name: 'paint', color: [0.16, 0.36, 0.85], metallic: 0.2, roughness: 0.35 },
  { name: 'glass', color: [0.05, 0.07, 0.1], metallic: 0.1, roughness: 0.1 },
  { name: 'tyre', color: [0.04, 0.04, 0.045], metallic: 0, roughness: 0.9 },
  { name: 'rim', color: [0.75, 0.77, 0.8], metallic: 0.6, roughness: 0.3 },
  { name: 'headlight', color: [1, 0.95, 0.75], metallic: 0, roughness: 0.2, emissive: [0.9, 0.85, 0.6] },
  { name: 'taillight', color: [0.85, 0.08, 0.08], metallic: 0, roughness: 0.3, emissive: [0.5, 0.02, 0.02] },
  { name: 'trim', color: [0.12, 0.12, 0.13], metallic: 0.1, roughness: 0.6 },
]
const M = Object.fromEntries(materials.map((m, i) => [m.name, i]))

// The car points along +x, centred on the origin, its wheels standing on y = 0; units are metres.
const L = 3.9
const W = 1.7
const wheelR = 0.36
const parts = []
const place = (geometry, material, [x, y, z], [rx, ry, rz] = [0, 0, 0]) => {
  const m = new Matrix4().compose(
    new Vector3(x, y, z),
    new Quaternion().setFromEuler(new Euler(rx, ry, rz)),
    new Vector3(1, 1, 1),
  )
  parts.push({ geometry: geometry.applyMatrix4(m), material })
}

place(new BoxGeometry(L, 0.62, W), M.paint, [0, 0.62, 0])
place(new BoxGeometry(L - 1.4, 0.55, W - 0.12), M.paint, [-0.3, 1.2, 0])
place(new BoxGeometry(L - 1.5, 0.42, W - 0.08), M.glass, [-0.3, 1.18, 0])
place(new BoxGeometry(L - 1.3, 0.06, W - 0.2), M.trim, [-0.3, 1.5, 0])
place(new BoxGeometry(0.7, 0.06, 0.06), M.trim, [-0.3, 1.56, W / 2 - 0.2])
place(new BoxGeometry(0.7, 0.06, 0.06), M.trim, [-0.3, 1.56, -W / 2 + 0.2])
place(new BoxGeometry(0.08, 0.2, W - 0.2), M.trim, [L / 2, 0.46, 0])
place(new BoxGeometry(0.06, 0.14, 0.36), M.headlight, [L / 2 + 0.01, 0.74, W / 2 - 0.28])
place(new BoxGeometry(0.06, 0.14, 0.36), M.headlight, [L / 2 + 0.01, 0.74, -W / 2 + 0.28])
place(new BoxGeometry(0.06, 0.12, 0.3), M.taillight, [-L / 2 - 0.01, 0.78, W / 2 - 0.24])
place(new BoxGeometry(0.06, 0.12, 0.3), M.taillight, [-L / 2 - 0.01, 0.78, -W / 2 + 0.24])
for (const x of [L / 2 - 0.72, -L / 2 + 0.72]) {
  for (const side of [1, -1]) {
    const z = side * (W / 2 - 0.08)
    place(new CylinderGeometry(wheelR, wheelR, 0.26, 24), M.tyre, [x, wheelR, z], [Math.PI / 2, 0, 0])
    place(new CylinderGeometry(0.2, 0.2, 0.28, 16), M.rim, [x, wheelR, z], [Math.PI / 2, 0, 0])
  }
}

const chunks = []
let byteLength = 0
const bufferViews = []
const accessors = []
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
  const min = [Infinity, Infinity, Infinity]
  const max = [-Infinity, -Infinity, -Infinity]
  for (let i = 0; i < positions.length; i += 3) {
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], positions[i + k])
      max[k] = Math.max(max[k], positions[i + k])
    }
  }
  accessors.push({ bufferView: addView(positions, ARRAY), componentType: FLOAT, count: pos.count, type: 'VEC3', min, max })
  const position = accessors.length - 1
  accessors.push({ bufferView: addView(Float32Array.from(nor.array), ARRAY), componentType: FLOAT, count: nor.count, type: 'VEC3' })
  const normal = accessors.length - 1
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

const padTo4 = (buf, fill) => Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4, fill)])
const bin = padTo4(Buffer.concat(chunks), 0)
gltf.buffers[0].byteLength = bin.length
const jsonFinal = padTo4(Buffer.from(JSON.stringify(gltf)), 0x20)
const header = Buffer.alloc(12)
header.writeUInt32LE(0x46546c67, 0)
header.writeUInt32LE(2, 4)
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
