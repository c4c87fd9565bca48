// The opener of the place picker (`customChooseLocation` of $mCom): the picker
// hands its result to the page below it through a global page event named
// after that page, so each opener hears only its own result.
import { $off, $on, $emit } from '@/kit/events'
import { getCurrentPages, navigateTo } from '@/kit/navigation'

export const PICKER_PAGE = 'pages/common-page/common-page/index'

export interface PoiItem {
  title: string
  address: string
  location: { lat: number; lng: number }
  [k: string]: unknown
}

export type PickedPlace = PoiItem & { errMsg: string }

export interface ChooseLocationOptions {
  type?: 'location' | 'map' | string
  data?: Record<string, unknown>
  success?: (res: PickedPlace) => void
  fail?: (res: unknown) => void
  complete?: (res: unknown) => void
}

export const resultEvent = (pageId: number) => `selectLocationCallback:${pageId}`

export function customChooseLocation(options: ChooseLocationOptions = {}): Promise<void> {
  const pages = getCurrentPages()
  const opener = pages[pages.length - 1]
  if (opener) {
    const name = resultEvent(opener.id)
    $off(name)
    $on(name, (res: PickedPlace) => {
      $off(name)
      if (res?.errMsg === 'ok' && options.success) options.success(res)
      else options.fail?.(res)
      options.complete?.(res)
    })
  }
  let url = '/' + PICKER_PAGE + '?type=' + encodeURIComponent(options.type ?? 'location')
  for (const [k, v] of Object.entries(options.data ?? {}))
    url += `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`
  return navigateTo(url).catch(() => {})
}

/** Called by the picker: hands the place to the page just below it. */
export function deliverPlace(place: PoiItem): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below) $emit(resultEvent(below.id), { ...place, errMsg: 'ok' })
}
