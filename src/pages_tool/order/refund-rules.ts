// What the refund pages check and show: the amount a member types against what the line can get
// back, and the refund record's steps as a timeline.

const cents = (v: number) => Math.round(v * 100)

/** Why a typed refund amount cannot be sent, or '' when it can. */
export function refundMoneyError(text: string, max: number): string {
  const t = text.trim()
  if (!t) return '请输入退款金额'
  if (!/^\d+(\.\d*)?$/.test(t)) return '请输入正确的退款金额'
  if (!/^\d+(\.\d{0,2})?$/.test(t)) return '退款金额最多两位小数'
  const want = cents(parseFloat(t))
  if (want <= 0) return '退款金额须大于0'
  if (want > cents(max)) return `最多可退¥${(Math.max(0, cents(max)) / 100).toFixed(2)}`
  return ''
}

export interface RefundLog {
  time: number
  action: string
}

/** The progress steps, oldest first; the last is the current one. */
export function refundSteps(logs: unknown): RefundLog[] {
  if (!Array.isArray(logs)) return []
  return logs
    .filter((l): l is RefundLog => !!l && typeof l === 'object' && typeof l.action === 'string')
    .map((l) => ({ time: Number(l.time) || 0, action: l.action }))
    .sort((a, b) => a.time - b.time)
}
