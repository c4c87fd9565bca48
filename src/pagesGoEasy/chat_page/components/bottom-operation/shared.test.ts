/*
 * Drives the app-wide cursor poll with fake timers and watches the shared cursor and timer. Since
 * `barShared` outlives a test, the cursor is reset before each case and the poll stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { barShared, startCursorPoll, stopCursorPoll } from './shared'

describe('cursor poll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    barShared.cursor = 0
  })
  afterEach(() => {
    stopCursorPoll()
    vi.useRealTimers()
  })

  it('reads the selection every 800 ms and stops at the first failed read', async () => {
    const reads = [3, 5, null]
    // Resolves with 3, then 5, then rejects; an emptied list would reject too.
    const read = vi.fn(() => {
      const r = reads.shift()
      return r == null ? Promise.reject(new Error('no input')) : Promise.resolve({ start: r })
    })
    startCursorPoll(read)
    await vi.advanceTimersByTimeAsync(799)
    expect(read).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(barShared.cursor).toBe(3)
    // Two more ticks: the first stores 5, the second fails, ends the poll and leaves 5 in place.
    await vi.advanceTimersByTimeAsync(1600)
    expect(barShared.cursor).toBe(5)
    expect(barShared.pollTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(4000)
    expect(read).toHaveBeenCalledTimes(3)
  })

  it('keeps one poll for the whole app: a second bar stops the first', async () => {
    const first = vi.fn(() => Promise.resolve({ start: 1 }))
    const second = vi.fn(() => Promise.resolve({ start: 7 }))
    startCursorPoll(first)
    startCursorPoll(second)
    // 2400 ms is three ticks of 800.
    await vi.advanceTimersByTimeAsync(2400)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(3)
    expect(barShared.cursor).toBe(7)
  })
})
