// Network state from the browser's online/offline events.
export type NetworkType = 'wifi' | '4g' | 'unknown' | 'none'

export interface NetworkState {
  isConnected: boolean
  networkType: NetworkType
}

type Listener = (s: NetworkState) => void
const listeners = new Set<Listener>()
let installed = false

export function getNetworkState(): NetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false
  const conn = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection
  let networkType: NetworkType = 'unknown'
  // Offline wins over whatever the connection object says. The wifi check precedes the 4g one
  // because effectiveType measures speed, so a fast wifi link can report '4g' too. A browser
  // without the connection object stays 'unknown'.
  if (!online) networkType = 'none'
  else if (conn?.type === 'wifi') networkType = 'wifi'
  else if (conn?.effectiveType === '4g') networkType = '4g'
  return { isConnected: online, networkType }
}

export function getNetworkType(): Promise<NetworkState> {
  return Promise.resolve(getNetworkState())
}

function install() {
  // One pair of window handlers serves all listeners and stays installed after the last one
  // leaves.
  if (installed || typeof window === 'undefined') return
  installed = true
  const fire = () => {
    const s = getNetworkState()
    listeners.forEach((l) => {
      try {
        l(s)
      } catch (e) {
        console.error('[kit/network] listener failed', e)
      }
    })
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
}

export function onNetworkStatusChange(fn: Listener): () => void {
  install()
  // The Set holds a function once however often it is added, so the first release drops it for
  // both callers.
  listeners.add(fn)
  return () => listeners.delete(fn)
}
