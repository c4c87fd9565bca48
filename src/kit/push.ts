// Push messages. The browser has no push channel of ours: the adapter keeps a
// stable client id and exposes a test hook that delivers a message.
import { getStorage, setStorage } from './storage'

export interface PushEvent {
  /** "receive" while the app runs, "click" when the member tapped the notice. */
  type: 'receive' | 'click'
  data: Record<string, any>
}

type Listener = (ev: PushEvent) => void
const listeners = new Set<Listener>()
const CID_KEY = '__kit_push_cid'

export function getClientId(): string {
  let cid = getStorage<string>(CID_KEY)
  if (!cid) {
    const rnd =
      globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
    cid = 'web-' + rnd.replace(/-/g, '')
    setStorage(CID_KEY, cid)
  }
  return cid
}

export function onPushMessage(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Delivers a message as the platform would (browser tests and the simulator use it). */
export function deliverPush(ev: PushEvent): void {
  listeners.forEach((l) => {
    try {
      l(ev)
    } catch (e) {
      console.error('[kit/push] listener failed', e)
    }
  })
}

export function setBadge(n: number): void {
  const nav = navigator as unknown as {
    setAppBadge?: (n: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  try {
    void (n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.())?.catch(() => {})
  } catch {}
}

/** The system's notification authorisation: "authorized", "denied" or "not determined". */
export function notificationAuthorized(): 'authorized' | 'denied' | 'not determined' {
  const p = typeof Notification === 'undefined' ? 'denied' : Notification.permission
  return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'not determined'
}

/** Opens the app's notification settings; in a browser that is the permission prompt. */
export async function openNotificationSettings(): Promise<void> {
  try {
    await Notification?.requestPermission?.()
  } catch {}
}
