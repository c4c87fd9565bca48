// $mFun: the login gate, navigation with the car-home fallback, the status-bar
// style, the shared logout and small time helpers; the position, network and
// shop half comes from ./mfun-place.
import store, { whenChat } from '@/store'
import { getCurrentPages, navigateBack } from '@/kit/navigation'
import { removeStorage } from '@/kit/storage'
import { setStatusBarLight } from '@/kit/system'
import { CAR_HOME } from '@/pages'
import { redirectTo } from './util'
import { placeServices } from './mfun-place'
import { closeLinkForLogout } from './link-close'
import { checkLogin, navTo } from './login-gate'

export { checkLogin, navTo }

/**
 * Only the page directly below is compared, whatever `count` is. With no page below, or one of the
 * same route, stepping back would not bring a different page, so the car home opens instead.
 */
export function prePage(count = 1): void {
  const stack = getCurrentPages()
  const top = stack[stack.length - 1]
  const previous = stack[stack.length - 2]
  if (previous && top && previous.route !== top.route) void navigateBack(count).catch(() => {})
  else void redirectTo('/' + CAR_HOME)
}

export function setStatusBarStyle(): void {
  setStatusBarLight()
}

/** Logs the member out in a fixed order. The device link is closed first so a logged-out phone keeps no link. */
export async function loginOut(): Promise<void> {
  store.commit('setToken', '')
  store.commit('setMemberInfo', '')
  await store.dispatch('emptyCart')
  removeStorage('authInfo')
  store.commit('setCarInfo', {})
  // Not awaited: the chat module may still be loading, so the reset can happen after loginOut has
  // resolved.
  void whenChat(() => store.commit('chat/resetChat'))
  removeStorage('getDeviceCache')
  removeStorage('ble_item')
  // Removing the stored record leaves the store's copy in place, so that is nulled separately.
  store.commit('setKeyValue', { key: 'ble_item', value: null })
  // Awaited so that status 0 is dispatched only after the link closing has settled.
  await closeLinkForLogout()
  await store.dispatch('changeBleStatus', 0)
}

/**
 * Takes Unix seconds, not milliseconds. `now` is copied before its hours are zeroed, so the
 * caller's Date stays unchanged; an unparsable input gives NaN, which equals nothing, hence false.
 */
export function isToday(seconds: number, now: Date = new Date()): boolean {
  const d = new Date(Number(seconds) * 1000)
  d.setHours(0, 0, 0, 0)
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  return d.getTime() === today.getTime()
}

/**
 * 3725 gives 1, 2 and 5, so '01:02:05'. Hours do not wrap at a day: 90000 is '25:00:00'. Negative
 * or non-numeric input counts as 0.
 */
export function strToHMS(seconds: unknown = 0): string {
  let s = Number(seconds)
  if (!Number.isFinite(s) || s < 0) s = 0
  s = Math.floor(s)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = s % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return h === 0 ? `${two(m)}:${two(sec)}` : `${two(h)}:${two(m)}:${two(sec)}`
}

export function getCurrentUrl(kind = 1): string {
  const stack = getCurrentPages()
  const top = stack[stack.length - 1]
  // An empty stack yields '' for either kind.
  if (!top) return ''
  if (kind === 1) return top.route
  const qs = Object.entries(top.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return top.route + (qs ? '?' + qs : '')
}

/**
 * The spread comes last, so a place service sharing a name with a helper above would replace it.
 */
const mFun = {
  checkLogin,
  navTo,
  prePage,
  setStatusBarStyle,
  loginOut,
  isToday,
  strToHMS,
  getCurrentUrl,
  ...placeServices,
}
export type MFun = typeof mFun
export default mFun
