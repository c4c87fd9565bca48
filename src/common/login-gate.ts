// The login gate: whether a member is logged in, and the way to the login page when not.
import store from '@/store'
import { navigateTo } from '@/kit/navigation'
import { LOGIN_PAGE } from '@/pages'

export function checkLogin(goLogin = false): boolean {
  const token = store.state.token
  if (typeof token === 'string' && token !== '') return true
  if (goLogin) navTo('/' + LOGIN_PAGE)
  return false
}

export function navTo(url: string): void {
  let target = url
  try {
    target = decodeURIComponent(url)
  } catch {}
  void navigateTo(target).catch(() => {})
}
