// The pay-method popup as a holder page uses it: open, confirm a method, hand over the trade number.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'

const server = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  calls: [] as Array<[string, Record<string, unknown> | undefined]>,
}))
vi.mock('@/common/api', async (orig) => {
  const real = await orig<typeof import('@/common/api')>()
  const ask = vi.fn(async (url: string, data?: Record<string, unknown>) => {
    server.calls.push([url, data])
    return server.replies[url] ?? null
  })
  return { ...real, ask, default: { ...real.default, ask } }
})
// The phone's payment service answers when a test says so, or never.
const sheet = vi.hoisted(() => ({ answer: null as null | ((r: { errMsg: string }) => void) }))
vi.mock('@/kit/payment', () => ({
  requestPayment: vi.fn(() => new Promise((resolve) => (sheet.answer = resolve))),
}))
const { default: store } = await import('@/store')
const { default: KdPayment } = await import('./kd-payment.vue')

const ok = (data: unknown) => ({ code: 0, message: '', data })

beforeEach(() => {
  server.calls = []
  server.replies = {
    '/api/pay/type': ok({ pay_type: 'balance,wechatpay,alipay', has_pay_password: 1 }),
    '/api/pay/info': ok({ out_trade_no: 'T1', pay_money: '28.50', pay_status: 0 }),
  }
  store.commit('setKeyValue', {
    key: 'memberInfo',
    value: { member_id: 10001, balance: '120.00', balance_money: '8.50' },
  })
})

async function openPopup() {
  const w = mount(KdPayment, {
    props: { payMoney: 28.5 },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  ;(w.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return w
}

describe('kdPayment', () => {
  it('lists the methods with the balance line and confirms the chosen one', async () => {
    const w = await openPopup()
    const rows = document.querySelectorAll('.kd-payment__row[role="radio"]')
    expect([...rows].map((r) => r.querySelector('.kd-payment__name > div')?.textContent)).toEqual([
      '余额支付',
      '微信支付',
      '支付宝支付',
    ])
    expect(document.body.textContent).toContain('可用余额 ¥128.50')
    ;(rows[1] as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.kd-payment__confirm') as HTMLElement).click()
    expect(w.emitted('confirm')).toEqual([['wechatpay']])
    w.unmount()
  })

  it.each([
    ['a right password pays', ok({ pay_status: 1 }), 'paid'],
    ['a wrong password does not', { code: -1, message: '支付密码错误', data: null }, 'fail'],
  ])('balance: %s', async (_n, reply, event) => {
    server.replies['/api/pay/pay'] = reply
    const w = await openPopup()
    await (w.vm as unknown as { getPayInfo: (n: string) => Promise<void> }).getPayInfo('T1')
    await flushPromises()
    expect(document.body.textContent).toContain('请输入支付密码')
    w.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '123456')
    await flushPromises()
    expect(server.calls.find(([u]) => u === '/api/pay/pay')?.[1]).toEqual({
      out_trade_no: 'T1',
      pay_type: 'balance',
      pay_password: '123456',
    })
    expect(w.emitted(event)).toEqual([['T1']])
    w.unmount()
  })

  it('a provider payment that never answers: a page show settles it once, the popup never pays twice', async () => {
    server.replies['/api/pay/pay'] = ok({ pay_status: 0, provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    server.replies['/api/pay/status'] = ok({ pay_status: 0 })
    const w = await openPopup()
    ;(document.querySelectorAll('.kd-payment__row[role="radio"]')[1] as HTMLElement).click()
    await flushPromises()
    const vm = w.vm as unknown as { getPayInfo: (n: string) => Promise<void>; pageShow: () => Promise<void> }
    await vm.getPayInfo('T1')
    await flushPromises()
    await vm.pageShow()
    await flushPromises()
    expect(w.emitted('paid')).toBeUndefined()
    expect(document.querySelector('.kd-payment__confirm')?.textContent).toContain('支付中')
    await vm.getPayInfo('T1')
    await flushPromises()
    expect(server.calls.filter(([u]) => u === '/api/pay/pay')).toHaveLength(1)

    server.replies['/api/pay/status'] = ok({ pay_status: 1 })
    await vm.pageShow()
    await flushPromises()
    expect(w.emitted('paid')).toEqual([['T1']])
    sheet.answer?.({ errMsg: 'requestPayment:ok' })
    await flushPromises()
    expect(w.emitted('paid')).toEqual([['T1']])
    expect(w.emitted('fail')).toBeUndefined()
    w.unmount()
  })
})
