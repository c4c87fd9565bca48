// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { DeviceSim, advertisedName, cleanKnobs, expectedToken, localTransport } from '.'
import { buildServer } from '../app'
import { createSimulatedCentral, socketTransport } from '../../src/kit/ble/simulated'
import { BluetoothManager } from '../../src/utils/bluetoothManager'
import { setSocketFactory } from '../../src/kit/socket'

/**
 * Drives the simulated device along two paths: in process through localTransport on fake timers,
 * and behind the development server's loopback socket in real time. In both, a BluetoothManager or
 * a bare central sends over a transport, the device classifies and answers, and replies return as
 * data events that are compared with the device's own record. The in-process tests each build
 * their own DeviceSim. The socket tests share one server, so a reset runs before each of them.
 */
const MAC = 'A4:C1:38:5E:22:01'
const SECRET = 'sim-test-text'
/**
 * Twenty one-byte characters fill exactly one chunk. Adding 'UV' makes 22 bytes, which the device
 * records as chunks of 20 and 2.
 */
const TWENTY = 'ABCDEFGHIJKLMNOPQRST'

/**
 * Needs fake timers already on. The connect promise is held, not awaited, until 1000 ms of fake
 * time has passed; awaiting it first could hang, as nothing else moves the clock. The data
 * listener is added after the link is up, so notes holds only what arrives from then on.
 */
async function linkedManager(sim: DeviceSim) {
  const m = new BluetoothManager(createSimulatedCentral(localTransport(sim)))
  await m.init()
  const p = m.connect(MAC)
  await vi.advanceTimersByTimeAsync(1000)
  await p
  const notes: string[] = []
  m.on('data', (t) => notes.push(t))
  return { m, notes }
}

describe('the simulated device', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  function sim() {
    return new DeviceSim({
      devices: [{ mac: MAC, commands: [TWENTY, TWENTY + 'UV', '锁车'] }],
      secret: SECRET,
    })
  }

  it('tells messages apart by content and answers known, unknown, token and PING', async () => {
    const s = sim()
    const { m, notes } = await linkedManager(s)
    // The 400 ms after each send lets one message and its reply finish before the next starts, so
    // each text gets its own record. The promise of send is not awaited because time moves only on
    // the following line.
    for (const text of [expectedToken(MAC, SECRET), TWENTY, TWENTY + 'UV', '锁车', 'PING', 'X'.repeat(20)]) {
      void m.send(text)
      await vi.advanceTimersByTimeAsync(400)
    }
    // Chunks count UTF-8 bytes, not characters: 锁车 is two characters of three bytes, so 6, and the
    // 64-character token splits into 20, 20, 20 and 4. The twenty X's are as long as TWENTY yet
    // answered '2', so length alone does not decide the kind.
    expect(s.received.map((r) => [r.kind, r.chunks, r.reply])).toEqual([
      ['token', [20, 20, 20, 4], 'OK'],
      ['command', [20], '1'],
      ['command', [20, 2], '1'],
      ['command', [6], '1'],
      ['ping', [4], null],
      ['unknown', [20], '2'],
    ])
    // Six texts give five notes, because PING is recorded with a null reply.
    expect(notes).toEqual(['OK', '1', '1', '1', '2'])
  })

  it('masks the token in what it reports', async () => {
    const s = sim()
    const { m } = await linkedManager(s)
    void m.send(expectedToken(MAC, SECRET))
    // This text has the token's shape, 64 hex digits, but the wrong value. It must be masked as
    // well, and it leaves the link authenticated by the correct token before it.
    void m.send('f'.repeat(64))
    await vi.advanceTimersByTimeAsync(1000)
    const json = JSON.stringify(s.snapshot())
    expect(json).not.toMatch(/[0-9a-f]{64}/)
    expect(s.received.map((r) => r.tokenValid)).toEqual([true, false])
    expect(s.snapshot().devices[0]).toMatchObject({
      name: advertisedName(MAC),
      links: 1,
      authenticated: true,
    })
  })

  // Each row holds a title, the knobs and the notes expected for one known command. In the second
  // row the reply '1' plus a line end arrives as two notifications, '1\r' and '\n', and the
  // manager passes both on unjoined.
  it.each([
    ['commands before the handshake are refused', { requireAuth: true }, ['3']],
    ['replies split with a line end', { split: true, crlf: true }, ['1\r', '\n']],
    ['no reply', { commandReply: 'none' as const }, []],
  ])('%s', async (_n, knobs, want) => {
    const s = sim()
    s.setKnobs(knobs)
    const { m, notes } = await linkedManager(s)
    void m.send('锁车')
    await vi.advanceTimersByTimeAsync(500)
    expect(notes).toEqual(want)
  })

  it('switching the adapter off drops links and reports the adapter down', async () => {
    const s = sim()
    const { m } = await linkedManager(s)
    const adapter = vi.fn()
    // Listening starts after the link is up, so the call checked below comes from switching the
    // knob, not from connecting.
    m.central.events.adapter.on(adapter)
    s.setKnobs({ adapterOn: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(m.isConnected()).toBe(false)
    expect(adapter).toHaveBeenCalledWith({ available: false, discovering: false })
    await expect(m.central.openAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('keeps only known knobs of the right type', () => {
    // The text 'false' becomes the boolean false, while an unlisted reply '9', a negative delay
    // and an unknown key are left out altogether instead of being replaced by defaults.
    expect(
      cleanKnobs({ inRange: 'false', authReply: 'AUTH_OK', commandReply: '9', connectDelayMs: -5, evil: 1 }),
    ).toEqual({ inRange: false, authReply: 'AUTH_OK' })
  })
})

describe('the development server route', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  let base = ''
  beforeEach(async () => {
    // The server is built once, on the first test, and reused. Port 0 lets the system pick a free
    // port, so base can be filled in only after listen has finished.
    if (!app) {
      app = await buildServer({ distDir: '/nonexistent' })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    }
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    // The kit's sockets are opened through the ws package during these tests; afterEach takes the
    // factory away again.
    setSocketFactory((url) => new WebSocket(url) as unknown as globalThis.WebSocket)
  })
  afterEach(() => setSocketFactory(null))
  afterAll(async () => app?.close())

  it('sets knobs, drops bad ones, and a reset restores them', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/device',
      payload: { commandReply: '3', crlf: true, bogus: 'x' },
    })
    expect(res.json().knobs).toMatchObject({ commandReply: '3', crlf: true })
    expect(res.json().knobs).not.toHaveProperty('bogus')
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await app.inject({ url: '/__dev/device' })).json().knobs.commandReply).toBe('auto')
  })

  // All three are valid JSON but not objects. They are sent as raw text with a JSON content type
  // so that they reach the route already parsed as a string, a falsy number and a boolean.
  it.each(['"inRange"', '0', 'true'])(
    'answers a body %s that is no record with the knobs unchanged',
    async (body) => {
      const res = await app.inject({
        method: 'POST',
        url: '/__dev/device',
        payload: body,
        headers: { 'content-type': 'application/json' },
      })
      expect(res.statusCode).toBe(200)
      expect(res.json().knobs).toMatchObject({ inRange: true, commandReply: 'auto' })
    },
  )

  it('serves the simulated central over the loopback socket: scan, connect, command, drop', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const transport = socketTransport(base.replace(/^http/, 'ws') + '/__dev/device/ws')
    const m = new BluetoothManager(createSimulatedCentral(transport))
    await m.init()
    const found = await m.scan(400)
    const name = advertisedName(MAC)
    expect(found.map((d) => d.name)).toContain(name)
    // The device id is known only from the scan, so the lookup by advertised name has to follow
    // it.
    await m.connect(m.getDeviceIdByName(name)!)
    // The listener is registered before the send, so a quick reply cannot slip past. The
    // disconnect promise below is set up before the drop for the same reason.
    const reply = new Promise((r) => m.once('data', r))
    await m.send('打开车窗')
    expect(await reply).toBe('1')
    const log = (await app.inject({ url: '/__dev/device' })).json()
    expect(log.received).toMatchObject([{ kind: 'command', text: '打开车窗', chunks: [12], reply: '1' }])
    const down = new Promise((r) => m.once('disconnect', r))
    await app.inject({ method: 'POST', url: '/__dev/device', payload: { drop: true } })
    await down
    expect(m.isConnected()).toBe(false)
    transport.close?.()
  })

  it('a central whose socket closed reconnects with its adapter still open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const sockets: Array<{ close(): void }> = []
    const url = base.replace(/^http/, 'ws') + '/__dev/device/ws'
    // A factory is passed instead of one transport, so the central can open a fresh socket after
    // the first closes. The array keeps each one for closing and counting.
    const central = createSimulatedCentral(() => {
      const t = socketTransport(url)
      sockets.push(t as { close(): void })
      return t
    })
    const adapter = vi.fn()
    central.events.adapter.on(adapter)
    await central.openAdapter()
    const closed = new Promise((r) => central.events.adapter.on(r))
    sockets[0].close()
    await closed
    expect(adapter).toHaveBeenCalledWith({ available: false, discovering: false })
    // Asking for the state opens the second socket and finds the adapter available without another
    // openAdapter call.
    await expect(central.getAdapterState()).resolves.toMatchObject({ available: true })
    expect(sockets).toHaveLength(2)
    sockets[1].close()
  })
})
