// Start-up of the shop build (build tag other than "app"), run before anything reads storage:
// its records live apart from the app's on a shared origin, the launch token leaves the address
// bar once read, and inside the app's web view the page gets its messaging object.
import config from './config'
import { prefixedBackend, setStorageBackend } from './kit/storage'
import { injectUni } from './kit/webview-guest'

export const isShopBuild = config.plateform !== 'app'

/** The launch query, read before the token is taken out of the address. */
export const launchQuery: Record<string, string> = Object.fromEntries(new URLSearchParams(location.search))

/** The page the shop was opened on (its path under the build's base), with its query; else null. */
export function launchRoute(
  loc: Location = location,
  base: string = import.meta.env.BASE_URL,
): string | null {
  if (!loc.pathname.startsWith(base)) return null
  const path = loc.pathname.slice(base.length).replace(/\/+$/, '')
  if (!path || path === 'index.html') return null
  const q = new URLSearchParams(loc.search)
  q.delete('token')
  const qs = q.toString()
  return '/' + path + (qs ? '?' + qs : '')
}

if (isShopBuild) {
  try {
    setStorageBackend(prefixedBackend('shop:', localStorage))
  } catch {}
  if (launchQuery.token) {
    const q = new URLSearchParams(location.search)
    q.delete('token')
    const qs = q.toString()
    history.replaceState(history.state, '', location.pathname + (qs ? '?' + qs : '') + location.hash)
  }
  injectUni(window, config.appOrigin)
}
