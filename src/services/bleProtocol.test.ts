import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { authToken, expectedDeviceName, secretProblem, _sanitizeText } from './bleProtocol'
import { createRig, RIG_MAC, type Rig } from '../../test-support/ble-rig'
import type { DeviceKnobs } from '../../devserver/device-sim'

async function linked(
  knobs?: Partial<DeviceKnobs>,
  opts: Parameters<typeof createRig>[0] = {},
): Promise<Rig> {
  const rig = createRig({ ...opts, knobs })
  const p = rig.manager.init().then(() => rig.manager.connect(RIG_MAC))
  await vi.advanceTimersByTimeAsync(1000)
  await p
  return rig
}

const dataListeners = (rig: Rig) => rig.manager.listeners.get('data')?.size ?? 0

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('names and tokens', () => {
  it('derives the advertised name and a 64-digit token from the device number, case-blind', () => {
    expect(expectedDeviceName(RIG_MAC)).toMatch(/^Marovastel_[0-9a-f]{4}$/)
    expect(expectedDeviceName(RIG_MAC.toLowerCase())).toBe(expectedDeviceName(RIG_MAC))
    expect(expectedDeviceName('')).toBe('')
    const t = authToken(RIG_MAC, 's')
    expect(t).toMatch(/^[0-9a-f]{64}$/)
    expect(authToken(RIG_MAC.toLowerCase(), 's')).toBe(t)
    expect(authToken(RIG_MAC, 't')).not.toBe(t)
  })

  it.each([
    ['ten lower-case letters', 'abcdefghij', false],
    ['nine letters', 'abcdefghi', true],
    ['an upper-case letter', 'Abcdefghij', true],
    ['a dash', 'abcde-ghij', true],
    ['no text', undefined, true],
  ])('a handshake text of %s is refused: %s', (_n, secret, bad) => {
    expect(secretProblem(secret) !== null).toBe(bad)
  })

  it('sanitises control characters but keeps line breaks inside', () => {
    expect(_sanitizeText('\u0000\u0007 1\r\n2\u007f ')).toBe('1\r\n2')
    expect(_sanitizeText(undefined)).toBe('')
  })
})

describe('handshake', () => {
  it.each(['OK', 'AUTH_OK'] as const)(
    'is accepted by %s; the token goes as 20/20/20/4 chunks',
    async (reply) => {
      const rig = await linked({ authReply: reply })
      const p = rig.protocol.authenticate()
      await vi.advanceTimersByTimeAsync(500)
      expect(await p).toBe(true)
      const [tok] = rig.received('token')
      expect(tok).toMatchObject({ chunks: [20, 20, 20, 4], tokenValid: true, text: '********' })
      expect(dataListeners(rig)).toBe(0)
    },
  )

  it('accepts "O" and "K" in two notifications', async () => {
    const rig = await linked({ split: true })
    const p = rig.protocol.authenticate()
    await vi.advanceTimersByTimeAsync(500)
    expect(await p).toBe(true)
  })

  it.each([
    ['the device refuses', { authReply: 'refuse' } as Partial<DeviceKnobs>, {}],
    ['the handshake text differs', {}, { secret: 'another-text' }],
  ])('ends false after five unanswered attempts when %s', async (_n, knobs, opts) => {
    const rig = await linked(knobs, opts)
    let result: boolean | undefined
    void rig.protocol.authenticate().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(4 * 27200 + 26000)
    expect(result).toBeUndefined()
    expect(rig.received('token')).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toBe(false)
    expect(rig.received('token')).toHaveLength(5)
  })

  it('two callers together share one handshake: one token per attempt', async () => {
    const rig = await linked()
    const a = rig.protocol.authenticate()
    const b = rig.protocol.authenticate()
    await vi.advanceTimersByTimeAsync(500)
    expect(await Promise.all([a, b])).toEqual([true, true])
    expect(rig.received('token')).toHaveLength(1)
  })

  it('a link lost during the handshake ends that run at once; the next link runs its own', async () => {
    const rig = await linked({ authReply: 'refuse' })
    let first: boolean | undefined
    void rig.protocol.authenticate().then((r) => (first = r))
    await vi.advanceTimersByTimeAsync(200)
    rig.sim.drop()
    await vi.advanceTimersByTimeAsync(50)
    expect(first).toBe(false)
    rig.sim.setKnobs({ authReply: 'OK' })
    // The manager links again by itself after 1000 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(rig.manager.isConnected()).toBe(true)
    const second = rig.protocol.authenticate()
    await vi.advanceTimersByTimeAsync(500)
    expect(await second).toBe(true)
    expect(rig.received('token')).toHaveLength(2)
  })

  it.each([
    ['without a link', false, RIG_MAC],
    ['without a device number', true, null],
  ])('ends false at once %s and leaves no waiter', async (_n, link, mac) => {
    const rig = link ? await linked(undefined, { deviceMac: mac }) : createRig({ deviceMac: mac })
    expect(await rig.protocol.authenticate()).toBe(false)
    expect(dataListeners(rig)).toBe(0)
  })
})

describe('commands', () => {
  it.each([
    ['a known command', {}, '锁车', { code: 0, message: '操作成功' }],
    ['an unknown command', {}, '起飞', { code: -1, message: '暂无该命令' }],
    ['reply "3"', { commandReply: '3' }, '锁车', { code: -1, message: '未知错误' }],
    ['reply "1\\r\\n"', { crlf: true }, '锁车', { code: 0, message: '操作成功' }],
    ['"1\\r" and "\\n" apart', { crlf: true, split: true }, '锁车', { code: 0, message: '操作成功' }],
    ['a 33-byte command', {}, '打开主驾驶座椅加热功能', { code: 0, message: '操作成功' }],
  ] as Array<[string, Partial<DeviceKnobs>, string, unknown]>)('%s', async (_n, knobs, cmd, want) => {
    const rig = await linked(knobs)
    const p = rig.protocol.sendCommand(cmd)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toEqual(want)
    expect(dataListeners(rig)).toBe(0)
  })

  it('times out after 27000 ms without a reply, and an "OK" does not complete it', async () => {
    const rig = await linked({ commandReply: 'none' })
    let result: unknown
    void rig.protocol.sendCommand('锁车').then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(100)
    rig.manager._emit('data', 'OK')
    await vi.advanceTimersByTimeAsync(26800)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(result).toEqual({ code: -2, message: '操作超时' })
  })

  it('reads a reply behind a NUL, and one notification "OK\\n1" completes handshake and command', async () => {
    const rig = await linked({ authReply: 'refuse', commandReply: 'none' })
    const first = rig.protocol.sendCommand('锁车')
    await vi.advanceTimersByTimeAsync(100)
    rig.manager._emit('data', '\u00002')
    expect(await first).toEqual({ code: -1, message: '暂无该命令' })
    const hs = rig.protocol.authenticate()
    const cmd = rig.protocol.sendCommand('锁车')
    await vi.advanceTimersByTimeAsync(300)
    rig.manager._emit('data', 'OK\n1')
    expect(await hs).toBe(true)
    expect(await cmd).toEqual({ code: 0, message: '操作成功' })
  })

  it('sends commands one at a time, so one "1" completes only the first', async () => {
    const rig = await linked({ commandReply: 'none' })
    const results: unknown[] = []
    void rig.protocol.sendCommand('锁车').then((r) => results.push(['a', r]))
    void rig.protocol.sendCommand('打开车窗').then((r) => results.push(['b', r]))
    await vi.advanceTimersByTimeAsync(200)
    expect(rig.received('command').map((r) => r.text)).toEqual(['锁车'])
    rig.manager._emit('data', '1')
    await vi.advanceTimersByTimeAsync(200)
    expect(results).toEqual([['a', { code: 0, message: '操作成功' }]])
    expect(rig.received('command').map((r) => r.text)).toEqual(['锁车', '打开车窗'])
    await vi.advanceTimersByTimeAsync(27000)
    expect(results[1]).toEqual(['b', { code: -2, message: '操作超时' }])
  })

  it('with the link down, 100 commands fail at once and leave no waiter behind', async () => {
    const rig = createRig()
    const outcomes = await Promise.allSettled(
      Array.from({ length: 100 }, (_, i) => rig.protocol.sendCommand(i)),
    )
    expect(outcomes.every((o) => o.status === 'rejected' && o.reason.message === 'ble not connected')).toBe(
      true,
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(dataListeners(rig)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a drop between chunks fails the command with "ble disconnected" at once', async () => {
    const rig = await linked()
    const p = rig.protocol.sendCommand('打开主驾驶座椅加热功能')
    const check = expect(p).rejects.toThrow('ble disconnected')
    await vi.advanceTimersByTimeAsync(10)
    rig.sim.drop()
    await vi.advanceTimersByTimeAsync(100)
    await check
    expect(dataListeners(rig)).toBe(0)
    expect(rig.received('command')).toHaveLength(0)
  })

  it.each([
    ['the link is lost', (rig: Rig) => rig.sim.drop(), 50],
    // The close reports the link down 1500 ms after the device let go.
    ['the link is closed', (rig: Rig) => void rig.manager.disconnect(), 1600],
  ])('a command waiting for its reply fails with "ble disconnected" when %s', async (_n, end, ms) => {
    const rig = await linked({ commandReply: 'none' })
    const disconnectListeners = () => rig.manager.listeners.get('disconnect')?.size ?? 0
    const before = disconnectListeners()
    let outcome: unknown
    rig.protocol.sendCommand('锁车').then(
      (r) => (outcome = r),
      (e: Error) => (outcome = e.message),
    )
    await vi.advanceTimersByTimeAsync(200)
    expect(rig.received('command').map((r) => r.text)).toEqual(['锁车'])
    end(rig)
    await vi.advanceTimersByTimeAsync(ms)
    expect(outcome).toBe('ble disconnected')
    expect(dataListeners(rig)).toBe(0)
    expect(disconnectListeners()).toBe(before)
  })
})

describe('late and cancelled commands', () => {
  type End = 'time-out' | 'cancel'
  // Replies carry no name: one the device still owes an earlier command must never answer the next.
  it.each([
    ['after a time-out, a late reply between the commands', 'time-out', 'between'],
    ['after a time-out, a late reply once the next is written', 'time-out', 'after'],
    ['after a cancel, a late reply between the commands', 'cancel', 'between'],
    ['after a cancel, a late reply once the next is written', 'cancel', 'after'],
  ] as Array<[string, End, 'between' | 'after']>)('%s is dropped', async (_n, end, when) => {
    const rig = await linked({ commandReply: 'none' })
    const stop = new AbortController()
    const first = rig.protocol.sendCommand('锁车', { signal: stop.signal }).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(200)
    if (end === 'cancel') stop.abort()
    else await vi.advanceTimersByTimeAsync(27000)
    expect(await first).toEqual(
      end === 'cancel' ? 'ble command cancelled' : { code: -2, message: '操作超时' },
    )
    if (when === 'between') rig.manager._emit('data', '1')
    let next: unknown
    void rig.protocol.sendCommand('打开车窗').then((r) => (next = r))
    await vi.advanceTimersByTimeAsync(200)
    expect(rig.received('command').map((r) => r.text)).toEqual(['锁车', '打开车窗'])
    if (when === 'after') rig.manager._emit('data', '1')
    await vi.advanceTimersByTimeAsync(200)
    expect(next).toBeUndefined()
    rig.manager._emit('data', '2')
    await vi.advanceTimersByTimeAsync(10)
    expect(next).toEqual({ code: -1, message: '暂无该命令' })
  })

  it.each([
    ['the grace time has passed', (rig: Rig) => vi.advanceTimersByTimeAsync(27000).then(() => rig)],
    [
      'the link was lost and came back',
      async (rig: Rig) => {
        rig.sim.drop()
        await vi.advanceTimersByTimeAsync(1500)
        return rig
      },
    ],
  ])('the first reply counts again once %s', async (_n, after) => {
    const rig = await linked({ commandReply: 'none' })
    const first = rig.protocol.sendCommand('锁车')
    await vi.advanceTimersByTimeAsync(27200)
    expect(await first).toEqual({ code: -2, message: '操作超时' })
    await after(rig)
    expect(rig.manager.isConnected()).toBe(true)
    rig.sim.setKnobs({ commandReply: 'auto' })
    const next = rig.protocol.sendCommand('打开车窗')
    await vi.advanceTimersByTimeAsync(200)
    expect(await next).toEqual({ code: 0, message: '操作成功' })
  })

  it('a cancel frees the queue at once: the next command goes out without waiting', async () => {
    const rig = await linked({ commandReply: 'none' })
    const stop = new AbortController()
    const first = rig.protocol.sendCommand('锁车', { signal: stop.signal }).catch(() => 'cancelled')
    void rig.protocol.sendCommand('打开车窗').catch(() => {})
    await vi.advanceTimersByTimeAsync(200)
    expect(rig.received('command').map((r) => r.text)).toEqual(['锁车'])
    stop.abort()
    await vi.advanceTimersByTimeAsync(200)
    expect(await first).toBe('cancelled')
    expect(rig.received('command').map((r) => r.text)).toEqual(['锁车', '打开车窗'])
  })
})
