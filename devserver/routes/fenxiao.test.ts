// @vitest-environment node
// Distribution on the development server: who is a distributor and what the next level asks,
// the shared goods with their commission, and the posters drawn for them.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { state } from '../state'

/**
 * Tokens for the three seeded distributors, one at each level.
 */
const srv = useTestServer({ tokA: 10001, tokB: 10002, tokC: 10003 })

/**
 * Registers through the real route, giving a member who has no distribution level.
 */
async function newcomer(): Promise<string> {
  const r = await srv.call('/api/register/username', { username: 'fresh_1', password: 'abc123' })
  return r.data.token
}

describe('distributor records', () => {
  // The next level is the one numbered one higher. The last row expects null because nothing
  // follows the third level.
  it.each<[string, string, string | null]>([
    ['tokA', '推广员', '核销网点'],
    ['tokC', '核销网点', '工厂店'],
    ['tokB', '工厂店', null],
  ])('%s is at level %s; the next level is %s', async (token, level, next) => {
    const { data } = await srv.call('/fenxiao/api/fenxiao/detail', { token })
    // The id is the member id less 10000, so the seeded members get 1 to 3.
    expect(data.fenxiao_id).toBeGreaterThan(0)
    expect(data.level_name).toBe(level)
    expect(data.condition.last_level?.level_name ?? null).toBe(next)
  })

  // Two routes report the level under different names, `level_id` and `level_level`; they have to
  // agree or the centre and the goods page would contradict each other.
  it('the level the centre shows is the one the goods detail rules on', async () => {
    const record = (await srv.call('/fenxiao/api/fenxiao/detail', { token: 'tokB' })).data
    const goods = (await srv.call('/api/goodssku/detail', { token: 'tokB', goods_id: 1 })).data
    expect(record.level_id).toBe(goods.goods_sku_detail.fenxiao_detail.level_level)
    expect(goods.goods_sku_detail.fenxiao_detail.commission_money).toBe('39.90')
  })

  it('a newly registered member is no distributor: no record, and the distributor routes refuse', async () => {
    const token = await newcomer()
    // The detail route answers null where the routes below throw, so a client can ask whether a
    // member is a distributor without handling an error.
    expect((await srv.call('/fenxiao/api/fenxiao/detail', { token })).data).toBeNull()
    for (const path of [
      '/fenxiao/api/fenxiao/teamnum',
      '/fenxiao/api/goods/page',
      '/fenxiao/api/fenxiao/poster',
    ])
      expect((await srv.call(path, { token })).message).toBe('您还不是分销商')
    // Without a token the request fails, which differs from the successful null above.
    expect((await srv.call('/fenxiao/api/fenxiao/detail', {})).code).not.toBe(0)
  })

  it('the record knob answers its record to everyone', async () => {
    // The knob is consulted before the member's own figures, so even a real distributor gets
    // exactly this object, with nothing merged in.
    state.knobs.fenxiaoRecord = { fenxiao_id: 0 }
    expect((await srv.call('/fenxiao/api/fenxiao/detail', { token: 'tokA' })).data).toEqual({ fenxiao_id: 0 })
  })
})

describe('shared goods and posters', () => {
  it('lists the goods of the shared categories with a tenth of the price as commission', async () => {
    const all = (await srv.call('/fenxiao/api/goods/page', { token: 'tokA', page_size: 50 })).data
    expect(all.list.length).toBeGreaterThan(0)
    // Two digits of precision allow a difference below 0.005, leaving room for commissions rounded
    // to cents.
    for (const g of all.list) expect(Number(g.commission_money)).toBeCloseTo(Number(g.discount_price) / 10, 2)
    const cats = (await srv.call('/fenxiao/api/goods/category', { token: 'tokA' })).data
    const first = (
      await srv.call('/fenxiao/api/goods/page', {
        token: 'tokA',
        category_id: cats[0].category_id,
        page_size: 50,
      })
    ).data
    expect(first.count).toBeGreaterThan(0)
    // A strictly smaller count shows that the filter works and that another shared category has
    // goods too.
    expect(first.count).toBeLessThan(all.count)
  })

  it('draws a goods poster and a distributor poster, served as inert pictures', async () => {
    const goods = (await srv.call('/fenxiao/api/goods/page', { token: 'tokA' })).data.list[0]
    // With a `sku_id` the route draws the goods poster, without one the distributor's own.
    for (const fields of [{ sku_id: goods.sku_id }, {}]) {
      const { data } = await srv.call('/fenxiao/api/fenxiao/poster', { token: 'tokA', ...fields })
      // The returned path has no leading slash, so one is added to fetch the picture.
      const res = await srv.app.inject({ method: 'GET', url: '/' + data.path })
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.headers['content-security-policy']).toContain("default-src 'none'")
      // Both kinds of poster carry the distributor's shop name.
      expect(res.body).toContain('老王车品小店')
    }
    // Goods outside the shared categories cannot be found by the poster route, so it refuses them
    // instead of drawing an empty poster.
    const refused = await srv.call('/fenxiao/api/fenxiao/poster', { token: 'tokA', sku_id: 60 })
    expect(refused.message).toBe('该商品不能分享')
  })
})
