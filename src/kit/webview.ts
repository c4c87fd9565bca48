// Web views of the app, built on iframes. A page attaches its frame with the one origin it
// trusts; messages count only from that frame's window and that origin. Running code in a
// web view is a named instruction posted to the hosted page (our own build), never code text,
// so the page's Content-Security-Policy needs no eval.

/** What the host can ask of a hosted page of ours. */
export type WebviewInstruction =
  { op: 'bridge' } | { op: 'callback'; callbackId: string; result: Record<string, unknown> }

/** A web-view message event: `detail.data` is the list of posted records. */
export interface WebMessageEvent {
  detail: { data: unknown[] }
  /** Changes whenever the hosted page (re)starts its messaging object. */
  session: string
}

export interface WebviewInfo {
  id: string
}

/** The envelope the hosted side posts; `kitWebview` marks it as ours. */
export interface GuestEnvelope {
  kitWebview: 1
  session: string
  data: unknown[]
}

export const RUN_KEY = 'kitWebviewRun'

interface Attached {
  id: string
  frame: HTMLIFrameElement
  origin: string
  onMessage: (ev: WebMessageEvent) => void
}

const views: Attached[] = []
let seq = 0
let listening = false

function isEnvelope(d: unknown): d is GuestEnvelope {
  const e = d as GuestEnvelope
  return (
    !!e &&
    typeof e === 'object' &&
    e.kitWebview === 1 &&
    typeof e.session === 'string' &&
    Array.isArray(e.data)
  )
}

function onWindowMessage(ev: MessageEvent): void {
  const view = views.find((v) => v.frame.contentWindow && v.frame.contentWindow === ev.source)
  if (!view || ev.origin !== view.origin || !isEnvelope(ev.data)) return
  try {
    view.onMessage({ detail: { data: ev.data.data }, session: ev.data.session })
  } catch (e) {
    console.error('[webview] message handler failed', e)
  }
}

/**
 * Makes a frame a web view of the app. Its identifier holds "webviewId". Returns the
 * identifier and a detach function (call it when the frame goes).
 */
export function attachWebview(
  frame: HTMLIFrameElement,
  origin: string,
  onMessage: (ev: WebMessageEvent) => void,
  win: Window = window,
): { id: string; detach: () => void } {
  if (!listening) {
    win.addEventListener('message', onWindowMessage)
    listening = true
  }
  const view: Attached = { id: `webviewId${++seq}`, frame, origin, onMessage }
  views.push(view)
  return {
    id: view.id,
    detach: () => {
      const i = views.indexOf(view)
      if (i >= 0) views.splice(i, 1)
    },
  }
}

/** All web views of the app with their identifiers, oldest first. */
export function listWebviews(): WebviewInfo[] {
  return views.map((v) => ({ id: v.id }))
}

/** Runs an instruction in the web view of that identifier; false when it is gone. */
export function runInWebview(id: string, instruction: WebviewInstruction): boolean {
  const view = views.find((v) => v.id === id)
  const target = view?.frame.contentWindow
  if (!view || !target) return false
  target.postMessage({ [RUN_KEY]: instruction }, view.origin)
  return true
}

export const webviewKit = { listWebviews, runInWebview }
export type WebviewKit = typeof webviewKit
