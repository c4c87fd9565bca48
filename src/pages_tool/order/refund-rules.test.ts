// The refund amount a member may send, and the order of the progress steps.
import { describe, expect, it } from 'vitest'
import { refundMoneyError, refundSteps } from './refund-rules'

describe('refund amount', () => {
  it.each([
    ['', 379, '请输入退款金额'],
    ['  ', 379, '请输入退款金额'],
    ['abc', 379, '请输入正确的退款金额'],
    ['-1', 379, '请输入正确的退款金额'],
    ['1e3', 379, '请输入正确的退款金额'],
    ['1.005', 379, '退款金额最多两位小数'],
    ['0', 379, '退款金额须大于0'],
    ['0.00', 379, '退款金额须大于0'],
    ['379.01', 379, '最多可退¥379.00'],
    ['0.01', 0, '最多可退¥0.00'],
    ['379', 379, ''],
    ['379.00', 379, ''],
    ['0.1', 379, ''],
    ['12.', 379, ''],
    // Float sums such as 0.1 + 0.2 must not push an exact amount over the bound.
    ['0.3', 0.1 + 0.2, ''],
  ])('%j with %s refundable: %j', (text, max, want) => {
    expect(refundMoneyError(text, max)).toBe(want)
  })
})

describe('refund steps', () => {
  it('keeps well-formed entries, oldest first', () => {
    expect(
      refundSteps([
        { time: 20, action: '商家同意退款' },
        null,
        { time: '10', action: '买家发起退款申请' },
        { time: 30 },
      ]),
    ).toEqual([
      { time: 10, action: '买家发起退款申请' },
      { time: 20, action: '商家同意退款' },
    ])
    expect(refundSteps('x')).toEqual([])
  })
})
