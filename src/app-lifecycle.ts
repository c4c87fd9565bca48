// The app's launch, foreground and background steps, and the position report.
import { nextTick } from 'vue'
import store, { whenChat } from '@/store'
import { afterStart } from '@/common/after-start'
import config from '@/config'
import api from '@/common/api'
import mFun from '@/common/mfun'
import { getStorage, getStorageOf, isRecord, isText } from '@/kit/storage'
import { getSystemInfo, setNavigationBarColor } from '@/kit/system'
import { applyLayoutScale } from '@/kit/units'
import { getNetworkState, onNetworkStatusChange } from '@/kit/network'
import { closeModal, showModal } from '@/kit/ui'
import { onPushMessage, setBadge, type PushEvent } from '@/kit/push'
import { getStatusBar } from '@/utils/page'

export const POSITION_REPEAT_MS = 180000
const LINK_LOST = '请检查网络链接'

/**
 * Pairs of storage key and store mutation, replayed at launch so that the cached shop data is in
 * the store before fresh replies arrive.
 */
const SHOP_RECORDS: Array<[string, string]> = [
  ['themeStyle', 'setThemeStyle'],
  ['addonIsExist', 'setAddonIsExist'],
  ['defaultImg', 'setDefaultImg'],
  ['siteInfo', 'setSiteInfo'],
  ['globalStoreConfig', 'setGlobalStoreConfig'],
  ['globalStoreInfo', 'setGlobalStoreInfo'],
  ['defaultStoreInfo', 'setDefaultStoreInfo'],
  ['servicerConfig', 'setServicerConfig'],
  ['copyright', 'setCopyright'],
  ['mapConfig', 'setMapConfig'],
]

/**
 * Null means no repeat is running. `appShow` starts it and `appHide` clears it, so at most one
 * interval exists.
 */
let positionTimer: ReturnType<typeof setInterval> | null = null

export function getMemberInfo(): void {
  void api.sendRequest({ url: '/api/member/info' }).then((res) => {
    if (res.code >= 0) store.commit('setMemberInfo', res.data)
  })
}

/** Counted: on iOS a message the system showed (it carries `aps`), on Android a tapped notice. */
export function keepPushMessage(ev: PushEvent, platform = getSystemInfo().platform): boolean {
  // On iOS the event type is ignored and only `aps` decides; elsewhere only the type does. An
  // uncounted message leaves the stored `pushMessage` as it was.
  const counted = platform === 'ios' ? !!ev.data?.aps : ev.type === 'click'
  if (counted) store.commit('setKeyValue', { key: 'pushMessage', value: ev.data })
  return counted
}

export async function modifyUserLatLng(): Promise<void> {
  if (!store.state.app_ready) return
  // Read before the fix is requested, because `getLocation` may put the new position in the store
  // itself; read afterwards, old and new would then be equal and no change would be reported.
  const before = { lat: store.state.lat, lng: store.state.lng }
  const fix = (await mFun.getLocation()) as { location?: { lat: number; lng: number } }
  const lat = Number(fix?.location?.lat) || 0
  const lng = Number(fix?.location?.lng) || 0
  // A missing or non-numeric coordinate has become 0 above, and a 0 on either axis counts as no
  // fix. A move from 31, 121 to 31, 121.5 passes both checks and is sent.
  if (!lat || !lng) return
  if (lat === before.lat && lng === before.lng) return
  void api.sendRequest({ url: '/api/member/modifyLoglat', data: { longitude: lng, latitude: lat } })
}

/** A reply refusing the token in use logs that member out, once: later refusals of the same dead token find it gone. */
export function tokenRefused(token: string): void {
  if (!token || token !== store.state.token) return
  console.warn('[app] the server refused the login token; logging out')
  void mFun.loginOut()
}

/**
 * Prepares the store for the first page: layout and system values first, then the network watch,
 * then the cached shop records and login. The member request comes after the token is restored,
 * since it is sent only when the store holds one.
 */
export function appLaunch(query: Record<string, string> = {}): void {
  // Registered before the requests below, so a refusal of the restored token is already heard.
  api.onTokenRefused(tokenRefused)
  if (config.plateform !== 'app' && query.token) store.commit('setToken', query.token)
  applyLayoutScale()
  void getStatusBar().catch(() => {})
  const sys = getSystemInfo()
  store.commit('setKeyValue', { key: 'statusBarHeight', value: sys.statusBarHeight })
  store.commit('setKeyValue', { key: 'statusBottomHeight', value: sys.safeAreaBottom || 0 })
  if (sys.platform !== 'ios') setNavigationBarColor('#000000')
  onNetworkStatusChange((s) => {
    // `LINK_LOST` is both the modal's text and what `closeModal` is given, so the two calls must
    // keep using the same constant.
    if (!s.isConnected) void showModal({ title: '网络失去链接', content: LINK_LOST, showCancel: false })
    else closeModal(LINK_LOST)
  })
  if (config.plateform !== 'app') {
    // The shop build has no car home to watch the network first: its configuration would
    // otherwise come only from the cache, and the themes and add-ons would stay off.
    store.commit('setKeyValue', { key: 'have_network', value: getNetworkState().isConnected })
    void store.dispatch('init')
    store.commit('setKeyValue', { key: 'is_examine', value: false })
  }
  for (const [key, mutation] of SHOP_RECORDS) {
    const v = getStorage(key)
    // Skips absent and empty entries so that they don't overwrite the store's defaults; a cached
    // `false` or 0 is still restored.
    if (v !== undefined && v !== null && v !== '') store.commit(mutation, v)
  }
  const token = getStorageOf('token', isText)
  if (token) store.commit('setToken', token)
  const member = getStorageOf('memberInfo', isRecord)
  if (member) {
    store.commit('setMemberInfo', member)
    void store.dispatch('getCartNumber')
  }
  // Asks the store and not the storage, so a token taken from the query also loads the member.
  if (store.state.token) getMemberInfo()
  store.commit('initAudio')
  onPushMessage((ev) => keepPushMessage(ev))
  setBadge(0)
}

/**
 * Marks the app shown and checks the chat connection in every build; the session list, the
 * position report and its repeat need a login and the app build.
 */
export function appShow(): void {
  store.commit('setKeyValue', { key: 'app_is_show', value: true })
  ;(store.state.chat?.ws as { checkConnection?: () => void } | null)?.checkConnection?.()
  if (!store.state.token || config.plateform !== 'app') return
  // At launch the list waits until the first page is drawn: that page draws no chat.
  void afterStart()
    .then(() => whenChat(() => store.dispatch('chat/getSessionList')))
    .then(async () => {
      // `show_key` is read only after the session list was requested and its dispatch settled. The
      // tick and the 50 ms then let the view update before the new chat is moved to the list.
      if (!store.state.chat?.show_key) return
      await nextTick()
      setTimeout(() => void store.dispatch('chat/hide_to_show_new_chat_to_list'), 50)
    })
  if (!store.state.is_examine) void store.dispatch('getInvitingVoice')
  void modifyUserLatLng()
  // The timer check keeps a second show without a hide between from starting another interval. The
  // call above has already reported once, so the first repeat comes 180000 ms (three minutes)
  // later.
  if (!config.is_dev && !positionTimer)
    positionTimer = setInterval(() => void modifyUserLatLng(), POSITION_REPEAT_MS)
}

export function appHide(): void {
  store.commit('setKeyValue', { key: 'app_is_show', value: false })
  if (positionTimer) clearInterval(positionTimer)
  positionTimer = null
}

export function positionRepeating(): boolean {
  return positionTimer !== null
}
