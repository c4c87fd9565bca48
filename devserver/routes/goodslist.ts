// The goods list: the shop's goods searched by name, by category, brand, price range and free
// shipping, sorted by sales or price, page by page; and the brands its filter offers.
import { pageOf, type Api } from '../api'
import { addSeeder, state } from '../state'
import { shopGoods } from './shop'
import { goodsRecord } from './goods'

type Rec = Record<string, any>

interface ListSlice {
  brands: Array<{ brand_id: number; brand_name: string }>
  /** goods id -> brand id */
  brandOf: Record<number, number>
  freeShipping: number[]
  /** Held goods that the list shows besides the shop's own. */
  listed: number[]
}

addSeeder((s) => {
  s.goodsList = {
    brands: [
      { brand_id: 1, brand_name: '汽车人' },
      { brand_id: 2, brand_name: '途安' },
      { brand_id: 3, brand_name: '驰风' },
    ],
    brandOf: { 1: 1, 2: 1, 3: 2, 4: 3, 5: 2, 6: 1, 7: 3, 8: 1, 106: 1, 107: 2 },
    freeShipping: [1, 2, 5, 8],
    listed: [106, 107],
  } satisfies ListSlice
})

const slice = () => state.goodsList as ListSlice

/** Entries of a category text; text that is not JSON counts as none, entries compare as text. */
function categoriesOf(json: unknown): string[] {
  try {
    const v: unknown = JSON.parse(String(json ?? ''))
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

const amount = (v: unknown) => {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : NaN
}

function row(id: unknown): Rec | undefined {
  const g = goodsRecord(id)
  if (!g) return undefined
  const gid = Number(g.goods_id)
  const brand = slice().brands.find((b) => b.brand_id === slice().brandOf[gid])
  return {
    goods_id: gid,
    sku_id: Number(g.sku_id),
    goods_name: String(g.goods_name),
    goods_image: g.goods_image,
    price: g.price,
    discount_price: g.discount_price ?? g.price,
    market_price: g.market_price ?? '',
    sale_num: Number(g.sale_num) || 0,
    label_name: g.label_name ?? '',
    stock: Number(g.stock ?? 99),
    goods_state: g.goods_state ?? 1,
    is_virtual: g.is_virtual ?? 0,
    category_json: g.category_json ?? JSON.stringify([String(g.category_id ?? 2)]),
    is_free_shipping: slice().freeShipping.includes(gid) ? 1 : 0,
    brand_id: brand?.brand_id ?? 0,
    brand_name: brand?.brand_name ?? '',
  }
}

export function register(api: Api): void {
  api.route('/api/goodssku/page', ({ fields }) => {
    // The searched text is only ever compared as a value.
    const keyword = String(fields.keyword ?? '')
      .trim()
      .slice(0, 50)
      .toLowerCase()
    const category = String(fields.category_id ?? '').trim()
    const brand = Number(fields.brand_id) || 0
    const min = amount(fields.min_price)
    const max = amount(fields.max_price)
    const free = Number(fields.is_free_shipping) === 1
    const rows = [...shopGoods().map((g) => g.goods_id), ...slice().listed]
      .map(row)
      .filter((g): g is Rec => !!g && Number(g.goods_state) === 1)
      .filter((g) => !keyword || g.goods_name.toLowerCase().includes(keyword))
      .filter((g) => !category || category === '0' || categoriesOf(g.category_json).includes(category))
      .filter((g) => !brand || g.brand_id === brand)
      .filter((g) => !(min >= 0) || amount(g.discount_price) >= min)
      .filter((g) => !(max >= 0) || amount(g.discount_price) <= max)
      .filter((g) => !free || g.is_free_shipping === 1)
    const desc = fields.sort !== 'asc'
    const key = fields.order === 'sale_num' || fields.order === 'discount_price' ? fields.order : ''
    if (key)
      rows.sort((a, b) => {
        const d = amount(a[key]) - amount(b[key])
        return (desc ? -d : d) || a.goods_id - b.goods_id
      })
    return pageOf(rows, fields)
  })
  api.route('/api/goodsbrand/page', ({ fields }) => pageOf(slice().brands, fields, 20))
}
