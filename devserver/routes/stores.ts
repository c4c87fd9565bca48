// One store of the shop for its detail page, with its distance from the phone when the page
// sends a position.
import { ApiError, type Api } from '../api'
import { state } from '../state'
import { distanceKm } from './recommend'

type Rec = Record<string, any>

export function register(api: Api): void {
  api.route('/api/store/info', ({ fields }) => {
    const stores = (state.recommend?.stores ?? []) as Rec[]
    const found = stores.find((s) => Number(s.store_id) === Number(fields.store_id))
    if (!found) throw new ApiError('门店不存在')
    const { latitude, longitude } = found
    const store = { ...found }
    const lat = Number(fields.latitude)
    const lng = Number(fields.longitude)
    const located = Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
    const distance = located ? Math.round(distanceKm(lat, lng, latitude, longitude) * 100) / 100 : 0
    return {
      ...store,
      show_address: store.show_address ?? `${store.full_address ?? ''}${store.address ?? ''}`,
      distance,
    }
  })
}
