// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { useTestServer } from '../test-server'

const server = useTestServer({ 'tok-a': 10001 })
const call = server.call

describe('car voice group', () => {
  it('lists the manager first with car names, and stamps the server time', async () => {
    const res = await call('/api/car/groupChatMembers')
    expect(res.code).toBe(0)
    expect(res.data.groupChatName).toBe('汽车人小宝语音群')
    expect(res.data.members[0]).toEqual({ headimg: 'fixtures/img/avatar-c.png', car_name: '大黄' })
    // Two seeded members plus twelve guests. A member id without a matching record would be
    // dropped from the answer and lower the count.
    expect(res.data.members).toHaveLength(14)
    expect(res.timestamp).toBeGreaterThan(0)
  })

  it('joins on the first request and leaves on the next', async () => {
    const count = async () => (await call('/api/car/groupChatMembers')).data.members.length
    // 10001 is not among the seeded members, so the first toggle adds it, 14 to 15, and the second
    // removes it again.
    expect((await call('/api/car/joinGroupChat', { token: 'tok-a' })).code).toBe(0)
    expect(await count()).toBe(15)
    expect((await call('/api/car/joinGroupChat', { token: 'tok-a' })).code).toBe(0)
    expect(await count()).toBe(14)
  })

  it('refuses a join without a login, and lists nobody when the group is empty', async () => {
    expect((await call('/api/car/joinGroupChat')).code).not.toBe(0)
    // The knob empties the whole answer, guests included, which is why the list is [] and not the
    // twelve guests. The next seeding clears it.
    state.knobs.voiceGroupEmpty = true
    expect((await call('/api/car/groupChatMembers')).data.members).toEqual([])
  })
})
