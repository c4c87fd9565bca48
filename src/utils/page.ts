// Small page helpers that pages import one by one.
import {
  getCurrentPages,
  isTabPage,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/kit/navigation'
import { showToast, vibrate } from '@/kit/ui'
import { getSystemInfo } from '@/kit/system'
import { CAR_HOME } from '@/pages'
import store from '@/store'

import { formatDate } from './date'

export { formatDate }

export type ToMode = 'navigateTo' | 'redirectTo' | string

function open(url: string, mode: ToMode): Promise<void> {
  // Tab pages can only be switched to, whatever the mode asks for.
  if (mode !== 'navigateTo' && mode !== 'redirectTo') return reLaunch(url)
  if (isTabPage(url)) return switchTab(url.split('?')[0])
  return mode === 'navigateTo' ? navigateTo(url) : redirectTo(url)
}

/**
 * Opens `url` with `data` as one JSON text in the `data` query key (read back
 * with `jsonUrl`). Without a url: back one page, or relaunch to `fallback`.
 */
export function to(
  url = '',
  data: Record<string, unknown> = {},
  mode: ToMode = 'navigateTo',
  fallback = '/' + CAR_HOME,
): Promise<void> {
  if (!url) {
    return (getCurrentPages().length <= 1 ? reLaunch(fallback) : navigateBack(1)).catch(() => {})
  }
  const target =
    data && Object.keys(data).length
      ? url + (url.includes('?') ? '&' : '?') + 'data=' + encodeURIComponent(JSON.stringify(data))
      : url
  return open(target, mode).catch(() => {})
}

/** The record `to` passed in the `data` query key; an empty record when there is none or it is unreadable. */
export function jsonUrl<T extends Record<string, any> = Record<string, any>>(
  query: Record<string, unknown> | null | undefined,
): T {
  const raw = query?.data
  if (typeof raw !== 'string' || !raw) return {} as T
  // The page stack hands over decoded query values; a host that does not must still work.
  for (const text of [raw, safeDecode(raw)]) {
    if (text === null) continue
    try {
      const v = JSON.parse(text)
      if (v && typeof v === 'object') return v as T
    } catch {}
  }
  return {} as T
}

function safeDecode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

/** A toast that can be awaited: resolves `duration` ms later. */
export function show(
  text = '文案',
  duration = 2000,
  icon: 'none' | 'success' | 'error' = 'none',
  mask = true,
) {
  showToast({ title: text, duration, icon, mask })
  return new Promise<void>((resolve) => setTimeout(resolve, duration))
}

/** Measures the status bar and the custom title bar once; stores both with 10 px of room. */
export async function getStatusBar(): Promise<{ statusBar: number; customBar: number }> {
  const info = await Promise.resolve(getSystemInfo())
  const statusBar = info.statusBarHeight || 0
  const customBar = statusBar + (info.platform === 'android' ? 50 : 45)
  store.commit('SET_STATUSBAR', { statusBar: statusBar + 10, customBar: customBar + 10 })
  return { statusBar, customBar }
}

export function vibrateShort(): void {
  try {
    vibrate('short')
  } catch {}
}

const throttleWindows = new Map<string, { timer: ReturnType<typeof setTimeout> | null }>()

/**
 * Lets a repeated action run at most once per `wait` ms. Callers pass a fresh
 * action every time, so the window is kept per wait and kind (or per `key`).
 * leading true: the first call runs at once, later ones in the window are
 * dropped. leading false: the first call of a burst runs `wait` ms later.
 */
export function throttle(action: () => void, wait: number, leading = true, key?: string): void {
  const k = key ?? `${wait}:${leading ? 'lead' : 'trail'}`
  let w = throttleWindows.get(k)
  if (!w) throttleWindows.set(k, (w = { timer: null }))
  if (w.timer) return
  const win = w
  if (leading) {
    win.timer = setTimeout(() => (win.timer = null), wait)
    action()
  } else {
    win.timer = setTimeout(() => {
      win.timer = null
      action()
    }, wait)
  }
}

/** Full-screen preview of one picture; the viewer's code is fetched on first use. */
export function openimg(url: string): void {
  if (!url) return
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
    .then(([m]) => m.showImagePreview({ images: [url], startPosition: 0, closeable: true }))
    .catch(() => showToast('图片打开失败'))
}

export default { to, jsonUrl, show, getStatusBar, vibrateShort, throttle, openimg, formatDate }
