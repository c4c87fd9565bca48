// What a store card says about a store record of the store list.

export interface StoreRecord {
  store_id: number | string
  store_name?: string
  store_image?: string
  status?: number | string
  is_frozen?: { is_frozen?: number | string } | null
  open_date?: string
  full_address?: string
  address?: string
  /** Kilometres. */
  distance?: number | string
  is_default?: number | string
  is_pickup?: number | string
  is_o2o?: number | string
  is_express?: number | string
}

const isOne = (v: unknown) => Number(v) === 1

/** A frozen store reads as closed whatever its opening state. */
export function storeState(item: StoreRecord): string {
  if (isOne(item.is_frozen?.is_frozen)) return '已停业'
  if (item.status === undefined || item.status === null || item.status === '') return '--'
  if (Number(item.status) === 0) return '休息中'
  if (Number(item.status) === 1) return '营业中'
  return '--'
}

const TAGS: Array<[keyof StoreRecord, string]> = [
  ['is_default', '总店'],
  ['is_pickup', '门店自提'],
  ['is_o2o', '同城配送'],
  ['is_express', '物流配送'],
]

export function storeTags(item: StoreRecord): string[] {
  return TAGS.filter(([flag]) => isOne(item[flag])).map(([, text]) => text)
}

/** "" for no distance; kilometres above 1 km, metres below, without the float noise of the product. */
export function distanceText(distance: unknown): string {
  const km = Number(distance)
  if (distance === null || distance === '' || !Number.isFinite(km) || km === 0) return ''
  if (km > 1) return `${distance}km`
  // 0.0041 * 1000 is 4.1000000000000005 in binary: keep the digits the distance has.
  return `${Number((km * 1000).toPrecision(12))}m`
}
