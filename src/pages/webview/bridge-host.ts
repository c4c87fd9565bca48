// The app side of the shop bridge: reads the hosted page's messages, performs the phone service
// behind `AppBridge.requestPay` / `AppBridge.saveImage`, and answers the parked callback.
//
//   const host = createBridgeHost(ownWebviewId, services)
//   host.onWebMessage(event)   // bind to the web view's message event
//
// The kit's web view has already checked that a message comes from this page's frame and the
// shop's origin; this module checks the records themselves.
import type { WebMessageEvent, WebviewKit } from '@/kit/webview'
import type { PaymentRecord, PaymentRequest } from '@/kit/payment'

export interface BridgeResult {
  success: boolean
  msg: string
  data?: Record<string, unknown>
}

export interface BridgeServices {
  webviews: WebviewKit
  /** Resolves with the success record, rejects with the failure record. */
  requestPayment: (req: PaymentRequest) => Promise<PaymentRecord>
  /** Rejects with the platform's failure. */
  saveImage: (filePath: string) => Promise<void>
}

const CALLBACK_ID = /^[A-Za-z0-9_]{1,64}$/
const DONE = '操作成功'
const FAILED = '操作失败'

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x)

/** A failure as a plain record; an Error becomes its message. */
function failureRecord(e: unknown): Record<string, unknown> {
  if (isRecord(e) && !(e instanceof Error)) return { ...e }
  return { errMsg: String((e as Error)?.message ?? e) }
}

export function createBridgeHost(ownId: string, services: BridgeServices) {
  const state = {
    bridgeInjected: false,
    /** Web view of the hosted page, once the bridge is in it. */
    webobj: '' as string,
    /** Messaging session of the hosted page the bridge went into; a reload starts a new one. */
    session: '',
  }

  /** Finds our own web view among the app's and puts the bridge in it; false when it is not there. */
  function injectAppBridge(): boolean {
    const view = services.webviews.listWebviews().find((v) => v.id === ownId && v.id.includes('webviewId'))
    if (!view) return false
    if (!services.webviews.runInWebview(view.id, { op: 'bridge' })) return false
    state.webobj = view.id
    state.bridgeInjected = true
    return true
  }

  function sendCallback(callbackId: string | null, result: BridgeResult): void {
    if (!callbackId || !state.webobj) return
    // A plain JSON record: nothing of the result can reach the page as anything but data. A
    // result JSON cannot hold (a cycle, a big integer) is a failed call, not an error of the host.
    let plain: Record<string, unknown>
    try {
      plain = JSON.parse(JSON.stringify(result)) as Record<string, unknown>
    } catch {
      plain = { success: false, msg: FAILED }
    }
    services.webviews.runInWebview(state.webobj, { op: 'callback', callbackId, result: plain })
  }

  async function perform(method: string, params: unknown): Promise<Record<string, unknown>> {
    if (!isRecord(params)) throw new Error('params missing')
    if (method === 'requestPay') {
      const { provider, orderInfo } = params
      if (typeof provider !== 'string' || !isRecord(orderInfo)) throw new Error('params invalid')
      try {
        return { ...(await services.requestPayment({ provider, orderInfo })) }
      } catch (e) {
        // A refused or cancelled payment is the service's answer, not a failure of the bridge.
        if (isRecord(e) && !(e instanceof Error)) return { ...e }
        throw e
      }
    }
    const { filePath } = params
    if (typeof filePath !== 'string' || !filePath) throw new Error('params invalid')
    try {
      await services.saveImage(filePath)
      return { code: 0 }
    } catch (e) {
      return { code: 1, msg: failureRecord(e) }
    }
  }

  async function handle(method: unknown, params: unknown, callbackId: unknown): Promise<void> {
    // An id that could not have come from our bridge: the call is not ours to answer.
    if (
      callbackId !== null &&
      callbackId !== undefined &&
      !(typeof callbackId === 'string' && CALLBACK_ID.test(callbackId))
    )
      return
    const id = (callbackId as string | null | undefined) ?? null
    if (method !== 'requestPay' && method !== 'saveImage') {
      sendCallback(id, { success: false, msg: FAILED })
      return
    }
    let result: BridgeResult
    try {
      result = { success: true, msg: DONE, data: await perform(method, params) }
    } catch {
      result = { success: false, msg: FAILED }
    }
    sendCallback(id, result)
  }

  function onWebMessage(ev: WebMessageEvent): void {
    const list = ev?.detail?.data
    if (!Array.isArray(list) || !list.length) return
    const record = list[0]
    if (!isRecord(record)) return
    if (record.type === 'webviewReady') {
      // The same live page asking twice gets nothing; a reloaded page (new session) lost its bridge.
      if (state.bridgeInjected && ev.session === state.session) return
      state.bridgeInjected = false
      if (injectAppBridge()) state.session = ev.session
    } else if (record.type === 'invoke') {
      void handle(record.method, record.params, record.callbackId)
    }
  }

  return { state, onWebMessage, injectAppBridge, handle, sendCallback }
}

export type BridgeHost = ReturnType<typeof createBridgeHost>
