// The clock runs from the reply's remaining time and asks again only once it has run out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// `useReplyClock` registers an unload hook as soon as it is called; the stub lets it run outside a
// page.
vi.mock('@/kit/lifecycle', () => ({ onUnload: vi.fn() }))

import { useReplyClock } from './use-reply-clock'

// The fake timers also drive `Date.now`, from which the clock takes the elapsed time, so ticks and
// time advance together.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reply clock', () => {
  it.each([
    [{ d: 0, h: 0, i: 0, s: 3 }, 3, 1, false],
    [{ d: 0, h: 0, i: 1, s: 0 }, 3, 0, true],
    [null, 5, 0, false],
    [{ s: 0 }, 5, 0, false],
  ])('%o after %i s asks again %i time(s)', (tm, seconds, asks, running) => {
    const again = vi.fn()
    const { clock, start } = useReplyClock(again)
    start(tm)
    vi.advanceTimersByTime(seconds * 1000)
    expect(again).toHaveBeenCalledTimes(asks)
    expect(clock.value !== null).toBe(running)
  })

  it('a new reply replaces the running clock', () => {
    const again = vi.fn()
    const { clock, start } = useReplyClock(again)
    start({ s: 2 })
    // Starting again clears the first interval; left running, the 2 s clock would have asked
    // within the 5 s below.
    start({ i: 1 })
    vi.advanceTimersByTime(5000)
    expect(again).not.toHaveBeenCalled()
    expect(clock.value).not.toBeNull()
  })
})
