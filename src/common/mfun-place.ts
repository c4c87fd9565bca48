// $mFun, second half: position (platform fix, IP fallback, reverse geocoding),
// element measuring, network state with a 5000 ms grace before a loss counts,
// waiting for the network, and the shop entry.
import { NO_NETWORK_TEXT } from './texts'
import store from '@/store'
import config from '@/config'
import { getLocation as platformFix } from '@/kit/location'
import {
  getNetworkType as platformNetwork,
  onNetworkStatusChange as platformNetworkChange,
} from '@/kit/network'
import { ask } from './api'
import { redirectTo } from './util'
import { verify } from './systemPermission'
// A cycle with ./mfun, which spreads this module: only its hoisted functions are used, at call time.
import { checkLogin } from './login-gate'

export interface LatLng {
  lat: number
  lng: number
}

export interface LocationInfo {
  location: LatLng
  address: string
  address_component: {
    nation: string
    province: string
    city: string
    district: string
    street: string
    street_number: string
  }
  ad_info: {
    nation_code: string
    adcode: string
    phone_area_code: string
    city_code: string
    name: string
    location: LatLng
    nation: string
    province: string
    city: string
    district: string
    _distance: number
  }
  address_reference: {
    famous_area: { id: string; title: string; location: LatLng; _distance: number; _dir_desc: string }
  }
}

export const UNKNOWN_PLACE = '点击获取'
export const NETWORK_GRACE_MS = 5000
export const NETWORK_POLL_MS = 1000

/** The place record shown while no place is known. */
export function placeholderLocationInfo(): LocationInfo {
  return {
    location: { lat: 0, lng: 0 },
    address: UNKNOWN_PLACE,
    address_component: {
      nation: '',
      province: '',
      city: UNKNOWN_PLACE,
      district: '',
      street: '',
      street_number: '',
    },
    ad_info: {
      nation_code: '0',
      adcode: '0',
      phone_area_code: '0',
      city_code: '0',
      name: UNKNOWN_PLACE,
      location: { lat: 0, lng: 0 },
      nation: '',
      province: '',
      city: UNKNOWN_PLACE,
      district: '',
      _distance: 0,
    },
    address_reference: {
      famous_area: {
        id: '0',
        title: UNKNOWN_PLACE,
        location: { lat: 0, lng: 0 },
        _distance: 0,
        _dir_desc: '',
      },
    },
  }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

async function fixFromPlatform(): Promise<LatLng | null> {
  let allowed = false
  try {
    allowed = await verify('location', false)
  } catch {}
  if (!allowed) return null
  try {
    const p = await platformFix({ type: 'gcj02' })
    return p.latitude && p.longitude ? { lat: p.latitude, lng: p.longitude } : null
  } catch {
    return null
  }
}

async function fixFromIp(): Promise<LatLng | null> {
  const res = await ask('/api/address/ipToAddress')
  const loc = res?.data && typeof res.data === 'object' ? res.data.location : undefined
  if (!loc || typeof loc !== 'object') return null
  return { lat: num(loc.latitude), lng: num(loc.longitude) }
}

async function getLocation(coordsOnly?: true, commit?: boolean): Promise<{ location: LatLng }>
async function getLocation(coordsOnly: false, commit?: boolean): Promise<LocationInfo>
async function getLocation(coordsOnly = true, commit = true): Promise<{ location: LatLng } | LocationInfo> {
  let { lat, lng } = (await fixFromPlatform()) ?? { lat: 0, lng: 0 }
  if (!lat || !lng) ({ lat, lng } = (await fixFromIp()) ?? { lat: 0, lng: 0 })
  const fix = { location: { lat, lng } }
  if (commit) store.commit('setLatLng', fix.location)
  if (coordsOnly) return fix
  const info = await getLocationInfo(lat, lng)
  if (commit) store.commit('setLocatioInfo', info)
  return info
}

/** Reverse geocoding through the server; never rejects. */
async function getLocationInfo(lat: number = 0, lng: number = 0): Promise<LocationInfo> {
  if (!lat || !lng) return placeholderLocationInfo()
  const res = await ask('/api/Store/getLocation', { latitude: lat, longitude: lng })
  return res && res.code === 0 && res.data && typeof res.data === 'object'
    ? (res.data as LocationInfo)
    : placeholderLocationInfo()
}

type Searchable = { $el?: Node | null } | Element | Document | null | undefined

/** A field of the bounding rectangle (px) of the first match of selector inside component; 0 when none. */
function getDomInfo(selector: string, component?: Searchable, field: keyof DOMRect = 'top'): Promise<number> {
  let root: ParentNode | null = null
  if (component && 'querySelector' in component) root = component
  else if (component && '$el' in component && component.$el) {
    const el = component.$el
    // A component with several root nodes exposes a text anchor as $el.
    root = el.nodeType === 1 ? (el as Element) : el.parentElement
  } else if (typeof document !== 'undefined') root = document
  let found: Element | null = null
  try {
    found = root?.querySelector(selector) ?? null
  } catch {}
  const rect = found?.getBoundingClientRect()
  const v = rect ? rect[field] : 0
  return Promise.resolve(typeof v === 'number' ? v : 0)
}

// Network state -------------------------------------------------------------

let none_network_timer: ReturnType<typeof setTimeout> | null = null
let networkListening = false
let stopShowWatch: (() => void) | null = null

function setHaveNetwork(value: boolean) {
  store.commit('setKeyValue', { key: 'have_network', value })
  // The prompt is stale once the network is back.
  if (value && store.state.modal_list[0]?.content === NO_NETWORK_TEXT) store.commit('setModal')
}

function promptNoNetwork() {
  if (store.state.app_ready) store.commit('setModal', { title: '提示', content: NO_NETWORK_TEXT })
}

async function getNetworkType(): Promise<boolean> {
  onNetworkStatusChange()
  let online = true
  try {
    online = (await platformNetwork()).networkType !== 'none'
  } catch {
    // The query itself failed: assume a network, so start-up tries its requests.
  }
  setHaveNetwork(online)
  if (!online) promptNoNetwork()
  return online
}

/** Installs the app-wide network-change listener once; it stays for the app's life. */
function onNetworkStatusChange(): void {
  if (networkListening) return
  networkListening = true
  // Changes in the background are not heard, so every show reads the state afresh.
  stopShowWatch = store.watch(
    (s) => s.app_is_show,
    (shown) => void (shown && getNetworkType()),
  )
  platformNetworkChange((s) => {
    if (!store.state.app_is_show) return
    if (s.networkType === 'none' || !s.isConnected) {
      if (none_network_timer) return
      none_network_timer = setTimeout(() => {
        none_network_timer = null
        setHaveNetwork(false)
        promptNoNetwork()
      }, NETWORK_GRACE_MS)
      return
    }
    if (none_network_timer) clearTimeout(none_network_timer)
    none_network_timer = null
    setHaveNetwork(true)
  })
}

/** Resolves true at the first 1000 ms check that finds a network. */
function awaitNetWork(): Promise<true> {
  return new Promise((resolve) => {
    const t = setInterval(() => {
      if (!store.state.have_network) return
      clearInterval(t)
      resolve(true)
    }, NETWORK_POLL_MS)
  })
}

// Shop entry ----------------------------------------------------------------

function shopAddress(params: Record<string, unknown>): string {
  let url = `${config.h5Domain}/pages/index/index?token=${encodeURIComponent(String(store.state.token))}&timestamp=${Date.now()}`
  for (const [k, v] of Object.entries(params ?? {})) {
    url += `&${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`
  }
  return url
}

/** Opens the H5 shop with the member's token in the web view; logged out, the login page instead. */
function toShop(params: Record<string, unknown> = {}, callback?: () => void): void {
  if (!checkLogin(true)) return
  void redirectTo('/pages/webview/webview?url=' + encodeURIComponent(shopAddress(params)), {}, '', callback)
}

function setShopWebviewUrl(params: Record<string, unknown> = {}): string | undefined {
  if (!checkLogin(true)) return undefined
  return 'url=' + encodeURIComponent(shopAddress(params))
}

// Helpers nothing calls yet ---------------------------------------------------

/** Bytes of a hex text as a playable local MP3 address. */
function hexToMp3File(hex: string): Promise<string> {
  const clean = String(hex ?? '').replace(/\s+/g, '')
  if (clean.length % 2 || /[^0-9a-f]/i.test(clean))
    return Promise.reject(new Error('hexToMp3File: not a hex text'))
  const bytes = new Uint8Array(clean.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16)
  try {
    return Promise.resolve(URL.createObjectURL(new Blob([bytes], { type: 'audio/mpeg' })))
  } catch (e) {
    return Promise.reject(e)
  }
}

// The hash code is fetched at its first use: the start signs nothing.
async function hmacSHA256(message: string, key: string): Promise<string> {
  const [{ hmac }, { sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/hmac.js'),
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ])
  return bytesToHex(hmac(sha256, utf8ToBytes(String(key)), utf8ToBytes(String(message))))
}

export const placeServices = {
  getLocation,
  getLocationInfo,
  getDomInfo,
  getNetworkType,
  onNetworkStatusChange,
  awaitNetWork,
  toShop,
  setShopWebviewUrl,
  hexToMp3File,
  hmacSHA256,
}

/** For tests: forget the listener flag and any pending loss. */
export function resetPlaceServices(): void {
  if (none_network_timer) clearTimeout(none_network_timer)
  none_network_timer = null
  networkListening = false
  stopShowWatch?.()
  stopShowWatch = null
}
