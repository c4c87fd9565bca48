/*
 * Checks the texts drawn for invitation rewards and the paging of the friends list, including
 * zero, null and unknown input.
 */
import { describe, expect, it } from 'vitest'
import { moreList, rewardLines, rewardText, rewardTiles } from './invite'

describe('invitation rewards', () => {
  it.each([
    [{ balance: 5, point: 0, coupon_num: 2 }, '5元现金红包+2张优惠券'],
    [{ balance: 0, point: 10, coupon_num: 2 }, '10积分+2张优惠券'],
    [{ balance: 1, point: 12.8, coupon_num: 0 }, '1元现金红包+12积分'],
    [{ balance: '0.00', point: null, coupon_num: undefined }, ''],
  ])('a friend who brought %o reads "%s"', (r, want) => {
    expect(rewardText(r)).toBe(want)
  })

  it('draws a tile and a line for each kind on offer, then the limit', () => {
    const a = { type: ['balance', 'point', 'coupon'], balance: 2, point: 12.8, coupon: '3,4', max_fetch: 0 }
    // The tile cuts 12.8 points to 12 while the line below keeps 12.8; '3,4' counts as two
    // coupons.
    expect(rewardTiles(a, '¥').map((t) => t.value)).toEqual(['¥2', '12', '2张'])
    expect(rewardLines(a)).toEqual(['可得2元红包奖励', '可得12.8积分', '可得2张优惠券', '可得奖励不受限制'])
    expect(rewardLines({ type: ['point'], point: 5, max_fetch: 3 })).toEqual(['可得5积分', '奖励上限为3人'])
    expect(rewardTiles({ type: 'oops' }, '¥')).toEqual([])
  })
})

describe('more friends', () => {
  it('asks for pages 2 and 3 of three, then nothing', () => {
    // Each step's next feeds the following call. Page 3 equals the total, so it is still asked for
    // while isClick turns false; page 4 is past the end and asks for nothing.
    let p = { page: 1, total_num: 3, isClick: true }
    const asked: Array<number | null> = []
    for (let i = 0; i < 3; i++) {
      const step = moreList(p)
      asked.push(step.ask)
      p = step.next
    }
    expect(asked).toEqual([2, 3, null])
    expect(p.isClick).toBe(false)
  })
})
