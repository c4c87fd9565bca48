// One order per purchase: paying again after a cancel reuses the trade number; a refused or
// lost create says so and makes nothing.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * `vi.mock` is moved above the imports, so its factory can only reach a mock that `vi.hoisted`
 * made just as early.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/util', () => ({ showToast: toast }))

import { usePayOnce } from './use-pay-once'

const popup = () => ({ open: vi.fn(), getPayInfo: vi.fn(), pageShow: vi.fn() })

describe('pay once', () => {
  it('creates the order once and pays the same trade number again', async () => {
    const p = popup()
    const create = vi.fn(async () => ({ code: 0, message: '', data: 'T1' }))
    const { onConfirm, reset } = usePayOnce(ref(p), create)
    // The second call arrives while `creating` is still true and returns without paying. This pair
    // therefore pays once, and the call after it pays again with the stored T1, which gives the
    // two entries expected below.
    await Promise.all([onConfirm(), onConfirm()])
    await onConfirm()
    expect(create).toHaveBeenCalledTimes(1)
    expect(p.getPayInfo.mock.calls.map((c) => c[0])).toEqual(['T1', 'T1'])
    reset()
    await onConfirm()
    expect(create).toHaveBeenCalledTimes(2)
  })

  it.each([
    [null, '网络异常,请稍后重试'],
    [{ code: -1, message: '礼品卡不存在', data: null }, '礼品卡不存在'],
  ])('a failed create (%o) tells the member and pays nothing', async (reply, text) => {
    const p = popup()
    // The rows share one toast mock; without clearing, a call from an earlier row would still be
    // on record.
    toast.mockClear()
    await usePayOnce(ref(p), async () => reply).onConfirm()
    expect(toast).toHaveBeenCalledWith({ title: text })
    expect(p.getPayInfo).not.toHaveBeenCalled()
  })
})
