// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer({ 'tok-a': 10001 }, { listen: true })

describe('uploaded files', () => {
  async function upload(path: string, body: string, type: string, name: string) {
    const form = new FormData()
    form.append('token', 'tok-a')
    form.append('file', new Blob([body], { type }), name)
    const reply = await (await fetch(server.base + path, { method: 'POST', body: form })).json()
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
    const served = await fetch(server.base + (await upload(path, body, type, name)))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-security-policy')).toMatch(/\bsandbox\b/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
