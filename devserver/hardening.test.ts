// @vitest-environment node
// The server refuses as the product server would and gives nothing away: every /api
// answer an envelope, secrets out of the log and of the served files, uploads kept as media.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { state } from './state'
import { LOGS_KEPT } from './routes/frame'
import { useTestServer } from './test-server'
import { PNG } from './test-media'

/**
 * Sends malformed, oversized and ordinary requests to a server on a real port, then checks the
 * replies, the request log, the kept device reports and the page headers. Refusals under /api are
 * told by the code in the envelope, not by the HTTP status. Several tests finish with a normal
 * member call to show that the server still works after a refusal. The framing suite builds a
 * second server, because it needs its own folder for the built app.
 */
const server = useTestServer({ 'tok-a': 10001 }, { listen: true })

describe('every /api answer is an envelope', () => {
  // The token is valid and the JSON well formed, so the 2 MiB value is what gets this body
  // refused.
  const big = JSON.stringify({ token: 'tok-a', value: 'x'.repeat(2 * 1024 * 1024) })
  const bodies: Array<[string, string, string]> = [
    [
      'a malformed multipart body',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
    ],
    ['a multipart body without its boundary', 'multipart/form-data', '--zz\r\n\r\n'],
    ['broken JSON', 'application/json', '{"token": "tok-a",'],
    ['a __proto__ key in JSON', 'application/json', '{"token":"tok-a","__proto__":{"admin":true}}'],
    ['a constructor key in a form', 'application/x-www-form-urlencoded', 'token=tok-a&constructor=x'],
    ['broken JSON sent as text', 'text/plain', '{oops'],
    ['XML', 'application/xml', '<a>1</a>'],
    ['a body over the limit', 'application/json', big],
  ]
  // The mix covers a member route, the login, the upload, the device report and a path that does
  // not exist, so the envelope must not depend on which handler, if any, would have run.
  const routes = ['/api/member/info', '/api/Login', '/api/upload/image', '/api/log/add', '/api/nowhere']

  it.each(bodies)('%s', async (_name, type, body) => {
    for (const route of routes) {
      const res = await fetch(server.base + route, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      })
      expect(res.status, route).toBe(200)
      const reply = await res.json()
      expect(reply, route).toMatchObject({
        code: expect.any(Number),
        message: expect.any(String),
        data: null,
      })
      // Code 0 is the success value, so a refusal needs another code and a message that is not
      // empty.
      expect(reply.code, route).not.toBe(0)
      expect(reply.message, route).not.toBe('')
    }
    // Still serving.
    expect((await server.call('/api/member/info', { token: 'tok-a' })).code).toBe(0)
    // A new empty object would show admin if the __proto__ body had reached Object.prototype,
    // which every plain object in this process shares.
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
  })

  it('a __proto__ key in the query is refused too', async () => {
    // Query keys do not pass through the body parsers, so they need a check of their own. The
    // token is valid here, which leaves the key as the reason for the refusal.
    const res = await fetch(server.base + '/api/member/info?token=tok-a&__proto__=x')
    expect(await res.json()).toMatchObject({ code: -1, message: '请求格式错误' })
  })
})

describe('nothing secret is served or logged', () => {
  // The data files and the media sit under the same /fixtures path, but only the media may be
  // fetched.
  it.each([
    ['/fixtures/members.json', 404],
    ['/fixtures/devices.json', 404],
    ['/fixtures/img/avatar-a.png', 200],
    ['/fixtures/audio/tts-report.mp3', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(server.base + path)).status).toBe(status)
  })

  it('the request log masks every secret field and cuts long texts', async () => {
    // These calls put secrets into the log under several field names: password, code, token,
    // pay_password, captcha_code and sign. They have to finish before the log is read.
    await server.call('/api/Login', { username: 'demo', password: 'demo123' })
    await server.call('/api/Login', { mobile: '13800000000', code: 'sms-4f7q', key: 'k' })
    await server.call('/api/member/info', {
      token: 'tok-a',
      pay_password: 'pay-secret-1',
      captcha_code: 'ab12',
      sign: 'deadbeef',
      note: 'n'.repeat(5000),
    })
    const log = (await (await fetch(server.base + '/__dev/log')).json()) as Array<{
      fields: Record<string, unknown>
    }>
    const all = JSON.stringify(log)
    for (const secret of ['demo123', 'sms-4f7q', 'tok-a', 'pay-secret-1', 'ab12', 'deadbeef'])
      expect(all).not.toContain(secret)
    // Masking must stay selective: the user name and the mobile number remain readable in the log.
    expect(all).toContain('"username":"demo"')
    expect(all).toContain('13800000000')
    // The note alone is 5000 characters, so a whole log under 3000 proves that it was cut.
    expect(all.length).toBeLessThan(3000)
  })
})

describe('bounded memory', () => {
  // Adds no token by itself, so the first call below is refused for the missing login.
  const report = (fields: Record<string, unknown>) => server.call('/api/log/add', fields)

  it('a device report needs the token and a small body; only the newest are kept', async () => {
    expect((await report({ device_id: 'D1', key: 'k', value: 'v' })).code).toBe(-10000)
    expect(
      await report({ token: 'tok-a', device_id: 'D1', key: 'k', value: 'v'.repeat(20 * 1024) }),
    ).toMatchObject({
      code: -1,
      message: '请求内容过大',
    })
    // Sends the values 0 to LOGS_KEPT + 19, twenty more than are kept. The oldest drop out, and
    // the last entry must be LOGS_KEPT + 19.
    for (let i = 0; i < LOGS_KEPT + 20; i++)
      await report({ token: 'tok-a', device_id: 'D1', key: 'k', value: String(i) })
    // The server runs in this same process, so its state can be read directly.
    const logs = state.logs as Array<{ value: string }>
    expect(logs).toHaveLength(LOGS_KEPT)
    expect(logs.at(-1)!.value).toBe(String(LOGS_KEPT + 19))
  })

  it('a file over the upload cap is refused with an envelope', async () => {
    // The file starts with real PNG bytes, so its content reads as a picture, and 17 MiB of zeros
    // then push it over the cap.
    const form = new FormData()
    form.append('token', 'tok-a')
    form.append(
      'file',
      new Blob([Buffer.concat([PNG, Buffer.alloc(17 * 1024 * 1024)])], { type: 'image/png' }),
      'p.png',
    )
    const reply = await (
      await fetch(server.base + '/api/upload/image', { method: 'POST', body: form })
    ).json()
    expect(reply).toMatchObject({ code: -1, data: null })
    expect((await server.call('/api/member/info', { token: 'tok-a' })).code).toBe(0)
  })
})

describe('framing', () => {
  // The folder and its page are written while the suite is being collected, so they exist before
  // the test builds its server.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'" /></head><body></body></html>`,
  )
  let app: Awaited<ReturnType<typeof buildServer>>
  afterAll(() => app?.close())

  it('the app page carries its policy as a header, framing by its own origin only', async () => {
    app = await buildServer({ distDir: dist })
    const page = await app.inject({ url: '/' })
    const csp = String(page.headers['content-security-policy'])
    // The policy from the page's meta tag must reappear in the header, with frame-ancestors added,
    // since browsers ignore that directive in a meta tag.
    expect(csp).toContain("default-src 'self'; object-src 'none'")
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("form-action 'self'")
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    const shop = await app.inject({ url: '/h5/pages/index/index' })
    expect(String(shop.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
  })
})
