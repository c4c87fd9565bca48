// @vitest-environment node
// What holds for the whole server, whatever the route.
import { afterAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

describe('servers in one process', () => {
  const open: FastifyInstance[] = []
  // Runs even when an expectation fails, so servers already pushed to `open` are still closed.
  afterAll(() => Promise.all(open.map((a) => a.close())))

  it('each keeps its own options and request log', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sent: Record<string, string[]> = { first: [], second: [] }
    // The missing dist folder means no built app is served and no page policy is read, so the test
    // needs no build. Each server's callback writes to its own list in `sent`.
    const build = (name: string, smsCode: string) =>
      buildServer({ distDir: '/nonexistent', smsCode, onSms: (_m, code) => sent[name].push(code) })
    const first = await build('first', '1111')
    const second = await build('second', '2222')
    open.push(first, second)
    await first.inject({ method: 'POST', url: '/api/Login/getCode', payload: { mobile: '13800000000' } })
    await second.inject({ method: 'POST', url: '/api/Login/getCode', payload: { mobile: '13800000001' } })
    expect(sent).toEqual({ first: ['1111'], second: ['2222'] })
    // Reads the log over HTTP, filtered to the one path. The mobile number can be compared because
    // its field name is not one that logFields masks.
    const logOf = async (a: FastifyInstance) =>
      (await a.inject({ url: '/__dev/log?path=/api/Login/getCode' })).json() as Array<{
        fields: { mobile: string }
      }>
    expect((await logOf(first)).map((e) => e.fields.mobile)).toEqual(['13800000000'])
    expect((await logOf(second)).map((e) => e.fields.mobile)).toEqual(['13800000001'])
  })
})
