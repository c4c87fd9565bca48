import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('rpx rewrite', () => {
  it.each([
    ['10rpx', 'calc(10 * var(--rpx))'],
    ['0 -20rpx 1.5rpx', '0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['.5rpx solid', 'calc(.5 * var(--rpx)) solid'],
    ['12px', '12px'],
  ])('%s', (input, out) => expect(convertRpx(input)).toBe(out))
})
