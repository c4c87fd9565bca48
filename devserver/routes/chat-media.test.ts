// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { state } from '../state'
import { mp4, PNG } from '../test-media'

/**
 * Exercises video upload and group listing against a running server. Uploads are multipart forms
 * sent with fetch to its base address, which needs the server to listen; the listing goes through
 * its call helper. Group membership is changed directly in the state shared with the server.
 */
const server = useTestServer({ 'tok-a': 10001, 'tok-c': 10003 }, { listen: true })
const post = server.call

describe('chat media routes', () => {
  async function uploadVideo(token: string, bytes: number, type = 'video/mp4') {
    const form = new FormData()
    form.append('token', token)
    form.append('filename', 'video.mp4')
    // Any type other than video/mp4 sends PNG bytes under the same .mp4 name, so a refusal cannot
    // rest on the file name.
    form.append(
      'file',
      new Blob([new Uint8Array(type === 'video/mp4' ? mp4(bytes) : PNG)], { type }),
      'video.mp4',
    )
    return (await fetch(server.base + '/api/upload/video', { method: 'POST', body: form })).json()
  }

  it('stores a video of up to 15 MiB and serves it back; refuses larger ones and other files', async () => {
    const token = 'tok-a'
    const ok = await uploadVideo(token, 15728640)
    expect(ok).toMatchObject({
      code: 10067,
      data: { pic_path: expect.stringMatching(/^\/uploads\/\w+\.mp4$/) },
    })
    const served = await fetch(server.base + ok.data.pic_path)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    // Its still frame, as the object storage would render it.
    const frame = await fetch(
      server.base + ok.data.pic_path + '?x-oss-process=video/snapshot,t_1,f_jpg,w_0,h_0',
    )
    expect(frame.headers.get('content-type')).toMatch(/^image\//)
    // One byte more than 15 × 1024 × 1024 = 15728640, the size accepted above, so the two uploads
    // pin the limit as inclusive.
    expect((await uploadVideo(token, 15728641)).message).toBe('视屏过大,请上传15M以内视频')
    expect((await uploadVideo(token, 10, 'image/png')).code).toBe(-1)
    expect((await uploadVideo('nope', 10)).code).not.toBe(10067)
  })

  it('lists a group to its members only', async () => {
    const list = (token: string) =>
      post('/api/im/getGroupMembersList', { token, group_id: 20001, page_size: 1000 })
    const a = await list('tok-a')
    expect(a.code).toBe(0)
    expect(a.data.list.map((m: { member_id: number }) => m.member_id)).toEqual([10001, 10002, 10003])
    ;(state.groups as Array<{ group_id: number; members: number[] }>)[0].members = [10001, 10002]
    // The same token belongs to member 10003, who was listed above and has just been taken out of
    // the group, so the refusal comes from membership and not from the login.
    expect(await list('tok-c')).toMatchObject({ code: -1, message: '您不在该群聊中' })
    expect((await post('/api/im/getGroupMembersList', { group_id: 20001 })).code).not.toBe(0)
  })
})
