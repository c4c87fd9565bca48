// $mCom: named caches, a plain toast, the counted loading indicator, phone model
// and the H5 build's bridge call, and saving a picture to the album in either build.
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { getSystemInfo } from '@/kit/system'
import { appBridge } from '@/kit/webview-guest'
import { getImageInfo, saveImageToPhotosAlbum } from '@/kit/album'
import config from '@/config'
import { hideLoading, showLoading, showToast as kitToast, showModal } from '@/kit/ui'
import { date, formatChatTime } from '@/utils/date'
import { customChooseLocation } from '@/pages/common-page/common-page/choose-location'
import { audioToWord, awaitSpeech } from './speech'

function isEmptyValue(v: unknown): boolean {
  return v === '' || v === 0 || v === false || v === null || v === undefined
}

export function setCache(key: string, value: unknown = ''): true {
  if (!isEmptyValue(value)) setStorage(key, value)
  return true
}

export function getCache<T = any>(key: string): T | '' {
  const v = getStorage<T>(key)
  return v === undefined ? '' : v
}

export function removeCache(key: string | string[]): true {
  for (const k of Array.isArray(key) ? key : [key]) removeStorage(k)
  return true
}

export function getPhoneModel(): string {
  const brand = getSystemInfo().brand
  return brand && brand !== 'browser' ? brand.toLowerCase() : 'other'
}

export function getPhoneType(): string {
  return getSystemInfo().platform
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

export function showToast(text: string = ''): void {
  kitToast({ title: text, icon: 'none' })
}

// Counted loading: overlapping requests share one indicator, which never stays
// more than 5000 ms after the last show.
export const LOADING_SAFETY_MS = 5000
const loading = { count: 0, timer: null as ReturnType<typeof setTimeout> | null }

export function loadingCount(): number {
  return loading.count
}

export function mShowLoading(): void {
  loading.count += 1
  if (loading.count < 2) showLoading({ title: '' })
  if (loading.timer) clearTimeout(loading.timer)
  loading.timer = setTimeout(() => {
    loading.timer = null
    if (loading.count > 0) {
      hideLoading()
      loading.count = 0
    }
  }, LOADING_SAFETY_MS)
}

export function mHideLoading(): void {
  loading.count -= 1
  if (loading.count < 1) {
    hideLoading()
    loading.count = 0
  }
}

export function app_api(
  name: string,
  params: Record<string, unknown>,
  callback?: (answer: unknown) => void,
): void {
  const bridge = appBridge() as Record<string, unknown> | undefined
  const fn = bridge?.[name]
  if (typeof fn === 'function') {
    fn(params, (answer: unknown) => callback?.(answer))
    return
  }
  void showModal({
    title: '',
    content: 'AppBridge 未加载，请稍后重试或检查 App 是否注入成功',
    showCancel: false,
  })
}

/**
 * Saves a picture to the phone's album: natively through the kit, in the hosted shop through the
 * app's bridge. Answers whether it was saved; a picture that does not load is not sent.
 */
export async function savePicture(url: string): Promise<boolean> {
  let path: string
  try {
    path = (await getImageInfo(url)).path
  } catch {
    return false
  }
  if (config.plateform === 'app')
    return saveImageToPhotosAlbum(path).then(
      () => true,
      () => false,
    )
  return new Promise((resolve) =>
    app_api('saveImage', { filePath: path }, (answer) =>
      resolve((answer as { data?: { code?: number } } | null)?.data?.code === 0),
    ),
  )
}

const mCom = {
  setCache,
  getCache,
  removeCache,
  getPhoneModel,
  getPhoneType,
  sleep,
  showToast,
  mShowLoading,
  mHideLoading,
  app_api,
  date,
  formatChatTime,
  customChooseLocation,
  audioToWord,
  awaitSpeech,
}

export type MCom = typeof mCom
export default mCom
