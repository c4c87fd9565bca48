// The order confirmation form against a fake order service: one contact number behind two
// inputs, the delivery switch, money that follows the coupon, the checks before creation and
// one order per confirmation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

type Reply = { code: number; message: string; data: unknown } | null
const server = vi.hoisted(() => ({
  answer: (() => null) as (url: string, data: Record<string, unknown>) => Reply | Promise<Reply>,
  calls: [] as Array<[string, Record<string, any>]>,
  toasts: [] as string[],
}))
vi.mock('@/common/api', async (orig) => {
  const real = await orig<typeof import('@/common/api')>()
  const ask = vi.fn(async (url: string, data: Record<string, unknown> = {}) => {
    server.calls.push([url, data])
    return server.answer(url, data)
  })
  return { ...real, ask, default: { ...real.default, ask } }
})
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return {
    ...real,
    showToast: (o: { title: string }) => server.toasts.push(o.title),
    redirectTo: vi.fn(async () => {}),
  }
})
vi.mock('@/kit/ui', async (orig) => ({
  ...(await orig<typeof import('@/kit/ui')>()),
  showToast: (o: string | { title: string }) => server.toasts.push(typeof o === 'string' ? o : o.title),
}))
const { default: store } = await import('@/store')
const { default: CommonPayment } = await import('./common-payment.vue')
const { default: LoadingCover } = await import('@/components/loading-cover/loading-cover.vue')
const { default: KdPayment } = await import('@/components/kd-payment/kd-payment.vue')

const ok = (data: unknown) => ({ code: 0, message: '', data })
const refused = (message: string) => ({ code: -1, message, data: null })
const FORM = {
  order_key: 'K1',
  goods_list: [
    { cart_id: 7, sku_id: 30, sku_name: '车载手机支架', sku_image: 'a.svg', price: '49.00', num: 2 },
  ],
  is_virtual: 0,
  delivery_type_list: [
    { name: 'express', title: '物流配送' },
    { name: 'local', title: '同城配送' },
    { name: 'store', title: '门店自提' },
  ],
  store_list: {
    local: [{ store_id: 504, store_name: '徐汇养护站', full_address: '徐汇', open_date: '08:30-20:00' }],
    store: [
      { store_id: 501, store_name: '虹桥服务站', full_address: '长宁', open_date: '08:30-20:00' },
      { store_id: 505, store_name: '杨浦服务站', full_address: '杨浦', open_date: '09:00-21:00' },
    ],
  },
  member_address: { name: '老王', mobile: '13800000000', full_address: '浦东' },
  coupon_list: [
    { coupon_id: 2, coupon_name: '新人无门槛券', type: 'reward', money: '5.00', at_least: '0.00', usable: 1 },
    { coupon_id: 1, coupon_name: '满减券', type: 'reward', money: '30.00', at_least: '300.00', usable: 0 },
  ],
  promotion: null,
  invoice: {
    invoice_status: 1,
    invoice_rate: '3',
    invoice_type: [
      { type: 1, name: '纸质发票' },
      { type: 2, name: '电子发票' },
    ],
    invoice_content: ['商品明细'],
  },
  member_card: null,
  agreement: { title: '购买须知', content: '须知' },
  goods_money: '98.00',
  delivery_money: '8.00',
  pay_money: '106.00',
}
const PAY_TYPES = ok({ pay_type: 'balance,wechatpay', has_pay_password: 1 })

let w: VueWrapper
async function open(answer: typeof server.answer = () => null) {
  server.answer = (url, data) => {
    if (url === '/api/ordercreate/payment') return ok(FORM)
    if (url === '/api/pay/type') return PAY_TYPES
    return answer(url, data)
  }
  w = mount(CommonPayment, {
    props: { createData: { cart_ids: '7' } },
    global: { plugins: [store], components: { LoadingCover }, stubs: { 'kd-empty': true } },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}
const tab = (name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
const input = (label: string) => w.find<HTMLInputElement>(`input[aria-label="${label}"]`)
const total = () => w.find('.common-payment__total b').text()
const sent = (url: string) => server.calls.filter(([u]) => u === url).map(([, d]) => d)

beforeEach(() => {
  server.calls = []
  server.toasts = []
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 1, 10, 5))
  store.commit('setKeyValue', { key: 'memberInfo', value: { member_id: 10001, balance: '500.00' } })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the contact number', () => {
  it('is one field behind the top input and the pickup block, whichever was typed last', async () => {
    await open((url) =>
      url === '/api/ordercreate/calculate' ? ok({ delivery_money: '0.00', pay_money: '98.00' }) : null,
    )
    await tab('门店自提').trigger('click')
    await flushPromises()
    await input('预留手机').setValue('13911112222')
    expect(input('手机号码').element.value).toBe('13911112222')
    await input('手机号码').setValue('13733334444')
    expect(input('预留手机').element.value).toBe('13733334444')
  })
})

describe('delivery', () => {
  it('store pickup takes its first store and earliest slot; local delivery its own store', async () => {
    await open((url, data) =>
      url === '/api/ordercreate/calculate'
        ? ok({
            delivery_money: JSON.parse(String(data.delivery)).delivery_type === 'local' ? '5.00' : '0.00',
          })
        : null,
    )
    await tab('门店自提').trigger('click')
    await flushPromises()
    const delivery = JSON.parse(String(sent('/api/ordercreate/calculate').at(-1)!.delivery))
    // 10:05 now: the first slot starts after the half hour of preparation.
    expect(delivery).toEqual({
      delivery_type: 'store',
      delivery_type_name: '门店自提',
      store_id: 501,
      buyer_ask_delivery_time: { start_date: '2027-01-01 11:00:00', end_date: '2027-01-01 11:30:00' },
    })
    expect(w.text()).toContain('虹桥服务站')
    expect(w.text()).toContain('今天 01-01 11:00-11:30')
    // Opened later, the time choice starts from the clock of that moment.
    vi.setSystemTime(new Date(2027, 0, 1, 13, 40))
    await w
      .findAll('.common-payment__cell')
      .find((c) => c.text().includes('自提时间'))!
      .trigger('click')
    await flushPromises()
    expect(document.querySelector('.kd-select-time__slot')?.textContent?.trim()).toBe('14:30-15:00')
    await tab('同城配送').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(sent('/api/ordercreate/calculate').at(-1)!.delivery)).store_id).toBe(504)
    expect(w.text()).toContain('徐汇养护站')
    expect(w.text()).toContain('+¥5.00')
  })
})

describe('the coupon', () => {
  it('moves the money; a refused choice is undone; a late answer of an earlier choice is dropped', async () => {
    let release: (r: Reply) => void = () => {}
    let calc = 0
    await open((url, data) => {
      if (url !== '/api/ordercreate/calculate') return null
      const id = JSON.parse(String(data.coupon)).coupon_id
      calc++
      if (calc === 1) return ok({ coupon_money: '5.00', pay_money: '101.00' })
      if (calc === 2) return refused('该优惠券不可用')
      // The third (coupon taken off) answers late, after the fourth.
      if (calc === 3) return new Promise<Reply>((r) => (release = r))
      return ok({ coupon_money: id ? '5.00' : '0.00', pay_money: id ? '101.00' : '106.00' })
    })
    const coupon = () => w.findAll('[role="radio"]').find((r) => r.text().includes('新人无门槛券'))!
    await w
      .findAll('.common-payment__cell')
      .find((c) => c.text().includes('优惠券'))!
      .trigger('click')
    await coupon().trigger('click')
    await flushPromises()
    expect(total()).toBe('¥101.00')

    // Choosing it again takes it off; the server refuses, so it stays on.
    await coupon().trigger('click')
    await flushPromises()
    expect(server.toasts).toContain('该优惠券不可用')
    expect(coupon().attributes('aria-checked')).toBe('true')

    // The unusable coupon cannot be chosen at all.
    const calls = sent('/api/ordercreate/calculate').length
    await w
      .findAll('[role="radio"]')
      .find((r) => r.text().includes('满减券'))!
      .trigger('click')
    expect(sent('/api/ordercreate/calculate')).toHaveLength(calls)

    await coupon().trigger('click')
    await coupon().trigger('click')
    await flushPromises()
    release(ok({ coupon_money: '0.00', pay_money: '106.00' }))
    await flushPromises()
    expect(total()).toBe('¥101.00')
  })
})

describe('popups', () => {
  it('cancel touch-moves and keep them from the page, but let a list that can scroll take them', async () => {
    await open()
    await w
      .findAll('.common-payment__cell')
      .find((c) => c.text().includes('优惠券'))!
      .trigger('click')
    await flushPromises()
    const reached: Event[] = []
    const onPage = (e: Event) => reached.push(e)
    document.addEventListener('touchmove', onPage)
    const move = (el: Element) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    const layer = document.querySelector('[data-testid="coupon-layer"]')!
    expect(move(layer.querySelector('.common-payment__popup-head')!)).toBe(true)
    const list = layer.querySelector<HTMLElement>('[data-scroll]')!
    expect(move(list.firstElementChild!)).toBe(true)
    Object.defineProperty(list, 'scrollHeight', { value: 900 })
    Object.defineProperty(list, 'clientHeight', { value: 300 })
    expect(move(list.firstElementChild!)).toBe(false)
    document.removeEventListener('touchmove', onPage)
    expect(reached).toEqual([])
  })
})

describe('creating the order', () => {
  it.each([
    ['a short mobile', async () => input('手机号码').setValue('1380000'), '请输入正确的手机号'],
    ['no mobile', async () => input('手机号码').setValue(''), '请输入手机号'],
    [
      'an invoice without title',
      async () => {
        await w
          .findAll('.common-payment__cell')
          .find((c) => c.text().startsWith('发票'))!
          .trigger('click')
        await w.find('[aria-label="开具发票"]').trigger('click')
        await flushPromises()
      },
      '请填写发票抬头',
    ],
  ])('is held back by %s', async (_n, act, text) => {
    await open((url) => (url === '/api/ordercreate/calculate' ? ok({}) : null))
    await act()
    await w.find('.common-payment__submit').trigger('click')
    await flushPromises()
    expect(server.toasts).toEqual([text])
    expect(sent('/api/pay/type')).toHaveLength(0)
  })

  it('makes one order per confirmation; a cancelled payment pays the same trade number again', async () => {
    let release: (r: Reply) => void = () => {}
    await open((url) => {
      if (url === '/api/ordercreate/create') return new Promise<Reply>((r) => (release = r))
      if (url === '/api/pay/info') return ok({ out_trade_no: 'T9', pay_money: '106.00', pay_status: 0 })
      if (url === '/api/pay/pay') return ok({ pay_status: 0, provider: 'wxpay', orderInfo: {} })
      return null
    })
    await input('手机号码').setValue('13911112222')
    await w.find('.common-payment__submit').trigger('click')
    await flushPromises()
    const pay = w.findComponent(KdPayment)
    pay.vm.$emit('confirm', 'wechatpay')
    pay.vm.$emit('confirm', 'wechatpay')
    await flushPromises()
    expect(sent('/api/ordercreate/create')).toHaveLength(1)
    expect(JSON.parse(sent('/api/ordercreate/create')[0].member_address)).toEqual({
      name: '老王',
      mobile: '13911112222',
    })
    release(ok('T9'))
    await flushPromises()
    expect(sent('/api/pay/info').map((d) => d.out_trade_no)).toEqual(['T9'])

    pay.vm.$emit('confirm', 'wechatpay')
    await flushPromises()
    expect(sent('/api/ordercreate/create')).toHaveLength(1)
    expect(sent('/api/pay/info').map((d) => d.out_trade_no)).toEqual(['T9', 'T9'])
    // The cart line was bought: the cart is read again, once.
    expect(sent('/api/cart/lists')).toHaveLength(1)
  })

  it('a refused creation shows its message and creates nothing to pay', async () => {
    await open((url) =>
      url === '/api/ordercreate/create' ? refused('购物车商品已失效，请刷新后重试') : null,
    )
    await w.find('.common-payment__submit').trigger('click')
    w.findComponent(KdPayment).vm.$emit('confirm', 'balance')
    await flushPromises()
    expect(server.toasts).toEqual(['购物车商品已失效，请刷新后重试'])
    expect(sent('/api/pay/info')).toHaveLength(0)
  })
})
