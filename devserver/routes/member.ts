// Member centre: the transfer info and the balance and point transfers.
// Money is moved in cents so that 0.1 + 0.2 never leaves a stray fraction.
import type { Api } from '../api'
import { ApiError } from '../api'
import { memberById, type Member } from '../state'

const AMOUNT = /^\d+(\.\d{1,2})?$/
const MIN_TRANSFER = 1

const cents = (v: unknown): number => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)
const money = (c: number): string => (c / 100).toFixed(2)

/** The receiver both fields name, or a refusal the form shows as it is. */
function receiverOf(from: Member, fields: Record<string, unknown>): Member {
  const to = memberById(Number(fields.uid))
  if (!to || String(fields.mobile ?? '') !== to.mobile) throw new ApiError('对方UID与手机号不匹配', -1)
  if (to.member_id === from.member_id) throw new ApiError('不能转赠给自己', -1)
  if (to.status === 0) throw new ApiError('对方账号不可用', -1)
  return to
}

function amountOf(fields: Record<string, unknown>): string {
  const text = String(fields.money ?? '')
  if (!AMOUNT.test(text) || !(parseFloat(text) > 0)) throw new ApiError('请输入正确的转赠数量', -1)
  if (parseFloat(text) < MIN_TRANSFER) throw new ApiError(`转赠数量不能小于${MIN_TRANSFER}`, -1)
  return text
}

export function register(api: Api): void {
  api.member('/api/memberwithdraw/info', ({ member }) => ({
    config: { is_use: 1, min: MIN_TRANSFER, rate: 0 },
    member_info: {
      balance_money: money(cents(member.balance_money)),
      balance_withdraw: '0.00',
      balance_withdraw_apply: '0.00',
      point: Number(member.point) || 0,
    },
  }))

  api.member('/api/member/exchangemoney', ({ member, fields }) => {
    const amount = cents(amountOf(fields))
    const to = receiverOf(member, fields)
    const have = cents(member.balance_money)
    if (amount > have) throw new ApiError('可转余额不足', -1)
    member.balance_money = money(have - amount)
    to.balance_money = money(cents(to.balance_money) + amount)
    return null
  })

  api.member('/api/member/exchangepoint', ({ member, fields }) => {
    const text = amountOf(fields)
    if (!/^\d+$/.test(text)) throw new ApiError('积分须为整数', -1)
    const amount = Number(text)
    const to = receiverOf(member, fields)
    const have = Number(member.point) || 0
    if (amount > have) throw new ApiError('可转积分不足', -1)
    member.point = have - amount
    to.point = (Number(to.point) || 0) + amount
    return null
  })
}
