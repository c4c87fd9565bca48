/*
 * Checks that layout units convert to whole pixels, with the window width capped at 414 before
 * scaling.
 */
import { describe, expect, it } from 'vitest'
import { rpx2px } from './units'

describe('layout units', () => {
  it.each([
    [750, 390, 390],
    [100, 390, 52],
    [100, 430, 55], // 55.2 rounds down; wide windows cap at 414
    [750, 1280, 414],
    [1, 375, 1],
  ])('%i units at %i px wide are %i px', (units, width, px) => expect(rpx2px(units, width)).toBe(px))
})
