import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRig, RIG_MAC } from '../../test-support/ble-rig'
import type { DeviceKnobs } from '../../devserver/device-sim'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

async function connected(knobs?: Partial<DeviceKnobs>) {
  const rig = createRig({ knobs })
  const p = rig.service.connectDevice(RIG_MAC)
  await vi.advanceTimersByTimeAsync(3000)
  await p
  return rig
}

describe('connectDevice', () => {
  it('links, waits 2000 ms, hands the token over and then sends "PING" every 10000 ms unanswered', async () => {
    const rig = createRig()
    let doneAt = 0
    void rig.service.connectDevice(RIG_MAC).then(() => (doneAt = Date.now()))
    await vi.advanceTimersByTimeAsync(2000)
    expect(rig.received('token')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(doneAt).toBeGreaterThan(0)
    expect(rig.received('token')).toHaveLength(1)
    expect(rig.service.isAuthenticated(RIG_MAC)).toBe(true)
    await vi.advanceTimersByTimeAsync(doneAt + 9999 - Date.now())
    expect(rig.received('ping')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20001)
    expect(rig.received('ping').map((r) => r.reply)).toEqual([null, null, null])
  })

  it('a refused handshake fails with "ble auth failed", closes the link and starts no heartbeat', async () => {
    const rig = createRig({ knobs: { authReply: 'refuse' } })
    const p = rig.service.connectDevice(RIG_MAC)
    const check = expect(p).rejects.toThrow('ble auth failed')
    await vi.advanceTimersByTimeAsync(3000 + 5 * 27200 + 2000)
    await check
    expect(rig.sim.linkCount()).toBe(0)
    expect(rig.manager.isConnected()).toBe(false)
    expect(rig.service.heartbeatTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(30000)
    expect(rig.received('ping')).toHaveLength(0)
  })

  it.each([
    ['in the pause before the handshake', {}, 1000, 0],
    ['while the token waits for its reply', { replyDelayMs: 60000 }, 2700, 1],
  ] as Array<[string, Partial<DeviceKnobs>, number, number]>)(
    'a link lost %s fails with "ble disconnected", not as a refusal',
    async (_n, knobs, dropAt, tokens) => {
      const rig = createRig({ knobs })
      const p = rig.service.connectDevice(RIG_MAC)
      const check = expect(p).rejects.toThrow(/^ble disconnected$/)
      await vi.advanceTimersByTimeAsync(dropAt)
      rig.sim.setKnobs({ inRange: false })
      await vi.advanceTimersByTimeAsync(5 * 27200 + 20000)
      await check
      expect(rig.received('token')).toHaveLength(tokens)
      expect(rig.service.heartbeatTimer).toBeNull()
    },
  )

  it('a lost link stops the heartbeat; the automatic reconnection brings back a link but no handshake', async () => {
    const rig = await connected()
    rig.sim.drop()
    await vi.advanceTimersByTimeAsync(1500)
    expect(rig.manager.isConnected()).toBe(true)
    expect(rig.service.isAuthenticated(RIG_MAC)).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(rig.received('ping')).toHaveLength(0)
    expect(rig.received('token')).toHaveLength(1)
  })

  it('two connects together write one token and leave one heartbeat', async () => {
    const rig = createRig()
    const a = rig.service.connectDevice(RIG_MAC)
    const b = rig.service.connectDevice(RIG_MAC)
    await vi.advanceTimersByTimeAsync(3000)
    await Promise.all([a, b])
    expect(rig.received('token')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(rig.received('ping')).toHaveLength(1)
  })
})

describe('disconnectDevice', () => {
  it('stops the heartbeat before the close, also when the close times out', async () => {
    const rig = await connected({ closeHangs: true })
    const p = rig.service.disconnectDevice()
    const check = expect(p).rejects.toBe('ble disconnect timeout')
    expect(rig.service.heartbeatTimer).toBeNull()
    expect(rig.service.isAuthenticated()).toBe(false)
    await vi.advanceTimersByTimeAsync(8000)
    await check
    await vi.advanceTimersByTimeAsync(20000)
    expect(rig.received('ping')).toHaveLength(0)
  })

  it('closes the link so that the device holds none', async () => {
    const rig = await connected()
    const p = rig.service.disconnectDevice()
    await vi.advanceTimersByTimeAsync(1600)
    await p
    expect(rig.sim.linkCount()).toBe(0)
    expect(rig.manager.isConnected()).toBe(false)
  })
})
