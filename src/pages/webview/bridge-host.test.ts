// The bridge host's dispatch and answers, against a fake web-view kit and fake phone services.
import { describe, expect, it, vi } from 'vitest'
import { createBridgeHost } from './bridge-host'
import type { WebviewInstruction } from '@/kit/webview'

/**
 * Builds a host that owns 'webviewId1' over fakes. By default its web view is listed and a payment
 * succeeds; a test overrides views or pay to reach the other branches.
 */
function setup(opts: { views?: string[]; pay?: () => Promise<never | Record<string, unknown>> } = {}) {
  const runs: Array<[string, WebviewInstruction]> = []
  const views = opts.views ?? ['webviewId1']
  const requestPayment = vi.fn(opts.pay ?? (async () => ({ errMsg: 'requestPayment:ok' })))
  const saveImage = vi.fn(async (p: string) => {
    // A path holding "bad" makes the save reject, which the host reports as code 1 in the answer,
    // not as a failed call.
    if (p.includes('bad')) throw new Error('saveImageToPhotosAlbum:fail no space')
  })
  const host = createBridgeHost('webviewId1', {
    webviews: {
      // The array is read again on each call, so a test can add a view after the host exists.
      listWebviews: () => views.map((id) => ({ id })),
      // The comma expression records the instruction and then yields true; a false would make the
      // host treat the bridge as not injected.
      runInWebview: (id, ins) => (runs.push([id, ins]), true),
    },
    requestPayment: requestPayment as never,
    saveImage,
  })
  const send = (session: string, ...data: unknown[]) => host.onWebMessage({ detail: { data }, session })
  const answers = () => runs.filter(([, i]) => i.op === 'callback').map(([, i]) => i)
  const injections = () => runs.filter(([, i]) => i.op === 'bridge').length
  // onWebMessage does not return the promise of an invoke. A zero timer runs after the promise
  // callbacks already queued, so by then the call has been performed and answered.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { host, runs, send, answers, injections, flush, requestPayment, saveImage }
}

const ready = { type: 'webviewReady' }
/**
 * The default id, such as requestPay_1_2, fits the host's id pattern. A default applies to
 * undefined only, so a test can pass null to mean no callback.
 */
const invoke = (method: unknown, params: unknown, callbackId: unknown = `${method}_1_2`) => ({
  type: 'invoke',
  method,
  params,
  callbackId,
})
const order = { appid: 'wx', prepayid: 'wx1', sign: 'S' }

describe('bridge host: injection', () => {
  it.each([
    [
      'once for a live page',
      [
        ['s1', ready],
        ['s1', ready],
      ],
      1,
    ],
    [
      'again after a reload (new messaging session)',
      [
        ['s1', ready],
        ['s2', ready],
      ],
      2,
    ],
    ['only for the first record of an event', [['s1', { type: 'other' }, ready]], 0],
    ['not for an empty event', [['s1']], 0],
  ] as Array<[string, unknown[][], number]>)('injects %s', (_n, events, count) => {
    const t = setup()
    // With s1 then s2 the second ready finds a different session, clears bridgeInjected and
    // injects again, which gives 2; with s1 twice the second is ignored and the count stays 1.
    for (const [session, ...data] of events) t.send(session as string, ...data)
    expect(t.injections()).toBe(count)
  })

  it.each<[string, unknown]>([
    ['no event', undefined],
    ['no detail', {}],
    ['data that is not a list', { detail: { data: 'webviewReady' }, session: 's1' }],
    ['a record that is a text', { detail: { data: ['webviewReady'] }, session: 's1' }],
    ['a record of no kind', { detail: { data: [null] }, session: 's1' }],
    ['an invoke without a method', { detail: { data: [{ type: 'invoke' }] }, session: 's1' }],
  ])('takes a malformed message (%s) without throwing or calling a service', async (_n, ev) => {
    const t = setup()
    expect(() => t.host.onWebMessage(ev as never)).not.toThrow()
    await t.flush()
    expect(t.injections()).toBe(0)
    expect(t.requestPayment).not.toHaveBeenCalled()
    expect(t.saveImage).not.toHaveBeenCalled()
  })

  it('tries again on the next ready when its web view was not found', () => {
    const views: string[] = []
    const t = setup({ views })
    t.send('s1', ready)
    // The flag stays false after a failed lookup, and that is what lets a second ready from the
    // same session through.
    expect(t.host.state.bridgeInjected).toBe(false)
    views.push('webviewId1')
    t.send('s1', ready)
    expect(t.host.state.bridgeInjected).toBe(true)
    expect(t.injections()).toBe(1)
  })
})

describe('bridge host: calls', () => {
  // success tells whether the bridge carried out the call, not whether the service did: a failed
  // save is still a success with code 1, while bad params or an unknown method give success false
  // and no data.
  it.each([
    [
      'a payment',
      invoke('requestPay', { provider: 'wxpay', orderInfo: order }),
      { success: true, msg: '操作成功', data: { errMsg: 'requestPayment:ok' } },
    ],
    [
      'a saved picture',
      invoke('saveImage', { filePath: 'https://x/a.png' }),
      { success: true, msg: '操作成功', data: { code: 0 } },
    ],
    [
      'a failed save',
      invoke('saveImage', { filePath: 'https://x/bad.png' }),
      {
        success: true,
        msg: '操作成功',
        data: { code: 1, msg: { errMsg: 'saveImageToPhotosAlbum:fail no space' } },
      },
    ],
    ['missing params', invoke('saveImage', undefined), { success: false, msg: '操作失败' }],
    [
      'params of the wrong kind',
      invoke('requestPay', { provider: 'wxpay', orderInfo: 'text' }),
      { success: false, msg: '操作失败' },
    ],
    ['an unknown method', invoke('deleteAll', {}), { success: false, msg: '操作失败' }],
  ])('answers %s', async (_n, record, result) => {
    const t = setup()
    t.send('s1', ready)
    t.send('s1', record)
    await t.flush()
    expect(t.answers()).toEqual([
      { op: 'callback', callbackId: (record as { callbackId: string }).callbackId, result },
    ])
  })

  it('hands a cancelled payment over as the service answered it', async () => {
    // A plain object as the rejection is passed on as data; the next test rejects with an Error,
    // which takes the other branch.
    const t = setup({ pay: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) })
    t.send('s1', ready)
    t.send('s1', invoke('requestPay', { provider: 'wxpay', orderInfo: order }))
    await t.flush()
    expect(t.answers()[0]).toMatchObject({
      result: { success: true, msg: '操作成功', data: { errMsg: 'requestPayment:fail cancel' } },
    })
  })

  it('a payment service that throws an error is a failed call', async () => {
    const t = setup({ pay: () => Promise.reject(new Error('boom')) })
    t.send('s1', ready)
    t.send('s1', invoke('requestPay', { provider: 'wxpay', orderInfo: order }))
    await t.flush()
    expect(t.answers()[0]).toMatchObject({ result: { success: false, msg: '操作失败' } })
  })

  // The id pattern allows 1 to 64 letters, digits or underscores. Quotes and brackets miss it, and
  // 65 characters are one too many; both return before the service is called, hence no save.
  it.each([
    ['no callback: still saves, answers nothing', null, 1],
    ['a callback id with code in it: does nothing', "x');alert(1);('", 0],
    ['an over-long callback id: does nothing', 'a'.repeat(65), 0],
  ])('%s', async (_n, callbackId, saves) => {
    const t = setup()
    t.send('s1', ready)
    t.send('s1', invoke('saveImage', { filePath: 'https://x/a.png' }, callbackId))
    await t.flush()
    expect(t.saveImage).toHaveBeenCalledTimes(saves)
    expect(t.answers()).toEqual([])
  })

  it('answers nothing before the bridge is in the page (no web view to answer in)', async () => {
    const t = setup()
    // No ready was sent, so webobj is still empty: the save runs, but sendCallback returns before
    // it reaches the web view.
    t.send('s1', invoke('saveImage', { filePath: 'https://x/a.png' }))
    await t.flush()
    expect(t.saveImage).toHaveBeenCalledOnce()
    expect(t.runs).toEqual([])
  })

  // Both records are plain objects, so the payment branch accepts them and the trouble starts only
  // at JSON.stringify, which throws on a big integer or a cycle. sendCallback then sends the
  // failed result instead.
  it.each<[string, () => Promise<never>]>([
    ['a failure record that cannot be sent as JSON', () => Promise.reject({ errMsg: 'fail', size: 1n })],
    [
      'a failure that holds itself',
      () => {
        const e: Record<string, unknown> = { errMsg: 'fail' }
        e.self = e
        return Promise.reject(e)
      },
    ],
  ])('answers %s as a failed call', async (_n, pay) => {
    const t = setup({ pay })
    t.send('s1', ready)
    t.send('s1', invoke('requestPay', { provider: 'wxpay', orderInfo: order }))
    await t.flush()
    expect(t.answers()).toEqual([
      { op: 'callback', callbackId: 'requestPay_1_2', result: { success: false, msg: '操作失败' } },
    ])
  })

  it('answers the results as plain records', async () => {
    // The round trip through JSON turns a Date into its ISO text and drops a function.
    const t = setup({ pay: async () => ({ errMsg: 'requestPayment:ok', when: new Date(0), fn: () => 1 }) })
    t.send('s1', ready)
    t.send('s1', invoke('requestPay', { provider: 'wxpay', orderInfo: order }))
    await t.flush()
    expect(t.answers()[0]).toMatchObject({
      result: { data: { errMsg: 'requestPayment:ok', when: '1970-01-01T00:00:00.000Z' } },
    })
    // toMatchObject ignores extra keys, so the missing fn needs a check of its own.
    expect('fn' in (t.answers()[0] as unknown as { result: { data: object } }).result.data).toBe(false)
  })
})
