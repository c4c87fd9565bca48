// Balance and point transfers: the two kinds, and the form checks in the order
// the member meets them. Only a plain positive amount with at most two
// decimals is ever sent, so the server never has to refuse a malformed one.
export type TransferKind = 'money' | 'point'

export interface TransferTexts {
  path: string
  request: string
  label: string
  placeholder: string
  minNote: (min: string) => string
  empty: string
  over: string
  under: string
}

export const TRANSFER: Record<TransferKind, TransferTexts> = {
  money: {
    path: '/pages_tool/member/exchange_money',
    request: '/api/member/exchangemoney',
    label: '转增金额',
    placeholder: '请输入转赠金额',
    minNote: (min) => '最小转增金额为￥' + min,
    empty: '请输入转赠金额',
    over: '转赠金额超出可转赠金额',
    under: '转赠金额小于最低转赠金额',
  },
  point: {
    path: '/pages_tool/member/exchange_point',
    request: '/api/member/exchangepoint',
    label: '转增积分',
    placeholder: '请输入转赠积分',
    minNote: (min) => '最小转增积分为' + min,
    empty: '请输入转赠积分',
    over: '转赠积分超出可转赠积分',
    under: '转赠积分小于最低转赠积分',
  },
}

export interface TransferForm {
  mobile: string
  uid: string
  amount: string
}

/** The empty text, 0, 00 and 0.00 all read as zero. */
const isZero = (text: string) => Number(text) === 0
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The first failed check's message, or null when the form may be sent. */
export function checkTransfer(
  kind: TransferKind,
  form: TransferForm,
  available: unknown,
  min: unknown,
): string | null {
  const t = TRANSFER[kind]
  const { mobile, uid, amount } = form
  if (!mobile || isZero(mobile) || !/^\d{11}$/.test(mobile)) return '请输入正确手机号'
  if (!uid || isZero(uid)) return '请输入转赠用户UID'
  if (!amount || isZero(amount) || Number.isNaN(parseFloat(amount)) || !AMOUNT.test(amount)) return t.empty
  const value = parseFloat(amount)
  if (value > (parseFloat(String(available)) || 0)) return t.over
  if (value < (parseFloat(String(min)) || 0)) return t.under
  return null
}

/** The button looks disabled (a style only: the checks above decide). */
export function looksDisabled(kind: TransferKind, form: TransferForm): boolean {
  const noAmount = !form.amount || isZero(form.amount)
  return kind === 'money' ? noAmount : noAmount || !form.mobile || !form.uid
}
