/*
 * Drives a `BluetoothManager` against a fake central under a fake clock, so the order of calls and
 * the exact delays can be checked without a device. `setup` gives an unconnected pair and `linked`
 * a connected one; a test then emits platform events through `central.events` or replaces a single
 * central call, advances the clock and looks at the recorded calls and the manager's fields. A
 * promise that waits on a timer is kept in a variable while the clock moves, since awaiting it
 * first would hang. Where it is to reject, its handler is attached before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BluetoothManager } from './bluetoothManager'
import { BleError } from '@/kit/ble/central'
import { createFakeCentral, FAKE_CHAR, FAKE_SERVICE, type FakeCentral } from '../../test-support/fake-central'

/**
 * The device `linked` connects to. Other ids in the tests, such as `other` or `someone-else`,
 * stand for devices that must not match.
 */
const DEV = 'AA:BB'

/**
 * Makes no connection. The options go to the fake and decide, for instance, which services and
 * characteristics it reports.
 */
function setup(opts?: Parameters<typeof createFakeCentral>[0]) {
  const central = createFakeCentral(opts)
  const m = new BluetoothManager(central)
  return { central, m }
}

async function linked(opts?: Parameters<typeof createFakeCentral>[0]) {
  const s = setup(opts)
  const p = s.m.connect(DEV)
  // Connecting waits on timers, so they have to run before `p` can be awaited.
  await vi.runAllTimersAsync()
  await p
  // Drops any writes recorded so far, so that chunk counts and call indexes start at the test's
  // own first message.
  s.central.write.mockClear()
  return s
}

/**
 * The bytes are the fourth argument of the central's `write`; the fifth, checked further down, is
 * the write type.
 */
const chunkSizes = (c: FakeCentral) => c.write.mock.calls.map((call) => (call[3] as Uint8Array).length)

beforeEach(() => {
  // Installed before each test creates its manager, so that every timer the manager starts is a
  // fake one.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('event hub', () => {
  it('runs every handler in order even when one throws or removes itself', () => {
    const { m } = setup()
    const seen: string[] = []
    const offB = m.on('data', () => {
      seen.push('b')
      // Leaves the hub in the middle of a dispatch; removing an entry from the list being walked
      // could make the next handler be skipped.
      offB()
    })
    m.on('data', () => {
      throw new Error('boom')
    })
    m.once('data', (t) => seen.push('once:' + t))
    m.on('data', (t) => seen.push('d:' + t))
    m._emit('data', 'x')
    m._emit('data', 'y')
    // The first emit reaches all four handlers, the throwing one leaving no entry. By the second,
    // `b` and the `once` handler are gone, so only `d:y` is added.
    expect(seen).toEqual(['b', 'once:x', 'd:x', 'd:y'])
  })
})

describe('scan', () => {
  it('lists each device once with its first report, names nameless ones, finds names loosely', async () => {
    const { central, m } = setup()
    const p = m.scan(5000)
    // Gives the scan time to start discovery, so that the reports below find its listener in
    // place.
    await vi.advanceTimersByTimeAsync(10)
    // Ten reports of one device with RSSI from -40 down to -49; the result must hold a single
    // entry with the first value, -40.
    for (let i = 0; i < 10; i++)
      central.events.deviceFound.emit({
        devices: [{ deviceId: 'd1', name: 'Marovastel_ab12', RSSI: -40 - i }],
      })
    // `d2` has neither kind of name and gets the stock one, while `d3` falls back on `localName`.
    central.events.deviceFound.emit({ devices: [{ deviceId: 'd2' }, { deviceId: 'd3', localName: 'Local' }] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(await p).toEqual([
      { deviceId: 'd1', name: 'Marovastel_ab12', RSSI: -40 },
      { deviceId: 'd2', name: 'BLE Device', RSSI: undefined },
      { deviceId: 'd3', name: 'Local', RSSI: undefined },
    ])
    expect(central.stopDiscovery).toHaveBeenCalledOnce()
    // Surrounding spaces and letter case do not matter in the lookup, but an empty name finds
    // nothing.
    expect(m.getDeviceIdByName('  MAROVASTEL_AB12 ')).toBe('d1')
    expect(m.getDeviceIdByName('')).toBeUndefined()
  })

  it('fails with the platform error when discovery cannot start', async () => {
    const { central, m } = setup()
    central.startDiscovery.mockRejectedValueOnce(
      new BleError('startBluetoothDevicesDiscovery:fail Location services are turned off', 10001),
    )
    await expect(m.scan()).rejects.toThrow('fail Location services')
  })
})

describe('connect road', () => {
  it('asks the central once for two overlapping connects and both get the outcome', async () => {
    const { central, m } = setup()
    const onConnect = vi.fn()
    m.on('connect', onConnect)
    const a = m.connect(DEV)
    // Names a different device on purpose: while an attempt is running, a second call joins it
    // whatever id it passes, and resolves with the link to `DEV`. Once linked, the same call is
    // refused, as the end of the test shows.
    const b = m.connect('other')
    await vi.runAllTimersAsync()
    await Promise.all([a, b])
    expect(central.createConnection).toHaveBeenCalledOnce()
    expect(onConnect).toHaveBeenCalledOnce()
    expect(m.serviceId).toBe(FAKE_SERVICE)
    expect(m.characteristicId).toBe(FAKE_CHAR)
    expect(m.notifyEnabled).toBe(true)
    // Linked already: no second connection, no event; another device is refused.
    await m.connect(DEV)
    expect(onConnect).toHaveBeenCalledOnce()
    await expect(m.connect('other')).rejects.toThrow('already connected to another device')
  })

  it('fails with "connect timeout" when the connection does not come up in 18000 ms', async () => {
    const { central, m } = setup()
    // A promise that never settles leaves the manager's own timeout as the only way out.
    central.createConnection.mockReturnValueOnce(new Promise(() => {}))
    const p = m.connect(DEV)
    // Attached before the clock moves; otherwise the rejection would occur with no handler and be
    // reported as unhandled.
    const check = expect(p).rejects.toThrow('connect timeout')
    await vi.advanceTimersByTimeAsync(18000)
    await check
    expect(m.connecting).toBe(false)
  })

  it('takes a link the system already holds; discovery only when ids are unknown', async () => {
    const { central, m } = setup()
    // The system reports the device as connected already, so the manager has to go on to set-up
    // without asking for a connection.
    central.getConnectedDevices.mockResolvedValue({ devices: [{ deviceId: DEV }] })
    const p = m.connect(DEV)
    await vi.runAllTimersAsync()
    await p
    expect(central.createConnection).not.toHaveBeenCalled()
    expect(central.getServices).toHaveBeenCalledOnce()
    // Lowers only the flag and leaves the service and characteristic ids known, which is why the
    // second connect adds no call of `getServices`.
    m.connected = false
    const q = m.connect(DEV)
    await vi.runAllTimersAsync()
    await q
    expect(central.getServices).toHaveBeenCalledOnce()
  })

  // The reply may be a record with a `devices` list or the bare list. An empty or missing reply
  // has to mean not connected, not throw.
  it.each([
    ['a record with a list', { devices: [{ deviceId: DEV }] }, true],
    ['a record with another device', { devices: [{ deviceId: 'x' }] }, false],
    ['the list itself', [{ deviceId: DEV }], true],
    ['an empty record', {}, false],
    ['nothing', undefined, false],
  ])('system-connected check with %s', async (_n, reply, want) => {
    const { central, m } = setup()
    central.getConnectedDevices.mockResolvedValue(reply)
    expect(await m._isSystemConnected(DEV)).toBe(want)
  })
})

describe('service and characteristic choice', () => {
  // Two ordinary services, neither of them the 180D one, so that they win only by the primary flag
  // or by position.
  const S1 = '0000aaaa-0000-1000-8000-00805f9b34fb'
  const S2 = '0000bbbb-0000-1000-8000-00805f9b34fb'

  // The order of preference: 180D first, then primary, then position. Each wanted service except
  // the last stands second in its list, so taking simply the first would fail.
  it.each([
    [
      'the 180D service over a primary one',
      [{ uuid: S1, isPrimary: true }, { uuid: FAKE_SERVICE }],
      FAKE_SERVICE,
    ],
    ['the first primary without a 180D service', [{ uuid: S1 }, { uuid: S2, isPrimary: true }], S2],
    ['the first service without a primary one', [{ uuid: S1 }, { uuid: S2 }], S1],
  ])('chooses %s', async (_n, services, want) => {
    const chars = { write: true }
    const { m } = setup({
      services,
      characteristics: Object.fromEntries(services.map((s) => [s.uuid, [{ uuid: 'c', properties: chars }]])),
    })
    const p = m.connect(DEV)
    await vi.runAllTimersAsync()
    await p
    expect(m.serviceId).toBe(want)
  })

  // The preferred service can only be read and the next is empty, so the search ends at `S2`. Its
  // characteristic has no flags at all and is accepted for its 2a37 id; without a notify property
  // the link still comes up, with notifications off.
  it('moves to the first service with a writable characteristic; a 2a37 one needs no write flag', async () => {
    const { m } = setup({
      services: [{ uuid: FAKE_SERVICE }, { uuid: S1 }, { uuid: S2 }],
      characteristics: {
        [FAKE_SERVICE]: [{ uuid: 'c0', properties: { read: true } }],
        [S1]: [],
        [S2]: [{ uuid: '00002a37-x', properties: {} }],
      },
    })
    const p = m.connect(DEV)
    await vi.runAllTimersAsync()
    await p
    expect([m.serviceId, m.characteristicId, m.notifyCharacteristicId, m.notifyEnabled]).toEqual([
      S2,
      '00002a37-x',
      null,
      false,
    ])
  })

  it('lists what it found when nothing is writable, then closes and starts afresh next time', async () => {
    const { central, m } = setup({
      services: [{ uuid: 'S1' }],
      characteristics: { S1: [{ uuid: 'C1', properties: { read: true, notify: true } }, { uuid: 'C2' }] },
    })
    const p = m.connect(DEV)
    // The message is meant for diagnosis: each characteristic is listed with letters for its
    // properties, here `r|n` for read and notify, and a dash for one that has none.
    const check = expect(p).rejects.toThrow(
      /^no writable characteristic\. services\/chars=S1: C1\(r\|n\),C2\(-\)$/,
    )
    await vi.runAllTimersAsync()
    await check
    expect(central.closeConnection).toHaveBeenCalledWith(DEV)
    expect([m.connected, m.serviceId, m.characteristicId]).toEqual([false, null, null])
    // This attempt fails in the same way, so its error is swallowed; what counts is that it asks
    // for a new connection.
    const again = m.connect(DEV).catch(() => {})
    await vi.runAllTimersAsync()
    await again
    expect(central.createConnection).toHaveBeenCalledTimes(2)
  })

  it('connects although the MTU request is refused', async () => {
    const { central, m } = setup()
    // A larger packet size is optional: the refusal must not reach the caller of `connect`.
    central.requestMtu!.mockRejectedValue(new BleError('setBLEMTU:fail', 10007))
    const p = m.connect(DEV)
    await vi.runAllTimersAsync()
    await expect(p).resolves.toBeUndefined()
    expect(central.requestMtu).toHaveBeenCalledWith(DEV, 20)
  })
})

describe('write queue', () => {
  // The split counts UTF-8 bytes, not characters. Seven Chinese characters of 3 bytes make 21
  // bytes, hence 20 + 1, and the last character is cut across two chunks.
  it.each([
    ['45 ASCII bytes', 'x'.repeat(45), [20, 20, 5]],
    ['seven Chinese characters', '打开主驾驶座椅', [20, 1]],
    ['the 64-character token', 'a'.repeat(64), [20, 20, 20, 4]],
  ])('writes %s in 20-byte chunks with a 30 ms pause after each', async (_n, text, sizes) => {
    const { central, m } = await linked()
    let done = false
    void m.send(text).then(() => (done = true))
    // The pause follows the last chunk too: three chunks are unfinished at 89 ms and finished at
    // 90 ms.
    await vi.advanceTimersByTimeAsync(30 * sizes.length - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(chunkSizes(central)).toEqual(sizes)
  })

  it('fails at once without a link and writes nothing', async () => {
    const { central, m } = setup()
    await expect(m.send('PING')).rejects.toThrow('ble not connected')
    expect(central.write).not.toHaveBeenCalled()
  })

  it('writes every chunk of the first message before the second', async () => {
    const { central, m } = await linked()
    const a = m.send('A'.repeat(25))
    const b = m.send('B'.repeat(25))
    await vi.runAllTimersAsync()
    await Promise.all([a, b])
    // The first byte of each chunk tells its message. Each message of 25 bytes makes two chunks,
    // and any mixing would show as A, B, A, B.
    const firsts = central.write.mock.calls.map((c) => String.fromCharCode((c[3] as Uint8Array)[0]))
    expect(firsts).toEqual(['A', 'A', 'B', 'B'])
  })

  it('tries "write" then the default type, never "writeNoResponse", then fails', async () => {
    const { central, m } = await linked({
      characteristics: {
        [FAKE_SERVICE]: [{ uuid: FAKE_CHAR, properties: { write: true, writeNoResponse: true } }],
      },
    })
    central.write.mockRejectedValue(new BleError('write fail', 10008))
    const p = m.send('x')
    const check = expect(p).rejects.toThrow('write fail')
    await vi.runAllTimersAsync()
    await check
    expect(central.write.mock.calls.map((c) => c[4])).toEqual(['write', undefined])
  })

  it('re-runs discovery after a "CBATTErrorDomain Code=14" refusal before the second attempt', async () => {
    const { central, m } = await linked()
    // Connecting has already run discovery once; clearing makes the count below refer to the
    // repeated one.
    central.getServices.mockClear()
    central.write.mockRejectedValueOnce(new BleError('Error Domain=CBATTErrorDomain Code=14', undefined))
    const p = m.send('x')
    await vi.runAllTimersAsync()
    await p
    expect(central.getServices).toHaveBeenCalledOnce()
    // The call order numbers run across all mocks, so they can be compared: discovery has to come
    // before the second write, which has index 1.
    expect(central.getServices.mock.invocationCallOrder[0]).toBeLessThan(
      central.write.mock.invocationCallOrder[1],
    )
  })

  it('a lost link emits "disconnect" first, then fails the queued messages in order', async () => {
    const { central, m } = await linked()
    const order: string[] = []
    m.on('disconnect', () => order.push('disconnect'))
    // The write of `m0` never settles, so the other three stay queued behind it when the link
    // goes.
    central.write.mockReturnValueOnce(new Promise(() => {}))
    const sent = ['m0', 'm1', 'm2', 'm3'].map((t) => m.send(t).catch((e) => order.push(`${t}:${e.message}`)))
    await vi.advanceTimersByTimeAsync(1)
    central.events.connection.emit({ deviceId: DEV, connected: false })
    // Leaves out `m0`, whose outcome hangs on the unfinished write; awaiting it would block the
    // test.
    await Promise.all(sent.slice(1))
    expect(order).toEqual(['disconnect', 'm1:ble disconnected', 'm2:ble disconnected', 'm3:ble disconnected'])
    // The flag must come down even though a write is still open; otherwise it would hold up
    // messages on the next link.
    expect(m.writing).toBe(false)
  })

  it('never carries chunks of a message across a lost link onto the next one', async () => {
    const { central, m } = await linked()
    let release: (e: unknown) => void = () => {}
    // Keeps the reject function, so that the old write can be failed later, once a new link is up.
    central.write.mockImplementationOnce(() => new Promise((_r, rej) => (release = rej)))
    const old = m.send('O'.repeat(45)).catch((e) => e)
    await vi.advanceTimersByTimeAsync(1)
    central.events.connection.emit({ deviceId: DEV, connected: false })
    // The first reconnection is due after 1000 ms; the next line runs the timers that its set-up
    // has left pending.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runOnlyPendingTimersAsync()
    expect(m.connected).toBe(true)
    central.write.mockClear()
    const fresh = m.send('N'.repeat(25))
    // The old write fails only now, with the new message already queued. A queue that went on with
    // the old message here would send its remaining 25 bytes over the new link.
    release(new BleError('no connection', 10006))
    await vi.runAllTimersAsync()
    await fresh
    expect(await old).toBeInstanceOf(Error)
    const firsts = central.write.mock.calls.map((c) => String.fromCharCode((c[3] as Uint8Array)[0]))
    // Just the two chunks of the new message, 20 + 5 bytes, and no chunk starting with O.
    expect(firsts).toEqual(['N', 'N'])
  })
})

describe('automatic reconnection and requested close', () => {
  it('tries three times after 1000, 2000 and 4000 ms and makes no fourth attempt', async () => {
    const { central } = await linked()
    central.createConnection.mockClear()
    central.createConnection.mockRejectedValue(new BleError('connection fail', 10003))
    central.events.connection.emit({ deviceId: DEV, connected: false })
    const at: number[] = []
    const start = Date.now()
    central.createConnection.mockImplementation(async () => {
      at.push(Date.now() - start)
      throw new BleError('connection fail', 10003)
    })
    await vi.advanceTimersByTimeAsync(60000)
    // The delays add up because each attempt fails at once: 1000, then 1000 + 2000 = 3000, then
    // 3000 + 4000 = 7000. The clock runs to 60000 to show that nothing follows.
    expect(at).toEqual([1000, 3000, 7000])
  })

  it('gives up reconnecting to a device whose set-up keeps failing', async () => {
    const { central, m } = await linked()
    central.createConnection.mockClear()
    // The connection itself comes up, but no service is found. Counting the tries afresh at each
    // bare connection would therefore go on without end; only a finished set-up may do so.
    central.getServices.mockResolvedValue([])
    central.events.connection.emit({ deviceId: DEV, connected: false })
    await vi.advanceTimersByTimeAsync(120000)
    expect(central.createConnection).toHaveBeenCalledTimes(3)
    expect(m.connected).toBe(false)
  })

  it('a requested close cancels a pending reconnection and leaves no link', async () => {
    const { central, m } = await linked()
    central.createConnection.mockClear()
    central.events.connection.emit({ deviceId: DEV, connected: false })
    // Called before the 1000 ms of the first reconnection delay have passed, so the attempt must
    // not start at all.
    const closed = m.disconnect()
    await vi.advanceTimersByTimeAsync(30000)
    await closed
    expect(central.createConnection).not.toHaveBeenCalled()
    expect(m.connected).toBe(false)
  })

  it('a close during a reconnect attempt drops the connection that comes up late', async () => {
    const { central, m } = await linked()
    let up: () => void = () => {}
    // Holds the reconnection open until `up` is called, so the close can be requested while the
    // attempt is under way.
    central.createConnection.mockImplementationOnce(() => new Promise<void>((r) => (up = r)))
    central.events.connection.emit({ deviceId: DEV, connected: false })
    await vi.advanceTimersByTimeAsync(1000)
    const closed = m.disconnect()
    up()
    await vi.advanceTimersByTimeAsync(2000)
    await closed
    expect(m.connected).toBe(false)
    // One call more than an ordinary close makes, since the connection that arrives after the
    // request has to be closed as well.
    expect(central.closeConnection).toHaveBeenCalledTimes(2)
  })

  it('a second close during the first resolves at once; the first ends 1500 ms after the central', async () => {
    const { central, m } = await linked()
    const onDown = vi.fn()
    m.on('disconnect', onDown)
    let first = false
    void m.disconnect().then(() => (first = true))
    // Resolves without the clock moving and without a second call to the central, so it does not
    // tell the caller that the link is down yet.
    await expect(m.disconnect()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(1499)
    // Until the 1500 ms are over the manager still counts as connected; the flag and the single
    // `disconnect` event change together at the end.
    expect([first, m.connected]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(1)
    expect([first, m.connected, onDown.mock.calls.length]).toEqual([true, false, 1])
    expect(central.closeConnection).toHaveBeenCalledOnce()
  })

  it('fails with the plain text "ble disconnect timeout"; the next close asks the central again', async () => {
    const { central, m } = await linked()
    let answer: () => void = () => {}
    central.closeConnection.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)))
    const p = m.disconnect()
    // The rejection value is a plain string, not an `Error`, so `toBe` compares it directly;
    // callers that read `.message` would get undefined.
    const check = expect(p).rejects.toBe('ble disconnect timeout')
    await vi.advanceTimersByTimeAsync(8000)
    await check
    // With this flag still up, the next close would be taken for a repeated one and resolve
    // without asking the central.
    expect(m.timer.disconnect).toBe(false)
    const again = m.disconnect()
    expect(central.closeConnection).toHaveBeenCalledTimes(2)
    // The first close ending late leaves the second in charge.
    answer()
    await vi.advanceTimersByTimeAsync(1500)
    await expect(again).resolves.toBeUndefined()
    expect([m.connected, m.timer.disconnect]).toEqual([false, false])
  })

  it('after a close that timed out, a new link hears the device and its loss; the late close leaves it alone', async () => {
    const { central, m } = await linked()
    let answer: () => void = () => {}
    central.closeConnection.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)))
    const closing = m.disconnect().catch((e) => e)
    await vi.advanceTimersByTimeAsync(8000)
    expect(await closing).toBe('ble disconnect timeout')
    // The link goes down only after the close has timed out, which clears the way for a new
    // connect.
    central.events.connection.emit({ deviceId: DEV, connected: false })
    const p = m.connect(DEV)
    await vi.advanceTimersByTimeAsync(2000)
    await p
    const data = vi.fn()
    const down = vi.fn()
    m.on('data', data)
    m.on('disconnect', down)
    central.events.value.emit({
      deviceId: DEV,
      characteristicId: FAKE_CHAR,
      value: new TextEncoder().encode('OK'),
    })
    expect(data).toHaveBeenCalledWith('OK')
    // The old close succeeds while the new link is up. Its 1500 ms pass without a `disconnect`
    // event, and the link stays connected.
    answer()
    await vi.advanceTimersByTimeAsync(1500)
    expect([m.connected, m.timer.disconnect, down.mock.calls.length]).toEqual([true, false, 0])
    // Shows that the listener for lost links is still in place after the late close.
    central.events.connection.emit({ deviceId: DEV, connected: false })
    expect([m.connected, down.mock.calls.length]).toEqual([false, 1])
  })

  it('after a close and a new connect, notifications arrive again as "data"', async () => {
    const { central, m } = await linked()
    const other = vi.fn()
    central.events.connection.on(other)
    const closed = m.disconnect()
    await vi.runAllTimersAsync()
    await closed
    // Even a listener the manager did not add is gone, so closing clears the central's connection
    // listeners as a whole. The next connect must therefore register its own again, which the rest
    // of the test checks.
    expect(central.events.connection.has(other)).toBe(false)
    const p = m.connect(DEV)
    await vi.runAllTimersAsync()
    await p
    const data = vi.fn()
    m.on('data', data)
    central.events.value.emit({
      deviceId: DEV,
      characteristicId: FAKE_CHAR,
      value: new TextEncoder().encode('OK'),
    })
    // A value from another device must be dropped, so `data` sees only the one text.
    central.events.value.emit({ deviceId: 'someone-else', value: new TextEncoder().encode('1') })
    expect(data.mock.calls).toEqual([['OK']])
  })
})

describe('UTF-8 coder', () => {
  // Covers three- and four-byte sequences and a mix with ASCII. The emoji is two code units in a
  // JavaScript string but must become one four-byte sequence, not two of three bytes.
  it.each([
    ['€', [0xe2, 0x82, 0xac]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['车A', [0xe8, 0xbd, 0xa6, 0x41]],
  ])('encodes %s and decodes it back', (text, bytes) => {
    const { m } = setup()
    expect([...m._utf8Encode(text)]).toEqual(bytes)
    expect(m._utf8Decode(Uint8Array.from(bytes))).toBe(text)
  })

  it('never reads past the end of a cut sequence', () => {
    const { m } = setup()
    // The missing third byte counts as 0: 0xe2 gives 0x2000 and 0x82 gives 0x80, together 0x2080.
    expect(m._utf8Decode(Uint8Array.from([0xe2, 0x82]))).toBe(String.fromCharCode(0x2080))
  })
})
