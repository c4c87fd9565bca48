/*
 * Runs the request layer against a fake `fetch`, so that the envelope checks, strict mode,
 * time-out and token handling are exercised without a server. `fakeServer` sets the one reply for
 * a test and records what was sent in `sent`. The store, storage backend and fetch hook are shared
 * by the module, so they are set up before each test and the hook is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import api, { ask, configureApi } from './api'
import store from '@/store'
import { setFetch } from '@/kit/http'
import { memoryBackend, setStorageBackend } from '@/kit/storage'

/**
 * An object is an HTTP reply, where `raw` replaces the JSON body; `'network'` makes the fetch
 * reject and `'hang'` never answers by itself.
 */
type Reply = { status?: number; body?: unknown; raw?: string } | 'network' | 'hang'

let sent: Array<{ url: string; body: any }> = []
function fakeServer(reply: Reply) {
  setFetch(async (url, init) => {
    sent.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined })
    if (reply === 'network') throw new TypeError('Failed to fetch')
    // Rejects only when the caller aborts through its signal, so this case ends only if the
    // request layer enforces its own time-out.
    if (reply === 'hang')
      return new Promise<Response>((_, rej) =>
        init?.signal?.addEventListener('abort', () => rej(new Error('aborted'))),
      )
    return new Response(reply.raw ?? JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
}

/**
 * Lets pending promise steps and zero-delay timers run. Tests use it where they can't await the
 * request, because some outcomes never resolve the caller's promise.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  sent = []
  configureApi({ token: () => store.state.token })
  store.commit('setToken', 'secret-token')
})
afterEach(() => {
  setFetch(null)
  vi.useRealTimers()
})

// Three signals are told apart: the `success` callback, the resolved promise and the `fail`
// callback. A refusal is a valid envelope with a negative code, so even in strict mode it triggers
// none of them, while a transport error or a body that is no envelope calls `fail`.
describe('sendRequest', () => {
  const refusal = { code: -1, message: '操作失败', data: null }
  const empty = { code: 0, message: 'ok', data: { list: [] } }

  it.each<[string, Reply, boolean, { success: boolean; resolved: boolean; fail: boolean }]>([
    [
      'a refusal reaches a non-strict caller',
      { body: refusal },
      false,
      { success: true, resolved: true, fail: false },
    ],
    [
      'a refusal stops a strict caller',
      { body: refusal },
      true,
      { success: false, resolved: false, fail: false },
    ],
    [
      'success with an empty list, non-strict',
      { body: empty },
      false,
      { success: true, resolved: true, fail: false },
    ],
    [
      'success with an empty list, strict',
      { body: empty },
      true,
      { success: true, resolved: true, fail: false },
    ],
    ['no network', 'network', false, { success: false, resolved: false, fail: true }],
    ['HTTP 500', { status: 500, body: refusal }, false, { success: false, resolved: false, fail: true }],
    [
      'a reply that is not JSON',
      { raw: '<html>oops' },
      false,
      { success: false, resolved: false, fail: true },
    ],
    [
      'JSON without an envelope',
      { body: { hello: 1 } },
      true,
      { success: false, resolved: false, fail: true },
    ],
  ])('%s', async (_n, reply, strict, expected) => {
    fakeServer(reply)
    const seen = { success: false, resolved: false, fail: false }
    void api
      .sendRequest(
        {
          url: '/api/x',
          data: { a: 1 },
          success: () => (seen.success = true),
          fail: () => (seen.fail = true),
        },
        strict,
      )
      .then(() => (seen.resolved = true))
    await settle()
    expect(seen).toEqual(expected)
  })

  it('sends the fields and the token to the base URL', async () => {
    fakeServer({ body: { code: 0, message: '', data: null } })
    await api.sendRequest({ url: '/api/member/info', data: { page: 2 } })
    expect(sent[0].url).toMatch(/\/api\/member\/info$/)
    // The token joins the caller's own fields in the body.
    expect(sent[0].body).toEqual({ page: 2, token: 'secret-token' })
  })

  it('a request that never answers ends in fail after the time-out', async () => {
    // Fake timers go in before the request, so that its time-out is one the test can advance.
    vi.useFakeTimers()
    fakeServer('hang')
    const fail = vi.fn()
    void api.sendRequest({ url: '/api/slow', fail })
    await vi.advanceTimersByTimeAsync(20001)
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('ask', () => {
  // `ask` resolves in every case here: -1 or 0 comes from an envelope the server sent, and null
  // means no usable envelope arrived.
  it.each<[string, Reply, unknown]>([
    ['a refusal answers its envelope', { body: { code: -1, message: '不行', data: null } }, -1],
    ['a success answers its envelope', { body: { code: 0, message: '', data: 1 } }, 0],
    ['no network answers null', 'network', null],
    ['HTTP 500 answers null', { status: 500, body: {} }, null],
    ['a body that is no envelope answers null', { raw: 'oops' }, null],
  ])('%s', async (_n, reply, code) => {
    fakeServer(reply)
    const res = await ask('/api/x', { a: 1 })
    expect(res === null ? null : res.code).toBe(code)
  })
})

describe('upload', () => {
  // 10067 passes as success for an upload even in strict mode, although it isn't 0; -1 is refused.
  it.each([
    [0, true],
    [10067, true],
    [-1, false],
  ])('code %i counts as success for strict callers: %s', async (code, ok) => {
    setFetch(async (url) => {
      // The local file is read through the same fetch hook. That read is answered with a small
      // image and not recorded, so `sent[0]` is the upload itself.
      if (url.startsWith('blob:')) return new Response(new Blob(['x'], { type: 'image/png' }))
      sent.push({ url, body: null })
      return new Response(JSON.stringify({ code, message: 'm', data: { pic_path: '/p.png' } }))
    })
    const success = vi.fn()
    void api.upload({ type: 'image', filePath: 'blob:local/1', success }, true)
    await settle()
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(sent[0].url).toMatch(/\/api\/upload\/image$/)
  })
})

describe('a refused token', () => {
  // Both conditions are needed: code -10000 and a token on the request. The callback gets the
  // token that was sent, which lets the listener compare it with the one now in use.
  it.each<[string, string, unknown, string[]]>([
    ['a -10000 reply to a request with a token reports that token', 'secret-token', -10000, ['secret-token']],
    ['a -10000 reply to a request without one reports nothing', '', -10000, []],
    ['another refusal reports nothing', 'secret-token', -1, []],
  ])('%s', async (_n, token, code, reported) => {
    const seen: string[] = []
    api.onTokenRefused((t) => seen.push(t))
    store.commit('setToken', token)
    fakeServer({ body: { code, message: '请先登录', data: null } })
    await ask('/api/member/info')
    // The listener lives in the shared `api` object, so it is removed before the assertion, which
    // might throw.
    api.onTokenRefused(null)
    expect(seen).toEqual(reported)
  })
})
