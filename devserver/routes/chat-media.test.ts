// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { state } from '../state'

describe('chat media routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  let base: string

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app = await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  })
  afterAll(() => app.close())
  beforeEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }))

  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: body })).json()
  const login = async (member_id: number) => (await post('/__dev/login', { member_id })).token as string

  async function uploadVideo(token: string, bytes: number, type = 'video/mp4') {
    const form = new FormData()
    form.append('token', token)
    form.append('filename', 'video.mp4')
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'video.mp4')
    return (await fetch(base + '/api/upload/video', { method: 'POST', body: form })).json()
  }

  it('stores a video of up to 15 MiB and serves it back; refuses larger ones and other files', async () => {
    const token = await login(10001)
    const ok = await uploadVideo(token, 15728640)
    expect(ok).toMatchObject({
      code: 10067,
      data: { pic_path: expect.stringMatching(/^\/uploads\/\w+\.mp4$/) },
    })
    const served = await fetch(base + ok.data.pic_path)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    // Its still frame, as the object storage would render it.
    const frame = await fetch(base + ok.data.pic_path + '?x-oss-process=video/snapshot,t_1,f_jpg,w_0,h_0')
    expect(frame.headers.get('content-type')).toMatch(/^image\//)
    expect((await uploadVideo(token, 15728641)).message).toBe('视屏过大,请上传15M以内视频')
    expect((await uploadVideo(token, 10, 'image/png')).code).toBe(-1)
    expect((await uploadVideo('nope', 10)).code).not.toBe(10067)
  })

  it('lists a group to its members only', async () => {
    const list = (token: string) =>
      post('/api/im/getGroupMembersList', { token, group_id: 20001, page_size: 1000 })
    const a = await list(await login(10001))
    expect(a.code).toBe(0)
    expect(a.data.list.map((m: { member_id: number }) => m.member_id)).toEqual([10001, 10002, 10003])
    ;(state.groups as Array<{ group_id: number; members: number[] }>)[0].members = [10001, 10002]
    expect(await list(await login(10003))).toMatchObject({ code: -1, message: '您不在该群聊中' })
    expect((await post('/api/im/getGroupMembersList', { group_id: 20001 })).code).not.toBe(0)
  })
})
