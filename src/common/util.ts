// $util: navigation by mode, image addresses, toasts, times and small helpers.
import config from '@/config'
import { TAB_PAGES, CAR_HOME, pages } from '@/pages'
import {
  navigateTo,
  redirectTo as kitRedirect,
  reLaunch,
  switchTab,
  parseUrl,
  normalizeRoute,
} from '@/kit/navigation'
import { showToast as kitToast, setClipboardData } from '@/kit/ui'
import { getSystemInfo } from '@/kit/system'

export type NavMode = '' | 'redirectTo' | 'reLaunch' | undefined

function withParams(url: string, params: Record<string, unknown>): string {
  const extra = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
  if (!extra.length) return url
  return url + (url.includes('?') ? '&' : '?') + extra.join('&')
}

export function isTabPath(url: string): boolean {
  return (TAB_PAGES as readonly string[]).includes(parseUrl(url).route)
}

export function redirectTo(
  url: string,
  params: Record<string, unknown> = {},
  mode?: NavMode | (() => void),
  callback?: () => void,
): Promise<void> {
  if (typeof mode === 'function') {
    callback = mode
    mode = ''
  }
  const full = withParams(url.startsWith('/') ? url : '/' + url, params)
  let nav: Promise<void>
  if (mode === 'reLaunch') nav = reLaunch(full)
  else if (isTabPath(full)) nav = switchTab(full)
  else if (mode === 'redirectTo') nav = kitRedirect(full)
  else nav = navigateTo(full)
  return nav.then(
    () => callback?.(),
    () => {},
  )
}

/**
 * A page path from outside (a push message, a `redirect` or `back` query) opens
 * only when it is one of our pages; the web view only for the shop's own host.
 */
export function isAllowedPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path) return false
  const { route, query } = parseUrl(path)
  if (!(normalizeRoute(route) in pages)) return false
  if (route === 'pages/webview/webview') {
    try {
      return new URL(query.url ?? '').origin === new URL(config.h5Domain).origin
    } catch {
      return false
    }
  }
  return true
}

export function openExternalPath(path: unknown): Promise<void> {
  if (isAllowedPath(path)) return redirectTo(path)
  console.error('[util] refused to open an outside page path; opening the car home')
  return redirectTo('/' + CAR_HOME)
}

/** A web, data or blob address, protocol-relative included: used as it is. */
export const isWholeAddress = (path: string) => /^(https?:|data:|blob:|\/\/)/.test(path)

export function img(path: string, options: { size?: 'mid' } = {}): string {
  if (!path) return ''
  if (isWholeAddress(path)) return path
  let p = path.replace(/^\/+/, '')
  if (options.size === 'mid') p = p.replace(/(\.[a-z0-9]+)$/i, '_mid$1')
  return `${config.imgDomain}/${p}`
}

/** A picture of the shop picture folder (its place is a setting), by its path in that folder. */
export function shopImg(path: string): string {
  return img(`${config.shopImgFolder}/${path}`)
}

export function showToast(opts: { title: string }): void {
  kitToast({ title: opts.title, icon: 'none' })
}

const pad = (n: number) => String(n).padStart(2, '0')

export function timeStampTurnTime(seconds: number | string, format?: string): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (format === 'Y-m-d') return date
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export async function copy(text: string, callback?: () => void): Promise<void> {
  await setClipboardData(String(text))
  callback?.()
}

export function inArray<T>(value: T, list: T[]): number {
  return Array.isArray(list) ? list.indexOf(value) : -1
}

export function isWeiXin(): boolean {
  return false
}

export function countDown(seconds: number): { d: number; h: number; i: number; s: number } {
  const t = Math.max(0, Math.floor(Number(seconds) || 0))
  return {
    d: Math.floor(t / 86400),
    h: Math.floor((t % 86400) / 3600),
    i: Math.floor((t % 3600) / 60),
    s: t % 60,
  }
}

export function isSafeArea(): boolean {
  return getSystemInfo().safeAreaBottom > 0
}

/** Keys are read and written under their plain names in the app build: nothing to move. */
export function rewriteStorage(): void {}

const util = {
  redirectTo,
  img,
  showToast,
  timeStampTurnTime,
  copy,
  inArray,
  isWeiXin,
  countDown,
  isSafeArea,
  rewriteStorage,
  isAllowedPath,
  openExternalPath,
}
export type Util = typeof util
export default util
