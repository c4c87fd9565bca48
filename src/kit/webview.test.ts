// Web view kit and its hosted side: who may talk to whom, and what the hosted page ends up with.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachWebview, listWebviews, runInWebview } from './webview'
import { appBridge, deliverCallback, installBridge, installMessenger } from './webview-guest'

/**
 * The list of attached views is module state in webview.ts, so a view left behind would still be
 * there for the following tests.
 */
const detachers: Array<() => void> = []
// splice(0) empties the list and hands over its old contents, so each detach function runs once.
afterEach(() => detachers.splice(0).forEach((d) => d()))

// The test DOM gives a blank frame no window of its own: a stand-in window serves.
function frame(): HTMLIFrameElement {
  // The kit reads only contentWindow: its identity is compared with the event's source, and its
  // postMessage records what was sent.
  return { contentWindow: { postMessage: vi.fn() } } as unknown as HTMLIFrameElement
}

/**
 * dispatchEvent runs the listeners before it returns, so the tests can assert straight after a
 * post.
 */
function post(source: unknown, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { source: source as Window, origin, data }))
}

describe('web view kit: messages', () => {
  const envelope = { kitWebview: 1, session: 's1', data: [{ type: 'webviewReady' }] }
  // The first row meets all three conditions: source, origin and envelope shape. Each later row
  // breaks exactly one of them, so a failure points at the check concerned. The last column is the
  // expected number of handler calls.
  it.each([
    ['the frame, from the shop origin', true, 'https://shop.example', envelope, 1],
    ['the frame, from another origin', true, 'https://evil.example', envelope, 0],
    ['another window, from the shop origin', false, 'https://shop.example', envelope, 0],
    ['the frame, not our envelope', true, 'https://shop.example', { type: 'webviewReady' }, 0],
  ])('counts a message from %s: %s', (_n, fromFrame, origin, data, calls) => {
    const el = frame()
    const onMessage = vi.fn()
    const view = attachWebview(el, 'https://shop.example', onMessage)
    detachers.push(view.detach)
    post(fromFrame ? el.contentWindow : window, origin, data)
    expect(onMessage).toHaveBeenCalledTimes(calls)
    if (calls)
      expect(onMessage.mock.calls[0][0]).toEqual({
        detail: { data: [{ type: 'webviewReady' }] },
        session: 's1',
      })
  })

  it('lists web views by identifier and runs nothing in one that is gone', () => {
    const el = frame()
    const view = attachWebview(el, 'https://shop.example', () => {})
    expect(view.id).toMatch(/webviewId/)
    // True means that the instruction was posted, not that the page has carried it out.
    expect(runInWebview(view.id, { op: 'bridge' })).toBe(true)
    expect(el.contentWindow!.postMessage).toHaveBeenCalledWith(
      { kitWebviewRun: { op: 'bridge' } },
      'https://shop.example',
    )
    expect(listWebviews().map((v) => v.id)).toContain(view.id)
    view.detach()
    expect(listWebviews().map((v) => v.id)).not.toContain(view.id)
    // The frame object still has its window here; the answer is false because detach took the view
    // out of the list that the identifier is looked up in.
    expect(runInWebview(view.id, { op: 'bridge' })).toBe(false)
  })
})

describe('hosted side', () => {
  it('the bridge parks callbacks under well-formed ids and posts invokes', () => {
    const win = window as unknown as Window & { _appCallbacks: Record<string, unknown> }
    const posted: unknown[] = []
    ;(win as unknown as { kitWebview: unknown }).kitWebview = { postMessage: (r: unknown) => posted.push(r) }
    const bridge = installBridge(win)
    const cb = vi.fn()
    bridge.saveImage({ filePath: 'https://x/a.png' }, cb)
    bridge.requestPay({ provider: 'wxpay' })
    const [withCb, withoutCb] = posted as Array<{ callbackId: string | null }>
    expect(withCb).toMatchObject({
      type: 'invoke',
      method: 'saveImage',
      params: { filePath: 'https://x/a.png' },
    })
    // The last part is the floor of a random number below 100000, so 0, 7 and 99999 fit the
    // pattern while 00012 does not.
    expect(withCb.callbackId).toMatch(/^saveImage_\d+_(0|[1-9]\d{0,4})$/)
    expect(withoutCb.callbackId).toBeNull()
    // An id that was never parked must neither call nor drop the waiting callback, which the real
    // id still reaches below.
    deliverCallback(win, 'saveImage_0_0', { success: true })
    expect(cb).not.toHaveBeenCalled()
    deliverCallback(win, withCb.callbackId!, { success: true, msg: '操作成功' })
    expect(cb).toHaveBeenCalledWith({ success: true, msg: '操作成功' })
    // Delivery deletes the entry, and requestPay was called without a callback and so parked
    // nothing: the table is empty again.
    expect(win._appCallbacks).toEqual({})
    expect(appBridge(win)).toBe(bridge)
    // Both globals live on the window shared with the next test, which starts by expecting no
    // AppBridge.
    delete (win as unknown as { kitWebview?: unknown }).kitWebview
    delete (win as unknown as { AppBridge?: unknown }).AppBridge
  })

  it('obeys instructions only from its parent and the app origin', () => {
    // In the test the page is its own parent; the origin decides.
    const win = window
    installMessenger(win, 'https://app.example')
    // The wrong origin has to go first: once a bridge is installed, an ignored instruction could
    // not be told from an obeyed one.
    post(win.parent, 'https://evil.example', { kitWebviewRun: { op: 'bridge' } })
    expect(appBridge(win)).toBeUndefined()
    post(win.parent, 'https://app.example', { kitWebviewRun: { op: 'bridge' } })
    expect(appBridge(win)).toBeDefined()
  })
})
