// The development server: the product server's stand-in on one origin with the
// built app. Route modules live in routes/ and register themselves below.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Api, requestLog } from './api'
import { state, seedInto, FIXTURES_DIR } from './state'
import { routeModules } from './routes'
import { serveShop } from './routes/shop'
import { serverOptions, type ServerOptions } from './options'

export type { ServerOptions }

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  Object.assign(serverOptions, opts)
  const logger = opts.logger
    ? {
        // The chat socket carries the login token in its query: never print it.
        serializers: {
          req: (req: { method: string; url: string }) => ({
            method: req.method,
            url: req.url.replace(/([?&]token=)[^&#]*/gi, '$1***'),
          }),
        },
      }
    : false
  const app = Fastify({ logger, bodyLimit: 30 * 1024 * 1024 })
  await app.register(formbody)
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 25 * 1024 * 1024 } })
  await app.register(websocket)
  app.addContentTypeParser(['text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch {
      done(null, {})
    }
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Referrer-Policy', 'no-referrer')
    return payload
  })

  seedInto(state)
  const api = new Api(app)
  for (const register of routeModules) await register(api)

  // Test controls: only the development server has them.
  app.post('/__dev/reset', async () => {
    seedInto(state)
    requestLog.splice(0)
    return { ok: true }
  })
  app.post('/__dev/knobs', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    Object.assign(state.knobs, body)
    return { ok: true, knobs: state.knobs }
  })
  app.get('/__dev/knobs', async () => state.knobs)
  app.get('/__dev/log', async (req) => {
    const path = (req.query as { path?: string }).path
    return path ? requestLog.filter((e) => e.path === path) : requestLog
  })

  await app.register(fastifyStatic, { root: FIXTURES_DIR, prefix: '/fixtures/', decorateReply: false })
  // The product's download host serves the call tone under /static/.
  await app.register(fastifyStatic, {
    root: join(FIXTURES_DIR, 'static'),
    prefix: '/static/',
    decorateReply: false,
  })
  const dist = opts.distDir ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (existsSync(dist))
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      preCompressed: !!opts.preCompressed,
    })
  await serveShop(app, opts.h5Dir ?? fileURLToPath(new URL('../dist-h5', import.meta.url)))
  return app
}
