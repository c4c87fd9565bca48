// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { MP3, mp4, PNG } from '../test-media'

/**
 * Uploads go over real HTTP with `fetch` and multipart bodies, hence the listening server and
 * `server.base`; `tok-a` logs in member 10001.
 */
const server = useTestServer({ 'tok-a': 10001 }, { listen: true })

// Uploads are served on the app's own origin: only media is kept, by its bytes, and served inert.
describe('uploads are media, served as media', () => {
  // Returns the JSON body whatever the HTTP status, so a refusal comes back as data to compare.
  // `type` and `name` are only the client's claims.
  async function upload(path: string, data: Buffer | string, type: string, name: string) {
    const form = new FormData()
    form.append('token', 'tok-a')
    form.append('file', new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type }), name)
    return (await fetch(server.base + path, { method: 'POST', body: form })).json()
  }

  // The PNG sent as a voice note is real media, yet refused: that route passes only the `audio`
  // kind to `mediaOf`.
  it.each([
    [
      'a script declared as a picture',
      '/api/upload/image',
      'alert(localStorage.token)',
      'image/png',
      'a.png',
      '只能上传图片',
    ],
    [
      'a page as a picture',
      '/api/upload/image',
      '<html><script>1</script></html>',
      'image/jpeg',
      'a.jpg',
      '只能上传图片',
    ],
    [
      'a drawing with a script',
      '/api/upload/image',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'image/svg+xml',
      'a.svg',
      '只能上传图片',
    ],
    [
      'a page as a voice note',
      '/api/upload/file',
      '<script>alert(1)</script>',
      'audio/mpeg',
      'a.mp3',
      '只能上传语音文件',
    ],
    ['a picture as a voice note', '/api/upload/file', PNG, 'audio/mpeg', 'a.mp3', '只能上传语音文件'],
    ['a script as a video', '/api/upload/video', 'alert(1)', 'video/mp4', 'v.mp4', '只能上传视频'],
    ['a script as an avatar', '/api/upload/headimg', 'alert(1)', 'image/png', 'h.png', '只能上传图片'],
  ])('%s is refused', async (_n, path, data, type, name, message) => {
    // The message matters as much as the code: a missing or oversized file also answers -1, with
    // another text.
    expect(await upload(path, data, type, name)).toMatchObject({ code: -1, message })
  })

  // The first and last rows declare a type that contradicts their bytes, so an echoed declaration
  // would fail them.
  it.each([
    ['a picture declared as text', '/api/upload/image', PNG, 'text/plain', 'image/png'],
    ['a voice note', '/api/upload/file', MP3, 'audio/mpeg', 'audio/mpeg'],
    ['a film declared as a script', '/api/upload/video', mp4(), 'text/javascript', 'video/mp4'],
  ])('%s is kept and served as its bytes say, inert', async (_n, path, data, declared, served) => {
    // The name has no extension, so the served type cannot come from it.
    const reply = await upload(path, data, declared, 'x')
    expect(reply.code).toBe(10067)
    // The picture route answers its path in `pic_path`, the voice route as `data.data`. Paths
    // start at the root, so the base goes in front.
    const res = await fetch(server.base + (reply.data.pic_path ?? reply.data.data))
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // The policy holds other directives too, so only the word is matched.
    expect(res.headers.get('content-security-policy')).toMatch(/\bsandbox\b/)
  })
})
