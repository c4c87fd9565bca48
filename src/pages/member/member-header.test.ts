/*
 * Checks the texts that figures returns for a logged-out member, for a sum of two balances (10.5
 * and 0.25 give '10.75') and for a missing coupon count, which differs from 0.
 */
import { describe, expect, it } from 'vitest'
import { figures } from './member-header'

describe('member header figures', () => {
  it.each([
    ['logged out', null, { balance: '--', point: '--', coupon: '--' }],
    [
      'balance and balance_money add up',
      { member_id: 1, balance: '10.5', balance_money: '0.25', point: '100.00', coupon_num: 0 },
      { balance: '10.75', point: '100', coupon: '0' },
    ],
    [
      'no coupon count',
      { member_id: 1, balance: 0, point: 3 },
      { balance: '0.00', point: '3', coupon: '--' },
    ],
  ])('%s', (_n, member, expected) => expect(figures(member as never)).toEqual(expected))
})
