// Set-up the route tests share: one server for the file, and before each test
// fresh fixtures with the given tokens logged in.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { seedInto, state } from './state'

export interface Reply {
  code: number
  message: string
  data: any
  timestamp: number
}

export function useTestServer(tokens: Record<string, number>, opts: { listen?: boolean } = {}) {
  let app: FastifyInstance
  let base = ''
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent' })
    // Multipart uploads need a real socket: fetch with FormData, not inject.
    if (opts.listen) {
      await app.listen({ port: 0, host: '127.0.0.1' })
      base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
    }
  })
  afterAll(() => app.close())
  beforeEach(() => {
    seedInto(state)
    for (const [token, memberId] of Object.entries(tokens)) state.tokens.set(token, memberId)
  })
  return {
    get app() {
      return app
    },
    /** The listening server's address, with `listen`. */
    get base() {
      return base
    },
    /** A POST with the fields as JSON body, answered as the API's envelope. */
    async call(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
      const res = await app.inject({ method: 'POST', url: path, payload: body })
      return res.json() as Reply
    },
  }
}
