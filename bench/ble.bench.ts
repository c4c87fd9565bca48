// Writes the handshake token (64 characters) and a 200-byte command through
// the simulated central, in-process and over the development server's
// loopback socket, and sets the time against the floor the write path sets:
// one 30 ms pause after every 20-byte chunk. Then a car command's round trip
// until the device's reply, against the pauses before its last chunk plus the
// device's own 20 ms answer delay. Aim: writes within 5% of their floor, the
// reply within 5 ms of its own.
import WebSocket from 'ws'
import { buildServer } from '../devserver/app'
import { DeviceSim, localTransport } from '../devserver/device-sim'
import { deviceSim } from '../devserver/routes/device'
import { createSimulatedCentral, socketTransport, type SimTransport } from '../src/kit/ble/simulated'
import { setSocketFactory } from '../src/kit/socket'
import { BluetoothManager } from '../src/utils/bluetoothManager'
import { authToken } from '../src/services/bleProtocol'

const MAC = 'A4:C1:38:5E:22:01'
const SECRET = 'bench-handshake-text'
const COMMAND = '车'.repeat(66) + 'OK' // 200 bytes in UTF-8
/** A command the car knows, answered "1" as soon as its last chunk is in. */
const KNOWN = '打开车窗'
const KNOWN_CHUNKS = Math.ceil(new TextEncoder().encode(KNOWN).length / 20)
const REPLY_DELAY_MS = 20
const REPLY_MARGIN_MS = 5
const ROUNDS = 5
const AIM = 1.05

interface Round {
  ms: number
  chunks: number[][]
  /** From the command's first write until its reply arrives. */
  roundTrip: number
}

async function rounds(sim: DeviceSim, transport: () => SimTransport): Promise<Round[]> {
  const t = transport()
  const m = new BluetoothManager(createSimulatedCentral(t))
  await m.init()
  await m.connect(MAC)
  const token = authToken(MAC, SECRET)
  const out: Round[] = []
  for (let i = 0; i < ROUNDS; i++) {
    sim.received.splice(0)
    const start = performance.now()
    await m.send(token)
    await m.send(COMMAND)
    const ms = performance.now() - start
    // The device closes a message that ends on a full chunk after a short silence.
    await new Promise((r) => setTimeout(r, 300))
    const chunks = sim.received.map((r) => r.chunks)
    const sent = performance.now()
    const replied = new Promise<number>((resolve) => {
      const off = m.on('data', () => {
        off()
        resolve(performance.now())
      })
    })
    await m.send(KNOWN)
    const roundTrip = (await replied) - sent
    out.push({ ms, chunks, roundTrip })
  }
  t.close?.()
  return out
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function run(): Promise<void> {
  const quiet = console.log
  console.log = () => {}
  let app: Awaited<ReturnType<typeof buildServer>> | undefined
  try {
    const local = new DeviceSim({ devices: [{ mac: MAC, commands: [KNOWN] }], secret: SECRET })
    const inProcess = await rounds(local, () => localTransport(local))

    app = await buildServer({ distDir: '/nonexistent' })
    await app.listen({ port: Number(process.env.BENCH_BLE_PORT) || 8519, host: '127.0.0.1' })
    const addr = app.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    deviceSim.reset({ secret: SECRET })
    setSocketFactory((url) => new WebSocket(url) as unknown as globalThis.WebSocket)
    const loopback = await rounds(deviceSim, () => socketTransport(`ws://127.0.0.1:${port}/__dev/device/ws`))

    const [tokenChunks, commandChunks] = inProcess[0].chunks
    const count = tokenChunks.length + commandChunks.length
    const floor = count * 30
    const a = median(inProcess.map((r) => r.ms))
    const b = median(loopback.map((r) => r.ms))
    const same = loopback.every((r) => JSON.stringify(r.chunks) === JSON.stringify(inProcess[0].chunks))
    // The pause after the last chunk holds no reply.
    const replyFloor = (KNOWN_CHUNKS - 1) * 30 + REPLY_DELAY_MS
    const ra = median(inProcess.map((r) => r.roundTrip))
    const rb = median(loopback.map((r) => r.roundTrip))
    // A reply's floor is a few timer hops: a share of it says little, so its aim is a margin in ms.
    const met = Math.max(a, b) / floor <= AIM && Math.max(ra, rb) - replyFloor <= REPLY_MARGIN_MS
    console.log = quiet
    console.log(
      `ble: token ${tokenChunks.length} chunks (${tokenChunks.join('/')}), 200-byte command ` +
        `${commandChunks.length} chunks (${commandChunks.join('/')}); ${count} chunks, floor ${floor} ms; ` +
        `in-process ${a.toFixed(1)} ms = ${(a / floor).toFixed(3)}x, loopback socket ${b.toFixed(1)} ms = ` +
        `${(b / floor).toFixed(3)}x${same ? '' : ' (chunks differ over the socket)'}; ` +
        `command "${KNOWN}" round trip until its reply in-process ${ra.toFixed(1)} ms, loopback ${rb.toFixed(1)} ms, ` +
        `floor ${replyFloor} ms (${KNOWN_CHUNKS - 1} x 30 ms pacing + the device's ${REPLY_DELAY_MS} ms answer) = ` +
        `${(ra / replyFloor).toFixed(3)}x / ${(rb / replyFloor).toFixed(3)}x ` +
        `(median of ${ROUNDS}; the floor is the 30 ms pause after each chunk; aim writes <= ${AIM}x, ` +
        `reply within ${REPLY_MARGIN_MS} ms of its floor: ${met ? 'met' : 'MISSED'})`,
    )
  } finally {
    console.log = quiet
    setSocketFactory(null)
    await app?.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
