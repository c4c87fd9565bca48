/*
 * Checks that -1, as number or text, reads refused, 1 reads cancelled, and the other values tried
 * read waiting.
 */
import { describe, expect, it } from 'vitest'
import { cancelAction } from './cancel-status'

describe('cancellation status', () => {
  it.each([
    [-1, 'refused'],
    ['-1', 'refused'],
    [1, 'cancelled'],
    [0, 'waiting'],
    [2, 'waiting'],
    [undefined, 'waiting'],
    ['x', 'waiting'],
  ])('%s means %s', (status, want) => {
    expect(cancelAction(status)).toBe(want)
  })
})
