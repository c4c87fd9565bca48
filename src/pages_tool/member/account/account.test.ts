/*
 * Pins the exact texts and amounts the account helpers build, including how missing or unreadable
 * numbers fall back to zero. The helpers are pure, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { balanceTotal, daySigned, priceParts, signRuleLines, successLine } from './account'

describe('balance and sign-in rules', () => {
  it.each([
    [{ balance: '12.3', balance_money: '0.7' }, '13.00'],
    [{ balance: 'abc', balance_money: null }, '0.00'],
    [{}, '0.00'],
  ])('balance head of %o is %s', (info, want) => {
    expect(balanceTotal(info)).toBe(want)
  })

  it('numbers the rule lines and names the cycle', () => {
    const lines = signRuleLines(
      [
        { day: 1, point: 1 },
        { day: 3, point: 2, growth: 5 },
      ],
      7,
    )
    // Two rewards give two lines, and the cycle and once-a-day lines follow, numbered on from the
    // list's length.
    expect(lines).toHaveLength(4)
    // The trailing space belongs to the point part, which keeps it even when no growth follows.
    expect(lines[0]).toBe('1. 每日签到奖励：1元 ')
    expect(lines[1]).toBe('2. 连续签到3天额外奖励：2元 5成长值')
    expect(lines[2]).toMatch(/^3\.连续签到7天为一个周期/)
    expect(lines[3]).toMatch(/^4\. 用户可在签到页每日签到一次/)
  })

  it.each([
    [1, 3, true],
    [3, 3, true],
    [4, 3, false],
    [1, 0, false],
  ])('day %s with a series of %s is signed: %s', (day, series, want) => {
    expect(daySigned(day, series)).toBe(want)
  })

  it('the success popup names only the rewards it has', () => {
    expect(successLine({ point: 2, growth: 0 })).toBe('恭喜您获得2元')
    expect(successLine({ point: 0, growth: 5 })).toBe('恭喜您获得5成长值')
    expect(successLine({})).toBe('')
  })

  // The decimal point travels with the decimals, so joining both parts gives back the full price,
  // 19.90.
  it.each([
    ['19.9', { whole: '19', decimals: '.90' }],
    [5, { whole: '5', decimals: '.00' }],
    ['x', { whole: '0', decimals: '.00' }],
  ])('footprint price %s', (v, want) => {
    expect(priceParts(v)).toEqual(want)
  })
})
