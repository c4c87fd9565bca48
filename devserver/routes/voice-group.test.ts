// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { seedInto, state } from '../state'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => {
  seedInto(state)
  state.tokens.set('tok-a', 10001)
})

async function call(path: string, body: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url: path, payload: body })
  return res.json() as { code: number; message: string; data: any; timestamp: number }
}

describe('car voice group', () => {
  it('lists the manager first with car names, and stamps the server time', async () => {
    const res = await call('/api/car/groupChatMembers')
    expect(res.code).toBe(0)
    expect(res.data.groupChatName).toBe('汽车人小宝语音群')
    expect(res.data.members[0]).toEqual({ headimg: 'fixtures/img/avatar-c.png', car_name: '大黄' })
    expect(res.data.members).toHaveLength(14)
    expect(res.timestamp).toBeGreaterThan(0)
  })

  it('joins on the first request and leaves on the next', async () => {
    const count = async () => (await call('/api/car/groupChatMembers')).data.members.length
    expect((await call('/api/car/joinGroupChat', { token: 'tok-a' })).code).toBe(0)
    expect(await count()).toBe(15)
    expect((await call('/api/car/joinGroupChat', { token: 'tok-a' })).code).toBe(0)
    expect(await count()).toBe(14)
  })

  it('refuses a join without a login, and lists nobody when the group is empty', async () => {
    expect((await call('/api/car/joinGroupChat')).code).not.toBe(0)
    state.knobs.voiceGroupEmpty = true
    expect((await call('/api/car/groupChatMembers')).data.members).toEqual([])
  })
})
