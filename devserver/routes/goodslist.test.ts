// @vitest-environment node
// The goods list on the development server: search, category, filters and sort narrow and order
// the shop's goods; the searched text is matched only as text.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const srv = useTestServer({})
/**
 * page_size stands before the spread, so a case may send its own size.
 */
const ids = async (fields: Record<string, unknown>) =>
  ((await srv.call('/api/goodssku/page', { page_size: 50, ...fields })).data.list as any[]).map(
    (g) => g.goods_id,
  )

describe('goods list', () => {
  // The price bounds are inclusive and test discount_price, or price where a good has no discount.
  // Brand 3 gives 4 and 7 because brandOf maps just these two to it.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a name part', { keyword: '语音助手' }, [1, 2]],
    ['text that would break a hand-built query', { keyword: "' OR '1'='1" }, []],
    ['a pattern character', { keyword: '%' }, []],
    ['category 4 by text', { category_id: '4' }, [107]],
    ['category 1', { category_id: 1 }, [1, 2, 8]],
    ['a brand', { brand_id: 3 }, [4, 7]],
    ['a price range', { min_price: 40, max_price: 130 }, [5, 106, 7, 3].sort((a, b) => a - b)],
    ['free shipping', { is_free_shipping: 1 }, [1, 2, 5, 8]],
  ])('%s', async (_, fields, want) => {
    // Without an order field the rows keep the shop's order with 106 and 107 at the end, so the
    // answer is put in number order first; a plain sort() would compare as text and put 106 before
    // 3.
    expect((await ids(fields)).sort((a, b) => a - b)).toEqual(want)
  })

  it('sorts by price both ways and by sales', async () => {
    const prices = async (sort: string) =>
      (
        (await srv.call('/api/goodssku/page', { order: 'discount_price', sort, category_id: 2 })).data
          .list as any[]
      ).map((g) => Number(g.discount_price))
    expect(await prices('asc')).toEqual([39.9, 45, 49, 49, 129])
    expect(await prices('desc')).toEqual([129, 49, 49, 45, 39.9])
    // Equal sales fall back to ascending goods_id in either direction, so 2 ahead of 1 shows that
    // 2 sold more and is not a tie.
    const sales = await ids({ order: 'sale_num', sort: 'desc', category_id: 1 })
    expect(sales).toEqual([8, 2, 1])
  })

  it('lists the brands of the filter', async () => {
    const brands = (await srv.call('/api/goodsbrand/page', {})).data.list
    expect(brands.map((b: any) => b.brand_name)).toEqual(['汽车人', '途安', '驰风'])
  })
})
