// The composer's media list rules.
import { describe, expect, it } from 'vitest'
import { canAdd, placeAddress } from './rules'

describe('media list', () => {
  it.each([
    [[], 9, true],
    [['a.png'], 9, true],
    [Array.from({ length: 9 }, (_, i) => `${i}.png`), 9, false],
    [['v.mp4'], 9, false],
    [['a.png'], 1, false],
  ])('%j of at most %i may grow: %s', (list, size, want) => expect(canAdd(list, size)).toBe(want))

  it.each([
    [['a', 'b'], 'n', -1, 9, ['a', 'b', 'n']],
    [['a', 'b'], 'n', 0, 9, ['n', 'b']],
    [['a', 'b', 'c'], 'n', -1, 3, ['a', 'b', 'n']],
    [[], 'n', -1, 1, ['n']],
  ])('%j with %s at %i (size %i) reads %j', (list, addr, index, size, want) =>
    expect(placeAddress(list, addr, index, size)).toEqual(want),
  )
})
