// Account cancellation: what a status from the server means for the status page.
export const CANCEL_INFO = '/membercancel/api/membercancel/info'
export const CANCEL_APPLY = '/membercancel/api/membercancel/apply'
export const CANCEL_WITHDRAW = '/membercancel/api/membercancel/cancelApply'

export type CancelAction = 'refused' | 'cancelled' | 'waiting'

export function cancelAction(status: unknown): CancelAction {
  const n = Number(status)
  if (n === -1) return 'refused'
  if (n === 1) return 'cancelled'
  return 'waiting'
}

/** The steps the status page shows, the current one marked. */
export function cancelSteps(action: CancelAction) {
  return [
    { name: '提交申请', info: '您的注销申请已提交', done: true },
    { name: '平台审核', info: '预计3个工作日内完成审核', done: action !== 'waiting' },
    { name: '注销完成', info: '审核通过后账号将被注销，所有数据不可找回', done: action === 'cancelled' },
  ]
}
