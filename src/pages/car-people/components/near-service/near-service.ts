// When the nearby-stations list restarts: only on becoming current, and only
// for a position other than the one it last loaded.

export interface StoreQuery {
  store_ids: 'all'
  latitude: number | ''
  longitude: number | ''
}

/** An empty coordinate stands for 0, so an unknown position (0, 0) never loads. */
export function samePosition(params: StoreQuery, lat: unknown, lng: unknown): boolean {
  return (
    Number(params.latitude || 0) === Number(lat || 0) && Number(params.longitude || 0) === Number(lng || 0)
  )
}
