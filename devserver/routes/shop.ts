// The shop's server side: the shop build under /h5/, decorated pages, goods for their blocks,
// paying a trade number, and the stand-ins of the phone's payment provider and photo album.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError, pageOf, type Api } from '../api'
import { addSeeder, memberById, state } from '../state'

/** Serves the shop build; every other address under /h5/ gets its page so deep links open. */
export async function serveShop(app: FastifyInstance, dir: string): Promise<void> {
  const index = join(dir, 'index.html')
  const missing =
    '<!doctype html><meta charset="utf-8"><title>商城</title><p>商城尚未构建：请先运行 npm run build</p>'
  if (existsSync(index)) {
    await app.register(fastifyStatic, { root: dir, prefix: '/h5/', wildcard: false, decorateReply: false })
  }
  const page = (_req: unknown, reply: { type: (t: string) => { send: (b: string) => void } }) =>
    reply.type('text/html; charset=utf-8').send(existsSync(index) ? readFileSync(index, 'utf8') : missing)
  app.get('/h5', (_req, reply) => reply.redirect('/h5/'))
  app.get('/h5/*', page)
}

export interface PayOrder {
  out_trade_no: string
  member_id: number
  pay_money: number
  pay_body: string
  /** 0 waiting, 1 paid, -1 closed */
  pay_status: number
  pay_type: string
  /** The provider order issued for it, while one is open. */
  prepayid: string
}

interface ShopSlice {
  orders: Map<string, PayOrder>
  payPasswords: Map<number, string>
  album: Array<{ name: string; type: string; size: number; time: number }>
  diy: Record<string, unknown>
  goods: Array<Record<string, unknown>>
}

const PAY_TYPES = ['balance', 'wechatpay', 'alipay'] as const
const PROVIDER: Record<string, string> = { wechatpay: 'wxpay', alipay: 'alipay' }

// Settings of the payment provider stand-in; the signing key never leaves the server.
const payKey = () => process.env.DEV_PAY_KEY || 'dev-pay-signing-key'
const payAppId = () => process.env.DEV_PAY_APPID || 'wxdevapp0000001'
const payPartner = () => process.env.DEV_PAY_PARTNER || '1900000109'

addSeeder((s, fx) => {
  s.shop = {
    orders: new Map(),
    // Demo member A's pay password; a setting like the other demo secrets.
    payPasswords: new Map([[10001, process.env.DEV_PAY_PASSWORD || '123456']]),
    album: [],
    diy: fx['diy-pages'] ?? {},
    goods: fx.goods ?? [],
  } satisfies ShopSlice
})

const shop = (): ShopSlice => state.shop as ShopSlice

/** The goods of the shop's blocks and lists; every shop route reads goods through this. */
export const shopGoods = (): Array<Record<string, unknown>> => shop().goods

let tradeSeq = 0
/** A trade number waiting to be paid; the pages that sell things create theirs through this. */
export function createPayOrder(member_id: number, pay_money: number, pay_body = '商品'): PayOrder {
  const order: PayOrder = {
    out_trade_no: `${Date.now()}${String(++tradeSeq).padStart(4, '0')}`,
    member_id,
    pay_money: Math.round(Number(pay_money) * 100) / 100,
    pay_body,
    pay_status: 0,
    pay_type: '',
    prepayid: '',
  }
  shop().orders.set(order.out_trade_no, order)
  return order
}

/** A closed order's trade number can no longer be paid. */
export function closePayOrder(out_trade_no: unknown): void {
  const o = payOrder(out_trade_no)
  if (o && o.pay_status === 0) o.pay_status = -1
}

export function payOrder(out_trade_no: unknown): PayOrder | undefined {
  return shop().orders.get(String(out_trade_no ?? ''))
}

/** HMAC-SHA256 over the sorted `key=value` pairs, upper-case hex, as the provider checks it. */
export function signOrder(fields: Record<string, string | number>, key = payKey()): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function signatureHolds(info: Record<string, unknown>): boolean {
  const fields: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(info)) if (typeof v === 'string' || typeof v === 'number') fields[k] = v
  const want = Buffer.from(signOrder(fields))
  const got = Buffer.from(String(info.sign ?? ''))
  return want.length === got.length && timingSafeEqual(want, got)
}

function providerOrder(order: PayOrder) {
  order.prepayid = 'wx' + randomBytes(12).toString('hex')
  const info: Record<string, string | number> = {
    appid: payAppId(),
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: payPartner(),
    prepayid: order.prepayid,
    timestamp: Math.floor(Date.now() / 1000),
  }
  return { ...info, sign: signOrder(info) }
}

type PaidListener = (order: PayOrder) => void
const paidListeners: PaidListener[] = []
/** What a paid trade number moves: the shop order or the member card bought with it. */
export function onTradePaid(fn: PaidListener): void {
  paidListeners.push(fn)
}

function settle(order: PayOrder, pay_type: string) {
  if (order.pay_status !== 0) return
  order.pay_status = 1
  order.pay_type = pay_type
  order.prepayid = ''
  for (const fn of paidListeners) fn(order)
}

/** A trade paid outside the pay routes (an accepted transfer voucher). */
export function settleTrade(out_trade_no: unknown, pay_type: string): void {
  const o = payOrder(out_trade_no)
  if (o) settle(o, pay_type)
}

function ownOrder(fields: Record<string, unknown>, member_id: number): PayOrder {
  const order = payOrder(fields.out_trade_no)
  if (!order || order.member_id !== member_id) throw new ApiError('订单不存在')
  return order
}

const orderView = (o: PayOrder) => ({
  out_trade_no: o.out_trade_no,
  pay_money: o.pay_money.toFixed(2),
  pay_body: o.pay_body,
  pay_status: o.pay_status,
  pay_type: o.pay_type,
})

function orderOfPrepay(prepayid: unknown): PayOrder | undefined {
  if (typeof prepayid !== 'string' || !prepayid) return undefined
  return [...shop().orders.values()].find((o) => o.prepayid === prepayid)
}

export function register(api: Api): void {
  // Decorated pages by name; an unknown name is an empty page, as the shop server answers it.
  api.route('/api/diyview/info', ({ fields }) => {
    const name = typeof fields.name === 'string' && fields.name ? fields.name : 'DIY_VIEW_INDEX'
    const page = shop().diy[name] as { value?: Array<{ componentName?: string }> } | undefined
    // Knob `memberHeaderStyle`: 1-4, the style of the member centre's header block.
    const style = state.knobs.memberHeaderStyle
    if (page && name === 'DIY_VIEW_MEMBER_INDEX' && style)
      return {
        ...page,
        value: (page.value ?? []).map((b) => (b.componentName === 'diyMemberInfo' ? { ...b, style } : b)),
      }
    return page ?? { global: { title: '' }, value: [] }
  })
  api.route('/api/goods/page', ({ fields }) => {
    const cat = Number(fields.category_id) || 0
    const list = shop().goods.filter((g) => !cat || Number(g.category_id) === cat)
    return pageOf(list, fields)
  })

  api.member('/api/pay/type', ({ member }) => ({
    pay_type: PAY_TYPES.join(','),
    has_pay_password: shop().payPasswords.has(member.member_id) ? 1 : 0,
  }))
  api.member('/api/pay/info', ({ fields, member }) => orderView(ownOrder(fields, member.member_id)))
  api.member('/api/pay/status', ({ fields, member }) => {
    const o = ownOrder(fields, member.member_id)
    return { pay_status: o.pay_status }
  })
  api.member('/api/pay/pay', ({ fields, member }) => {
    const order = ownOrder(fields, member.member_id)
    if (order.pay_status === 1) throw new ApiError('该订单已支付')
    if (order.pay_status < 0) throw new ApiError('订单已关闭')
    const pay_type = String(fields.pay_type ?? '')
    if (pay_type === 'balance') {
      const pw = shop().payPasswords.get(member.member_id)
      if (!pw) throw new ApiError('请先设置支付密码', -2)
      if (String(fields.pay_password ?? '') !== pw) throw new ApiError('支付密码错误')
      // In cents; the plain balance goes first, then the withdrawable one.
      const cents = (v: unknown) => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)
      const due = Math.round(order.pay_money * 100)
      const plain = cents(member.balance)
      const withdrawable = cents(member.balance_money)
      if (plain + withdrawable < due) throw new ApiError('余额不足')
      const fromPlain = Math.min(plain, due)
      member.balance = ((plain - fromPlain) / 100).toFixed(2)
      member.balance_money = ((withdrawable - (due - fromPlain)) / 100).toFixed(2)
      settle(order, pay_type)
      return { pay_status: 1 }
    }
    const provider = PROVIDER[pay_type]
    if (!provider) throw new ApiError('不支持的支付方式')
    order.pay_type = pay_type
    return { pay_status: 0, provider, orderInfo: providerOrder(order) }
  })

  // The payment provider's stand-in: checks the signed order, then answers with the outcome
  // the `payOutcome` knob chose ("ask" shows the app's simulated pay sheet).
  api.app.post('/__dev/pay/open', async (req, reply) => {
    const body = (req.body ?? {}) as { orderInfo?: Record<string, unknown> }
    const info = body.orderInfo
    const order = info && typeof info === 'object' ? orderOfPrepay(info.prepayid) : undefined
    if (!info || !order || !signatureHolds(info)) return reply.code(400).send({ errMsg: 'order refused' })
    const outcome = ['paid', 'cancel', 'fail'].includes(state.knobs.payOutcome)
      ? state.knobs.payOutcome
      : 'ask'
    if (outcome === 'paid') settle(order, order.pay_type)
    return { outcome }
  })
  api.app.post('/__dev/pay/finish', async (req, reply) => {
    const body = (req.body ?? {}) as { prepayid?: unknown; paid?: unknown }
    const order = orderOfPrepay(body.prepayid)
    if (!order) return reply.code(400).send({ errMsg: 'order refused' })
    if (body.paid === true) settle(order, order.pay_type)
    return { ok: true }
  })
  api.app.post('/__dev/pay/order', async (req) => {
    const body = (req.body ?? {}) as { member_id?: unknown; pay_money?: unknown; pay_body?: unknown }
    const member = memberById(Number(body.member_id) || 10001)
    if (!member) throw new ApiError('会员不存在')
    return orderView(
      createPayOrder(member.member_id, Number(body.pay_money) || 0.01, String(body.pay_body ?? '商品')),
    )
  })
  api.app.get('/__dev/pay/order', async (req) => {
    const o = payOrder((req.query as { out_trade_no?: string }).out_trade_no)
    return o ? orderView(o) : null
  })

  // The photo album's stand-in; the `albumFail` knob makes saving fail.
  api.app.post('/__dev/album', async (req, reply) => {
    if (state.knobs.albumFail) return reply.code(507).send({ errMsg: 'saveImageToPhotosAlbum:fail no space' })
    const body = (req.body ?? {}) as { name?: unknown; type?: unknown; data?: unknown }
    const type = String(body.type ?? '')
    if (!/^image\//.test(type) || typeof body.data !== 'string')
      return reply.code(400).send({ errMsg: 'saveImageToPhotosAlbum:fail not a picture' })
    const size = Buffer.from(body.data, 'base64').length
    shop().album.push({ name: String(body.name ?? ''), type, size, time: Date.now() })
    return { ok: true }
  })
  api.app.get('/__dev/album', async () => shop().album)
}
