/*
 * Checks the counted loading indicator under fake timers and the named caches over an in-memory
 * backend. The loading count is module state that outlives a case, so the setup drains it each
 * time, while a fresh backend empties the caches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCache, loadingCount, mHideLoading, mShowLoading, removeCache, setCache } from './common'
import * as ui from '@/kit/ui'
import { memoryBackend, setStorageBackend } from '@/kit/storage'

describe('counted loading', () => {
  let shown = 0
  let hidden = 0
  beforeEach(() => {
    vi.useFakeTimers()
    shown = hidden = 0
    vi.spyOn(ui, 'showLoading').mockImplementation(() => void shown++)
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => void hidden++)
    // drain the counter left by earlier cases
    while (loadingCount() > 0) mHideLoading()
    // Draining may itself call the hide spy, so the tally is zeroed again.
    hidden = 0
  })
  afterEach(() => vi.useRealTimers())

  it('overlapping requests share one indicator that goes with the last', () => {
    mShowLoading()
    mShowLoading()
    mHideLoading()
    expect([shown, hidden, loadingCount()]).toEqual([1, 0, 1])
    mHideLoading()
    expect([hidden, loadingCount()]).toEqual([1, 0])
  })

  it('the safety stop hides 5000 ms after the last show', () => {
    mShowLoading()
    vi.advanceTimersByTime(3000)
    mShowLoading()
    // The second show at 3000 ms restarts the 5000 ms timer, so it is due at 8000 ms; at 7999 ms
    // nothing is hidden yet.
    vi.advanceTimersByTime(4999)
    expect(hidden).toBe(0)
    vi.advanceTimersByTime(1)
    expect([hidden, loadingCount()]).toEqual([1, 0])
    // A request that ends after the safety stop takes the count to -1, which is put back to 0.
    mHideLoading()
    expect(loadingCount()).toBe(0)
  })

  it('a hide without a show never goes below zero', () => {
    mHideLoading()
    expect(loadingCount()).toBe(0)
    expect(hidden).toBe(1)
  })
})

describe('named caches', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  it.each([false, '', 0, null, undefined])('setCache with %s keeps the earlier value', (empty) => {
    setCache('launchFlag', true)
    setCache('launchFlag', empty)
    expect(getCache('launchFlag')).toBe(true)
  })

  it('removeCache takes a key or a list', () => {
    setCache('a', 1)
    setCache('b', 2)
    setCache('c', 3)
    removeCache(['a', 'b'])
    removeCache('c')
    expect([getCache('a'), getCache('b'), getCache('c')]).toEqual(['', '', ''])
  })
})
