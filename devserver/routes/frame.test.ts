// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'

describe('uploaded files', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  let base: string

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app = await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  })
  afterAll(() => app.close())

  async function upload(path: string, body: string, type: string, name: string) {
    const { data } = (
      await app.inject({ method: 'POST', url: '/__dev/token', payload: { member_id: 10001 } })
    ).json()
    const form = new FormData()
    form.append('token', data.token)
    form.append('file', new Blob([body], { type }), name)
    const reply = await (await fetch(base + path, { method: 'POST', body: form })).json()
    expect(reply.code).toBe(10067)
    return (reply.data.pic_path ?? reply.data.data) as string
  }

  // They are served on the app's own origin: opened as a page, their scripts must not reach its storage.
  it.each([
    [
      'a page as a file',
      '/api/upload/file',
      '<script>alert(localStorage.token)</script>',
      'text/html',
      'a.html',
    ],
    [
      'a drawing with a script as a picture',
      '/api/upload/image',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'image/svg+xml',
      'a.svg',
    ],
  ])('%s is served as an inert document', async (_name, path, body, type, name) => {
    const served = await fetch(base + (await upload(path, body, type, name)))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-security-policy')).toMatch(/\bsandbox\b/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
