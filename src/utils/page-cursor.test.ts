// Paging: pages in order, the end of the list, a failed page asked again, and a restart that
// drops the late reply of the list before it.
import { describe, expect, it } from 'vitest'
import { pageCursor } from './page-cursor'

describe('page cursor', () => {
  it('asks page after page, one at a time, until a short page ends the list', () => {
    const c = pageCursor(10)
    const first = c.begin()!
    expect(first.page).toBe(1)
    expect(c.begin()).toBeNull()
    first.finish(10)
    const second = c.begin()!
    expect(second.page).toBe(2)
    second.finish(null)
    const again = c.begin()!
    expect(again.page).toBe(2)
    again.finish(3)
    expect(c.ended.value).toBe(true)
    expect(c.begin()).toBeNull()
  })

  it('a restart starts at page 1 and leaves the earlier load without effect', () => {
    const c = pageCursor(10)
    c.begin()!.finish(10)
    const late = c.begin()!
    const fresh = c.begin(true)!
    expect(fresh.page).toBe(1)
    expect([late.current(), fresh.current()]).toEqual([false, true])
    fresh.finish(10)
    late.finish(2)
    expect(c.ended.value).toBe(false)
    expect(c.begin()!.page).toBe(2)
  })
})
