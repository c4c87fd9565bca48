// System information. Platform and brand can be forced through settings so
// that each platform branch can be exercised in a browser.
export type Platform = 'android' | 'ios'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  platform: Platform
  brand: string
  model: string
  pixelRatio: number
}

interface Overrides {
  platform?: Platform
  brand?: string
  statusBarHeight?: number
}

let overrides: Overrides = {}

export function setSystemOverrides(o: Overrides): void {
  // Merges into earlier overrides, so passing an empty object clears nothing.
  overrides = { ...overrides, ...o }
}

function readOverrides(): Overrides {
  const env = import.meta.env ?? {}
  // Reading localStorage can throw where storage is blocked, and the entry may be malformed;
  // either way it counts as no overrides.
  const fromStorage = (() => {
    try {
      const raw = globalThis.localStorage?.getItem('__kit_system')
      return raw ? (JSON.parse(raw) as Overrides) : {}
    } catch {
      return {}
    }
  })()
  // Later spreads win: values set in code beat the stored ones, which beat the build settings. A
  // key present with the value undefined still replaces an earlier one.
  return {
    platform: (env.VITE_PLATFORM as Platform) || undefined,
    brand: env.VITE_BRAND || undefined,
    ...fromStorage,
    ...overrides,
  }
}

function detectPlatform(ua: string): Platform {
  // Desktop Macs match 'mac os' and count as ios; anything unrecognised, such as Windows or an
  // empty user agent, counts as android.
  return /iphone|ipad|ipod|mac os/i.test(ua) && !/android/i.test(ua) ? 'ios' : 'android'
}

function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  // The inset is available only to CSS, so a hidden element is given that height and measured. It
  // uses visibility rather than display:none, which would measure 0.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/**
 * Computed afresh on each call, so a resize or new override shows in the next result; each call
 * also adds and removes the probe element.
 */
export function getSystemInfo(): SystemInfo {
  const o = readOverrides()
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  // Without a window the size falls back to 375 by 812, which the screen size reuses when there is
  // no screen either.
  const w = typeof window !== 'undefined' ? window.innerWidth : 375
  const h = typeof window !== 'undefined' ? window.innerHeight : 812
  return {
    windowWidth: w,
    windowHeight: h,
    screenWidth: typeof screen !== 'undefined' ? screen.width : w,
    screenHeight: typeof screen !== 'undefined' ? screen.height : h,
    statusBarHeight: o.statusBarHeight ?? 0,
    safeAreaBottom: safeAreaBottom(),
    platform: o.platform ?? detectPlatform(ua),
    brand: o.brand ?? 'browser',
    model: o.brand ? `${o.brand}` : 'browser',
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
}

/** Light status-bar text over a dark header. The browser only has the theme colour to offer. */
export function setStatusBarLight(): void {
  if (typeof document === 'undefined') return
  // Does nothing when the page has no theme-color meta tag; none is created.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#121212')
}

/** The system navigation-bar colour (Android); in a browser the theme colour. */
export function setNavigationBarColor(color: string): void {
  if (typeof document === 'undefined') return
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color)
}
