// State of the goods list: the search, the sort and the drawer's filters as the request sends
// them, and the paged loading that keeps only the newest request's replies.
import { ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/common/api'
import { NO_REPLY_TEXT } from '@/common/texts'
import { pageCursor } from '@/utils/page-cursor'

export type SortKey = 'all' | 'sale_num' | 'price'
export type SortOrder = 'asc' | 'desc'

export interface ListFilter {
  min_price: string
  max_price: string
  brand_id: number
  is_free_shipping: boolean
}

export interface ListQuery {
  keyword: string
  category_id: string
  order: SortKey
  sort: SortOrder
  filter: ListFilter
}

export const emptyFilter = (): ListFilter => ({
  min_price: '',
  max_price: '',
  brand_id: 0,
  is_free_shipping: false,
})

export function initialQuery(q: Record<string, string | undefined> = {}): ListQuery {
  return {
    keyword: String(q.keyword ?? '').trim(),
    category_id: String(q.category_id ?? '').trim(),
    order: 'all',
    sort: 'desc',
    filter: emptyFilter(),
  }
}

/** A tap on a sort tab: price toggles between rising and falling, sales always fall. */
export function sortBy(q: ListQuery, key: SortKey): ListQuery {
  if (key === 'price') {
    const sort: SortOrder = q.order === 'price' && q.sort === 'asc' ? 'desc' : 'asc'
    return { ...q, order: key, sort }
  }
  return { ...q, order: key, sort: 'desc' }
}

/** A price bound as entered: a number of at most two decimals, else empty. */
function bound(v: string): string {
  const t = v.trim()
  return /^\d+(\.\d{1,2})?$/.test(t) ? String(parseFloat(t)) : ''
}

/** The drawer's filters once confirmed: bounds cleaned, and put in order when given backwards. */
export function confirmFilter(f: ListFilter): ListFilter {
  let min = bound(f.min_price)
  let max = bound(f.max_price)
  if (min && max && parseFloat(min) > parseFloat(max)) [min, max] = [max, min]
  return { ...f, min_price: min, max_price: max, brand_id: Number(f.brand_id) || 0 }
}

/** How many filters of the drawer are on; the drawer's tab is marked while any is. */
export const filterCount = (f: ListFilter): number =>
  [f.min_price || f.max_price, f.brand_id, f.is_free_shipping].filter(Boolean).length

/** The request fields of one page: only what is set goes, the text only as a field value. */
export function listParams(q: ListQuery, page: number, page_size = 10): Record<string, unknown> {
  const p: Record<string, unknown> = { page, page_size }
  if (q.keyword) p.keyword = q.keyword
  if (q.category_id) p.category_id = q.category_id
  if (q.order !== 'all') {
    p.order = q.order === 'price' ? 'discount_price' : 'sale_num'
    p.sort = q.sort
  }
  const f = q.filter
  if (f.min_price) p.min_price = f.min_price
  if (f.max_price) p.max_price = f.max_price
  if (f.brand_id) p.brand_id = f.brand_id
  if (f.is_free_shipping) p.is_free_shipping = 1
  return p
}

type Ask = (url: string, data: Record<string, unknown>) => Promise<ApiResponse | null>

/**
 * Pages of a list whose query can change while a page is on its way: every reload starts a new
 * run, and a reply of an earlier run is dropped, so a slow answer never overwrites a newer one.
 */
export function usePagedList<T>(ask: Ask, url: string, params: (page: number) => Record<string, unknown>) {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const error = ref('')
  /** A first page came back without rows. */
  const empty = ref(false)
  // The server tells its page count, so the page size only matters to the request.
  const cursor = pageCursor(0)

  async function load(reset: boolean): Promise<void> {
    const ticket = cursor.begin(reset)
    if (!ticket) return
    loading.value = true
    error.value = ''
    const res = await ask(url, params(ticket.page))
    if (!ticket.current()) return
    loading.value = false
    if (!res || res.code !== 0) {
      error.value = res ? res.message || '加载失败' : NO_REPLY_TEXT
      ticket.finish(null)
      return
    }
    const data = (res.data ?? {}) as { list?: unknown; page_count?: unknown }
    const rows = (Array.isArray(data.list) ? data.list : []).filter((r) => r && typeof r === 'object') as T[]
    const next = ticket.page
    list.value = next === 1 ? rows : [...list.value, ...rows]
    empty.value = next === 1 && rows.length === 0
    ticket.finish(rows.length, rows.length === 0 || next >= (Number(data.page_count) || next))
  }

  return {
    list,
    loading,
    finished: cursor.ended,
    error,
    empty,
    /** From page 1 again; what an earlier run still brings is dropped. */
    reload: () => load(true),
    /** The next page, unless one is on its way or none is left. */
    more: () => load(false),
  }
}
