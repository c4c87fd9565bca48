/*
 * Pins the member counts at which the grid overflows and the role replies that count as a manager.
 */
import { describe, expect, it } from 'vitest'
import { isManagerRole, memberGrid } from './grid'

const list = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('group information grid', () => {
  it.each([
    [25, false, 25, false],
    [26, false, 25, true],
    [23, true, 23, false],
    [24, true, 23, true],
    [0, true, 0, false],
  ])('%i members, manager %s: %i tiles, more row %s', (n, manager, tiles, more) => {
    const g = memberGrid(list(n), manager)
    expect(g.tiles).toHaveLength(tiles)
    expect(g.more).toBe(more)
  })

  // 'admin' turns into NaN, which differs from 0, so the finite check alone keeps such a reply
  // from making a manager.
  it.each([
    [{ role: 0 }, false],
    [{ role: '0' }, false],
    [{ role: 1 }, true],
    [{ role: '2' }, true],
    [{ role: 'admin' }, false],
    [{ role: '' }, false],
    [{ role: null }, false],
    [{}, false],
    [null, false],
  ])('role reply %j gives manager %s', (data, manager) => {
    expect(isManagerRole(data)).toBe(manager)
  })
})
