// The shop home's serving store: in a business with several stores, the member's position picks
// the nearest one, which the member confirms (or the failure popup offers a manual choice).
import { ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import mFun from '@/common/mfun'
import api from '@/common/api'
import { openDiyLink } from '@/components/diy/use-diy-page'

export interface ServingStore {
  store_id: number
  store_name: string
  show_address: string
  status: number
  close_desc: string
  /**
   * An empty string means the distance is unknown, which keeps it apart from a real 0.
   */
  distance: number | ''
}

const STORE_LIST = '/pages_tool/store/list'

/** A store record as the confirmation popup reads it. */
export function servingStore(raw: Record<string, unknown>): ServingStore {
  // Missing fields get defaults: a record without a status reads as 1 while a status of 0 stays 0,
  // and without show_address the two address fields are joined, so 'A' and 'B' give 'AB'.
  return {
    store_id: Number(raw.store_id) || 0,
    store_name: String(raw.store_name ?? ''),
    show_address: String(raw.show_address ?? `${raw.full_address ?? ''}${raw.address ?? ''}`),
    status: Number(raw.status ?? 1),
    close_desc: String(raw.close_desc ?? ''),
    distance:
      raw.distance === undefined || raw.distance === null || raw.distance === '' ? '' : Number(raw.distance),
  }
}

export function useStoreChoice() {
  const store = useStore()
  const currentStore = shallowRef<ServingStore | null>(null)
  const currentPosition = ref('')
  const chooseStoreShow = ref(false)
  const locationFailShow = ref(false)

  // A function rather than a constant, so the config is read at the moment start runs.
  const multiStore = () =>
    (store.state.globalStoreConfig as { store_business?: string } | null)?.store_business === 'store'

  async function locate(): Promise<void> {
    const fix = (await mFun.getLocation(true)) as { location?: { lat: number; lng: number } }
    const lat = Number(fix?.location?.lat) || 0
    const lng = Number(fix?.location?.lng) || 0
    // A failed fix and a coordinate of exactly 0 both arrive here as 0, so neither reaches the
    // requests below.
    if (!lat || !lng) {
      chooseStoreShow.value = false
      locationFailShow.value = true
      return
    }
    // Neither request needs the other's answer, so they run together. With page_size 1, the first
    // record of the reply is taken as the nearest store.
    const [place, stores] = await Promise.all([
      api.ask<{ address?: string }>('/api/Store/getLocation', { latitude: lat, longitude: lng }),
      api.ask<{ list?: Array<Record<string, unknown>> }>('/api/store/page', {
        latitude: lat,
        longitude: lng,
        page: 1,
        page_size: 1,
      }),
    ])
    currentPosition.value = place?.code === 0 ? String(place.data?.address ?? '') : ''
    const nearest = stores?.code === 0 ? stores.data?.list?.[0] : undefined
    // No reply, an error code and an empty list all land here. A missing address text does not: it
    // merely leaves currentPosition empty.
    if (!nearest) {
      locationFailShow.value = true
      return
    }
    currentStore.value = servingStore(nearest)
    locationFailShow.value = false
    chooseStoreShow.value = true
  }

  /** Once per home: only a business with several stores asks. */
  function start(): void {
    // currentStore is filled once a store was found, so a start after a failed attempt asks again,
    // while one after a success does nothing.
    if (!multiStore() || currentStore.value) return
    void locate()
  }

  return {
    currentStore,
    currentPosition,
    chooseStoreShow,
    locationFailShow,
    start,
    reGetLocation: () => void locate(),
    closeChooseStorePopup: () => {
      chooseStoreShow.value = false
      // The shared store learns of the choice on closing, not when locate finds it.
      if (currentStore.value)
        store.commit('setGlobalStoreInfo', {
          store_id: currentStore.value.store_id,
          store_name: currentStore.value.store_name,
        })
    },
    chooseOtherStore: () => {
      chooseStoreShow.value = false
      openDiyLink(STORE_LIST)
    },
    chooseStore: () => {
      locationFailShow.value = false
      openDiyLink(STORE_LIST)
    },
    openSetting: () => {
      locationFailShow.value = false
      void locate()
    },
  }
}
