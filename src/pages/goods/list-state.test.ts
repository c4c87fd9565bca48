// The goods list's sort and filter state as it reaches the request, and the paged loading that
// drops the replies of superseded requests.
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/common/api'
import {
  confirmFilter,
  emptyFilter,
  filterCount,
  initialQuery,
  listParams,
  sortBy,
  usePagedList,
  type SortKey,
} from './list-state'

describe('sort tabs', () => {
  // Each row lists the tabs tapped in order and the `order` and `sort` the request should then
  // carry. The third price tap matters because the toggle has to return to rising, and a tap on
  // price after sales starts at rising even though the state holds `desc`.
  it.each<[string, SortKey[], Record<string, unknown>]>([
    ['nothing tapped', [], {}],
    ['price once rises', ['price'], { order: 'discount_price', sort: 'asc' }],
    ['price twice falls', ['price', 'price'], { order: 'discount_price', sort: 'desc' }],
    ['price thrice rises again', ['price', 'price', 'price'], { order: 'discount_price', sort: 'asc' }],
    ['sales fall', ['sale_num'], { order: 'sale_num', sort: 'desc' }],
    [
      'sales after falling price still fall',
      ['price', 'price', 'sale_num'],
      { order: 'sale_num', sort: 'desc' },
    ],
    ['price after sales rises', ['sale_num', 'price'], { order: 'discount_price', sort: 'asc' }],
    ['back to the default sends no order', ['price', 'all'], {}],
  ])('%s', (_, taps, want) => {
    // `reduce` feeds each result into the next tap, as the page would. It also passes an index and
    // the array, which `sortBy` ignores; an optional third parameter there would receive the
    // index.
    const q = taps.reduce(sortBy, initialQuery())
    const p = listParams(q, 1)
    // Reading both fields by name turns an absent one into `undefined` on either side, so the `{}`
    // rows check that the default order sends neither.
    expect({ order: p.order, sort: p.sort }).toEqual({ order: want.order, sort: want.sort })
  })
})

describe('request fields', () => {
  it('sends only what is set, the searched text as a plain value', () => {
    // Only the outer spaces go. Quotes and the rest of the text stay untouched, because the
    // keyword travels as one field value and is not built into anything here.
    const q = initialQuery({ keyword: "  车载' OR 1=1 -- ", category_id: '4' })
    expect(listParams(q, 2, 10)).toEqual({
      page: 2,
      page_size: 10,
      keyword: "车载' OR 1=1 --",
      category_id: '4',
    })
    expect(listParams(initialQuery(), 1)).toEqual({ page: 1, page_size: 10 })
  })

  it('carries the confirmed filters', () => {
    const q = {
      ...initialQuery(),
      filter: confirmFilter({ min_price: '50', max_price: '', brand_id: 2, is_free_shipping: true }),
    }
    expect(listParams(q, 1)).toMatchObject({ min_price: '50', brand_id: 2, is_free_shipping: 1 })
    expect(listParams(q, 1)).not.toHaveProperty('max_price')
    // The two price bounds count as one filter, so one bound, a brand and free shipping make 3.
    expect(filterCount(q.filter)).toBe(3)
    expect(filterCount(emptyFilter())).toBe(0)
  })

  // 300 and 40 change places because they are compared as numbers; as text "300" sorts before "40"
  // and they would stay. A bound with a sign, letters or three decimals is dropped rather than
  // rounded, and 20.50 loses its trailing zero.
  it.each([
    ['10', '100', '10', '100'],
    ['300', '40', '40', '300'],
    [' 9.9 ', '', '9.9', ''],
    ['abc', '-5', '', ''],
    ['1.234', '20.50', '', '20.5'],
  ])('price bounds %j..%j become %j..%j', (min, max, wantMin, wantMax) => {
    const f = confirmFilter({ ...emptyFilter(), min_price: min, max_price: max })
    expect([f.min_price, f.max_price]).toEqual([wantMin, wantMax])
  })
})

describe('paged loading', () => {
  /** An ask whose replies the test hands out in any order. */
  function fakeAsk() {
    const calls: Array<{ data: Record<string, unknown>; reply: (r: ApiResponse | null) => void }> = []
    // The promise body runs at once and `load` asks before its first wait, so `calls[n]` is there
    // as soon as `reload()` or `more()` returns, in the order of the requests.
    const ask = (_url: string, data: Record<string, unknown>) =>
      new Promise<ApiResponse | null>((resolve) => calls.push({ data, reply: resolve }))
    return { ask, calls }
  }
  const page = (names: string[], page_count = 1): ApiResponse => ({
    code: 0,
    message: '',
    data: { list: names.map((goods_name) => ({ goods_name })), page_count },
  })
  const names = (l: { value: Array<{ goods_name: string }> }) => l.value.map((g) => g.goods_name)

  it('keeps the newest run when an older reply comes last', async () => {
    const { ask, calls } = fakeAsk()
    // Changed between the two reloads: the parameter callback reads it at the moment of each
    // request, so each call keeps the keyword it was sent with.
    let keyword = '支架'
    const goods = usePagedList<{ goods_name: string }>(ask, '/list', (p) => ({ page: p, keyword }))
    const first = goods.reload()
    keyword = '香薰'
    const second = goods.reload()
    calls[1].reply(page(['车载香薰']))
    await second
    // The older request is not cancelled; its reply arrives and is discarded by `ticket.current()`
    // before it can touch the list or `loading`.
    calls[0].reply(page(['车载手机支架']))
    await first
    expect(calls.map((c) => c.data.keyword)).toEqual(['支架', '香薰'])
    expect(names(goods.list)).toEqual(['车载香薰'])
    expect(goods.loading.value).toBe(false)
  })

  it('a reload drops a next page still on its way', async () => {
    const { ask, calls } = fakeAsk()
    const goods = usePagedList<{ goods_name: string }>(ask, '/list', (p) => ({ page: p }))
    const p1 = goods.reload()
    calls[0].reply(page(['a', 'b'], 2))
    await p1
    const more = goods.more()
    const again = goods.reload()
    // Call 0 was the first page, call 1 the next page and call 2 the reload. Answering 2 before 1
    // makes the late page 2 arrive when a new list stands, where appending it would mix two runs.
    calls[2].reply(page(['c'], 1))
    await again
    calls[1].reply(page(['stale'], 2))
    await more
    expect(names(goods.list)).toEqual(['c'])
    expect(goods.finished.value).toBe(true)
  })

  it('appends later pages, stops at the last, tells empty and failure apart', async () => {
    const { ask, calls } = fakeAsk()
    const goods = usePagedList<{ goods_name: string }>(ask, '/list', (p) => ({ page: p }))
    const p1 = goods.reload()
    calls[0].reply(page(['a'], 2))
    await p1
    const p2 = goods.more()
    calls[1].reply(page(['b'], 2))
    await p2
    expect(names(goods.list)).toEqual(['a', 'b'])
    expect(goods.finished.value).toBe(true)
    // Nothing answers this call, so if a request did go out the wait would never end. It returns
    // because the cursor hands out no ticket after the last page.
    await goods.more()
    expect(calls).toHaveLength(2)

    // A reload asks again even though the list had ended, since it starts over from page 1.
    const e = goods.reload()
    calls[2].reply(page([]))
    await e
    expect([goods.empty.value, goods.error.value]).toEqual([true, ''])

    const f = goods.reload()
    calls[3].reply(null)
    await f
    // Still true from the run before: a failed load sets `error` and leaves `empty` and the rows
    // as they were. Whoever shows the list has to look at `error` to tell a failure from an empty
    // result.
    expect(goods.empty.value).toBe(true)
    expect(goods.error.value).not.toBe('')
  })
})
