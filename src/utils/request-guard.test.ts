// One request at a time, then a quiet time counted from the reply.
import { describe, expect, it } from 'vitest'
import { requestGuard } from './request-guard'

describe('request guard', () => {
  it('refuses while open and for the quiet time after the reply', () => {
    let t = 0
    const g = requestGuard(1000, () => t)
    expect(g.begin()).toBe(true)
    t = 5000
    expect(g.begin()).toBe(false)
    // The quiet time starts here at 5000, not at begin: 5999 is 999 ms later and refused, 6000 is
    // exactly 1000 and accepted.
    g.end()
    t = 5999
    expect(g.begin()).toBe(false)
    t = 6000
    expect(g.begin()).toBe(true)
  })

  it('without a quiet time takes the next request right after the reply', () => {
    // With ms at 0 only the open flag can refuse.
    const g = requestGuard()
    expect(g.begin()).toBe(true)
    expect(g.begin()).toBe(false)
    g.end()
    expect(g.begin()).toBe(true)
  })
})
