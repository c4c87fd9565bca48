/*
 * Checks both display filters over small tables: float noise is rounded away, unreadable amounts
 * become 0.00, and only a full eleven-digit number is masked.
 */
import { describe, expect, it } from 'vitest'
import { mobile, moneyFormat } from './filters'

describe('display filters', () => {
  it.each<[unknown, string]>([
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.30'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('moneyFormat(%j) is %s', (v, out) => expect(moneyFormat(v)).toBe(out))

  it.each<[unknown, string]>([
    ['13800000000', '138****0000'],
    ['1380000', '1380000'],
    [undefined, ''],
  ])('mobile(%j) is %s', (v, out) => expect(mobile(v)).toBe(out))
})
