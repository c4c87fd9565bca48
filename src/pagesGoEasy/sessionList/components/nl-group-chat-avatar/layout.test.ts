/*
 * Pins the tile side and rows for each picture count, the clamping beyond nine, and which length
 * texts gain a px unit.
 */
import { describe, expect, it } from 'vitest'
import { lengthOf, mosaic } from './layout'

/**
 * Shortens each row for the table: three pictures become '1(20%)' and '2', and a zero margin is
 * left out.
 */
const shape = (n: number) =>
  mosaic(n).rows.map((r) =>
    'strip' in r ? 'strip' : r.margin ? `${r.tiles}(${r.margin}%)` : String(r.tiles),
  )

describe('group avatar mosaic', () => {
  it.each([
    [1, 100, ['1']],
    [2, 48, ['2']],
    [3, 48, ['1(20%)', '2']],
    [4, 48, ['2', '2']],
    [5, 31, ['strip', '2(16.67%)', '3', 'strip']],
    [6, 31, ['strip', '3', '3', 'strip']],
    [7, 31, ['1(30%)', '3', '3']],
    [8, 31, ['2(16.67%)', '3', '3']],
    [9, 31, ['3', '3', '3']],
    [12, 31, ['3', '3', '3']],
    [0, 0, []],
  ])('%i pictures: tiles of %i%% in rows %j', (n, side, rows) => {
    expect(mosaic(n).side).toBe(side)
    expect(shape(n)).toEqual(rows)
  })

  // '20rpx' and '50%' fail the number pattern and so pass through unchanged.
  it.each([
    [46, '46px'],
    ['40', '40px'],
    ['-1.5', '-1.5px'],
    ['.5', '.5px'],
    ['1.5e+2', '1.5e+2px'],
    ['50%', '50%'],
    ['20rpx', '20rpx'],
    [undefined, 'auto'],
    ['', 'auto'],
  ])('length %j is %s', (v, css) => {
    expect(lengthOf(v)).toBe(css)
  })
})
