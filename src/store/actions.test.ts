import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ replies: {} as Record<string, unknown>, sent: [] as string[] }))
// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, {
    sendRequest: vi.fn(async ({ url }: { url: string }) => {
      h.sent.push(url)
      return h.replies[url]
    }),
  })
  return real
})

import { actions, createState, loadChat, mutations, type RootState } from './index'
import { memoryBackend, setStorageBackend } from '@/kit/storage'

// The invitation opens its room through the chat module, in by the time one is asked for.
await loadChat()

let state: RootState
let dispatch: ReturnType<typeof vi.fn>
const ctx = () =>
  ({
    state,
    dispatch,
    commit: (type: string, payload?: unknown) => (mutations as any)[type](state, payload),
  }) as any

beforeEach(() => {
  setStorageBackend(memoryBackend())
  state = createState() as RootState
  state.have_network = true
  dispatch = vi.fn()
  h.replies = {}
  h.sent = []
})
afterEach(() => vi.useRealTimers())

describe('server configuration', () => {
  const full = {
    code: 0,
    data: { site_info: { site_name: '汽车人' }, copyright: { icp: 'x' }, map_config: { wap_valid_time: 5 } },
  }

  it('an offline start applies the reply cached by the last online one', async () => {
    h.replies['/api/config/init'] = full
    await actions.init(ctx())
    state = createState() as RootState
    state.have_network = false
    h.sent = []
    await actions.init(ctx())
    expect(h.sent).toEqual([])
    expect(state.siteInfo).toEqual({ site_name: '汽车人' })
    expect(state.initStatus).toBe(true)
  })

  it.each([
    ['a refusal', { code: -1, message: '配置加载失败', data: null }],
    ['a reply without data', { code: 0, message: '', data: null }],
  ])('%s online keeps the last good cache and applies it', async (_n, bad) => {
    h.replies['/api/config/init'] = full
    await actions.init(ctx())
    state = createState() as RootState
    state.have_network = true
    h.replies['/api/config/init'] = bad
    h.sent = []
    await actions.init(ctx())
    expect(h.sent).toEqual(['/api/config/init'])
    expect(state.siteInfo).toEqual({ site_name: '汽车人' })
    state = createState() as RootState
    state.have_network = false
    await actions.init(ctx())
    expect(state.siteInfo).toEqual({ site_name: '汽车人' })
  })

  it('a reply lacking a field leaves that record as it was', async () => {
    h.replies['/api/config/init'] = { code: 0, data: { site_info: { site_name: 'n' } } }
    const before = state.mapConfig
    await actions.init(ctx())
    expect(state.siteInfo).toEqual({ site_name: 'n' })
    expect(state.mapConfig).toEqual(before)
  })

  it.each([
    ['no reply', undefined],
    ['no data', { code: 0 }],
  ])('%s applies nothing and does not mark the start-up done', async (_n, reply) => {
    h.replies['/api/config/init'] = reply
    expect(await actions.init(ctx())).toBeUndefined()
    expect(state.initStatus).toBe(false)
  })
})

describe('cart totals', () => {
  it('counts every sku line and rounds the money to cents', async () => {
    h.replies['/api/cart/lists'] = {
      code: 0,
      data: [
        { cart_id: 1, goods_id: 7, sku_id: 70, num: '2', discount_price: '0.1' },
        { cart_id: 2, goods_id: 7, sku_id: 71, num: 1, discount_price: '0.2' },
        { cart_id: 3, goods_id: 8, sku_id: 80, num: 3, discount_price: 'x' },
      ],
    }
    expect(await actions.getCartNumber(ctx())).toHaveLength(3)
    expect(state.cartNumber).toBe(6)
    expect(state.cartMoney).toBe(0.4)
    expect(state.cartIds).toEqual([1, 2, 3])
    expect(state.cartList.goods_7).toMatchObject({ num: 3, total_money: 0.4 })

    state.cartList.goods_8.sku_80.num = 0
    actions.cartCalculate(ctx())
    expect(state.cartNumber).toBe(3)
    expect(state.cartList.goods_8.total_money).toBe(0)
  })

  it('a refused list leaves the cart as it was', async () => {
    state.cartNumber = 4
    h.replies['/api/cart/lists'] = { code: -1, data: [] }
    expect(await actions.getCartNumber(ctx())).toBeNull()
    expect(state.cartNumber).toBe(4)
  })
})

describe('pending voice-room invitations', () => {
  it('asks once per 500 ms and opens the first room', async () => {
    vi.useFakeTimers()
    h.replies['/api/im/groupRoomList'] = { code: 0, data: { list: [{ room_id: 9 }, { room_id: 10 }] } }
    actions.getInvitingVoice(ctx())
    actions.getInvitingVoice(ctx())
    await vi.advanceTimersByTimeAsync(499)
    expect(h.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.sent).toEqual(['/api/im/groupRoomList'])
    expect(dispatch).toHaveBeenCalledWith('chat/toVoiceCall', { room_id: 9 })
    actions.getInvitingVoice(ctx())
    await vi.advanceTimersByTimeAsync(500)
    expect(h.sent).toHaveLength(2)
  })

  it('no pending room opens nothing', async () => {
    vi.useFakeTimers()
    h.replies['/api/im/groupRoomList'] = { code: 0, data: { list: [] } }
    actions.getInvitingVoice(ctx())
    await vi.advanceTimersByTimeAsync(500)
    expect(dispatch).not.toHaveBeenCalled()
  })
})

it('the club unread count is not asked for without a login', async () => {
  await actions.getUnreadMessage(ctx())
  expect(h.sent).toEqual([])
})
