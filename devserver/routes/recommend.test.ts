// @vitest-environment node
import { describe, expect, it, beforeEach } from 'vitest'
import { buildServer } from '../app'

describe('recommendation and store routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  const token = 'tok-a'
  beforeEach(async () => {
    // The server is built on the first test and kept for the others; only its state is renewed
    // between them.
    app ??= await buildServer({ distDir: '/nonexistent' })
    // Clears reactions, follows and the owner cursor left by the test before, which the counts
    // below depend on.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const { state } = await import('../state')
    // Set after the reset, so the token is there whatever the reset does to the state.
    state.tokens.set(token, 10001)
  })
  // body is spread after the token, so a test could send another token by naming it.
  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: { token, ...body } })).json()

  it('hands out other owners in turn, never the caller', async () => {
    const ids: number[] = []
    // The calls wait for each other, since each one moves the shared cursor on by one.
    for (let i = 0; i < 5; i++) ids.push((await post('/api/car/recommend')).data.member_id)
    expect(ids).not.toContain(10001)
    expect(new Set(ids).size).toBeGreaterThan(1)
  })

  it('a reaction shows in the fresh record and is withdrawn with is_cancel 1', async () => {
    const before = (await post('/api/car/recommend', { member_id: 10004 })).data
    // Type 1 is the second reaction, which the record reports as is_like2 and like2_count.
    await post('/api/car/like', { device_id: before.device_id, type: 1, is_cancel: 0 })
    const given = (await post('/api/car/recommend', { member_id: 10004 })).data
    expect(given).toMatchObject({ is_like2: 1, like2_count: before.like2_count + 1 })
    await post('/api/car/like', { device_id: before.device_id, type: 1, is_cancel: 1 })
    // Compared with the first reading, so the test holds whatever count the owner starts with.
    expect((await post('/api/car/recommend', { member_id: 10004 })).data).toMatchObject({
      is_like2: 0,
      like2_count: before.like2_count,
    })
  })

  it("an owner's card opens a chat: the owner has a profile and takes messages", async () => {
    const owner = (await post('/api/car/recommend', { member_id: 10004 })).data
    // The profile exists because seeding also enters the recommended owners as members.
    expect((await post('/api/member/otherInfo', { member_id: 10004 })).data).toMatchObject({
      nickname: owner.nickname,
    })
    const sent = await post('/api/im/send', {
      receiver_id: 10004,
      talk_type: 0,
      msg_type: 1,
      content: '你好',
    })
    expect(sent.code).toBe(0)
  })

  it('follows an owner outside the demo members and refuses without a token', async () => {
    expect((await post('/api/member/follow', { friend_id: 10004, is_cancel: 0 })).code).toBe(0)
    expect((await post('/api/car/recommend', { member_id: 10004 })).data.is_follow).toBe(1)
    // Calls inject directly, because post would add the token.
    const anon = (
      await app.inject({ method: 'POST', url: '/api/member/follow', payload: { friend_id: 10004 } })
    ).json()
    expect(anon.code).not.toBe(0)
  })

  it('lists stores nearest first with distances, and none without a position', async () => {
    const near = (
      await post('/api/store/page', { store_ids: 'all', latitude: 31.2304, longitude: 121.4737, page: 1 })
    ).data
    const d = near.list.map((s: { distance: number }) => s.distance)
    // Sorts a copy; sorting d itself would compare the array with itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d[0]).toBeLessThan(1)
    // Empty texts turn into 0 for both coordinates, which the route takes as no position.
    const far = (await post('/api/store/page', { store_ids: 'all', latitude: '', longitude: '', page: 2 }))
      .data
    expect(far.list.every((s: { distance: number }) => s.distance === 0)).toBe(true)
  })
})
