/*
 * Checks when work waiting on `afterStart` is let through: once the first page settles, whether
 * drawn or failed, or at the time limit if it never does. Each case runs on fake timers and looks
 * one millisecond before the expected moment and again exactly at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStart, holdStartUntil } from './after-start'

afterEach(() => vi.useRealTimers())

describe('start-up work held until the first page is drawn', () => {
  it.each<[string, (done: () => void, fail: () => void) => void, number]>([
    ['opens when the page is drawn', (done) => setTimeout(done, 300), 300],
    ['opens when the page failed to draw', (_d, fail) => setTimeout(fail, 300), 300],
    ['opens at the limit when no page is drawn', () => {}, 1000],
  ])('%s', async (_n, settle, opensAt) => {
    // Must come before `holdStartUntil`, which sets its limit timer at once.
    vi.useFakeTimers()
    let done = () => {}
    let fail = () => {}
    const drawn = new Promise<void>(
      (resolve, reject) => ((done = resolve), (fail = () => reject(new Error('x')))),
    )
    drawn.catch(() => {})
    holdStartUntil(drawn, 1000)
    settle(done, fail)
    let open = false
    void afterStart().then(() => (open = true))
    await vi.advanceTimersByTimeAsync(opensAt - 1)
    expect(open).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toBe(true)
  })
})
