// The hosted side of a web view: the messaging object our shop build installs when the app
// shows it, and what the app's instructions do in the page (the bridge, callback answers).
import { RUN_KEY, type GuestEnvelope, type WebviewInstruction } from './webview'

/** Page global of the messaging object; the host's instructions assume this name. */
export const MESSENGER = 'kitWebview'

export interface Messenger {
  postMessage(record: unknown): void
}

export type BridgeCallback = (result: unknown) => void
export type AppBridge = Record<'requestPay' | 'saveImage', (params: unknown, cb?: unknown) => void>

interface GuestWindow {
  kitWebview?: Messenger
  AppBridge?: AppBridge
  _appCallbacks?: Record<string, BridgeCallback>
}

const METHODS = ['requestPay', 'saveImage'] as const

function callbackId(method: string): string {
  return `${method}_${Date.now()}_${Math.floor(Math.random() * 100000)}`
}

/** Defines `AppBridge` and an empty `_appCallbacks` (replacing any table there was). */
export function installBridge(win: Window): AppBridge {
  const g = win as unknown as GuestWindow
  g._appCallbacks = {}
  const bridge = {} as AppBridge
  for (const method of METHODS) {
    bridge[method] = (params, callback) => {
      let id: string | null = null
      if (typeof callback === 'function') {
        id = callbackId(method)
        g._appCallbacks![id] = callback as BridgeCallback
      }
      g.kitWebview?.postMessage({ type: 'invoke', method, params, callbackId: id })
    }
  }
  g.AppBridge = bridge
  console.log('[AppBridge] 注入成功', bridge)
  return bridge
}

/** Hands one answer to its parked callback and forgets it; an unknown id changes nothing. */
export function deliverCallback(win: Window, callbackId: string, result: unknown): void {
  const table = (win as unknown as GuestWindow)._appCallbacks
  if (!table || !Object.prototype.hasOwnProperty.call(table, callbackId)) return
  const fn = table[callbackId]
  if (typeof fn !== 'function') return
  try {
    fn(result)
  } finally {
    delete table[callbackId]
  }
}

function isInstruction(x: unknown): x is WebviewInstruction {
  const i = x as WebviewInstruction
  if (!i || typeof i !== 'object') return false
  if (i.op === 'bridge') return true
  return i.op === 'callback' && typeof i.callbackId === 'string' && !!i.result && typeof i.result === 'object'
}

/**
 * Installs the messaging object as a page global, talking to the app at `hostOrigin`; the
 * app's instructions count only from the parent window and that origin.
 */
export function installMessenger(win: Window, hostOrigin: string): Messenger {
  const session = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e9).toString(36)}`
  const messenger: Messenger = {
    postMessage(record) {
      const envelope: GuestEnvelope = { kitWebview: 1, session, data: [record] }
      win.parent.postMessage(envelope, hostOrigin)
    },
  }
  win.addEventListener('message', (ev) => {
    if (ev.source !== win.parent || ev.origin !== hostOrigin) return
    const instruction = (ev.data as Record<string, unknown> | null)?.[RUN_KEY]
    if (!isInstruction(instruction)) return
    if (instruction.op === 'bridge') installBridge(win)
    else deliverCallback(win, instruction.callbackId, instruction.result)
  })
  ;(win as unknown as GuestWindow).kitWebview = messenger
  return messenger
}

export function hasMessenger(win: Window): boolean {
  return !!(win as unknown as GuestWindow).kitWebview
}

export function appBridge(win: Window = window): AppBridge | undefined {
  return (win as unknown as GuestWindow).AppBridge
}

/**
 * The hosted shop's start: inside the app's web view (a frame) with no messaging object yet,
 * install one and announce the page 100 ms later. A plain tab installs nothing.
 */
export function injectUni(win: Window, hostOrigin: string, delay = 100): void {
  if (win.parent === win || hasMessenger(win) || !hostOrigin) return
  const messenger = installMessenger(win, hostOrigin)
  setTimeout(() => messenger.postMessage({ type: 'webviewReady' }), delay)
}
