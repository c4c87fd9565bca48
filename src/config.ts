// The build's configuration record. Addresses come from Vite settings; with
// none set the app talks to the origin that served it (the development server).
export interface AppConfig {
  baseUrl: string
  sk_base: string
  plateform: string
  version: string
  /** The privacy agreement page (an HTML page on the download host). */
  privacyUrl: string
  /** The customer-service telephone number the profile page dials. */
  servicePhone: string
  default_icon: string
  imgDomain: string
  h5Domain: string
  oss_host: string
  storagePrefix: string
  is_dev: boolean
  /** Shared handshake text of the in-car device; a deployment secret. */
  bleHandshakeSecret: string
  /** Bluetooth central adapter: "simulated" (development server) or "web-bluetooth". */
  bleAdapter: 'simulated' | 'web-bluetooth'
  /** Photo album: "simulated" (the development server's album) or "download" (the browser's downloads). */
  albumAdapter: 'simulated' | 'download'
  /** Folder of the shop pictures on the image host. */
  shopImgFolder: string
  /** Origin of the app that hosts the shop build; the shop answers only its messages. */
  appOrigin: string
  /** The audio-room signalling socket. */
  roomSignalUrl: string
  /** "webrtc" (audio between members) or "none" (rooms without audio). */
  roomMedia: 'webrtc' | 'none'
  /** ICE servers for audio rooms across networks; none on one network. */
  roomIceServers: RTCIceServer[]
  /** The audio service's application id until the server's signature reply names it. */
  roomSdkAppId: number
  /** The sound of a red packet opening. */
  redPacketSound: string
  /** The opened red packet's card and header picture. */
  redPacketBg: string
}

/** The room socket sits on the chat socket's host by default. */
function besideSocket(socket: string): string {
  try {
    const u = new URL(socket)
    return u.protocol + '//' + u.host + '/trtc'
  } catch {
    return socket + '/trtc'
  }
}

function iceServers(text: string | undefined): RTCIceServer[] {
  if (!text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return text.split(',').map((u) => ({ urls: u.trim() }))
  }
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

function originOf(u: string | undefined): string {
  try {
    return u ? new URL(u).origin : ''
  } catch {
    return ''
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin)
    ? location.origin
    : 'http://127.0.0.1:8080'
}

export function buildConfig(e: Record<string, string | undefined> = env): AppConfig {
  const baseUrl = trimSlash(e.VITE_API_BASE || pageOrigin())
  const socketDefault = baseUrl.replace(/^http/, 'ws') + '/wss'
  return Object.freeze({
    baseUrl,
    sk_base: trimSlash(e.VITE_SOCKET_URL || socketDefault),
    plateform: e.VITE_PLATEFORM || 'app',
    version: '3.0.2',
    privacyUrl: e.VITE_PRIVACY_URL || baseUrl + '/PrivacyAgreement.html',
    servicePhone: e.VITE_SERVICE_PHONE || '400-800-2027',
    default_icon: e.VITE_DEFAULT_ICON || baseUrl + '/fixtures/img/default-avatar.png',
    imgDomain: trimSlash(e.VITE_IMG_DOMAIN || baseUrl),
    h5Domain: trimSlash(e.VITE_H5_DOMAIN || baseUrl + '/h5'),
    oss_host: trimSlash(e.VITE_OSS_HOST || baseUrl),
    storagePrefix: 'h5_',
    is_dev: e.VITE_IS_DEV === '1' || e.VITE_IS_DEV === 'true',
    bleHandshakeSecret: e.VITE_BLE_HANDSHAKE_SECRET || 'devhandshk',
    bleAdapter: e.VITE_BLE_ADAPTER === 'web-bluetooth' ? 'web-bluetooth' : 'simulated',
    roomSignalUrl: trimSlash(e.VITE_ROOM_SIGNAL_URL || besideSocket(e.VITE_SOCKET_URL || socketDefault)),
    roomMedia: e.VITE_ROOM_MEDIA === 'none' ? 'none' : 'webrtc',
    roomIceServers: iceServers(e.VITE_ROOM_ICE_SERVERS),
    roomSdkAppId: Number(e.VITE_ROOM_SDK_APP_ID) || 1400000001,
    redPacketSound: e.VITE_RED_PACKET_SOUND || baseUrl + '/static/red-packet-open.mp3',
    redPacketBg: e.VITE_RED_PACKET_BG || baseUrl + '/fixtures/img/red-packet-bg.svg',
    albumAdapter: e.VITE_ALBUM_ADAPTER === 'download' ? 'download' : 'simulated',
    shopImgFolder: trimSlash(e.VITE_SHOP_IMG_FOLDER || 'fixtures/img/shop').replace(/^\/+/, ''),
    appOrigin: originOf(e.VITE_APP_ORIGIN) || originOf(baseUrl),
  })
}

export const config: AppConfig = buildConfig()
export default config
