// The development server: the product server's stand-in on one origin with the
// built app. Route modules live in routes/ and register themselves below.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Api, BAD_REQUEST, envelope, type ServerOptions } from './api'
import { state, seedInto, FIXTURES_DIR } from './state'
import { routeModules } from './routes'
import { serveShop } from './routes/shop'

export type { ServerOptions }

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))
const JSON_BODY_LIMIT = 1024 * 1024
const UPLOAD_LIMITS = { fileSize: 16 * 1024 * 1024, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 }
const SERVED_FIXTURES = ['img', 'audio']
const FRAMING_POLICY = "frame-ancestors 'self'; form-action 'self'"

const isApi = (url: string) => url.startsWith('/api/')

/** The policy the built app's page carries in its meta tag, sent as a header too. */
function documentPolicy(dist: string): string {
  try {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const m = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html)
    return m ? m[1].trim().replace(/;\s*$/, '') : ''
  } catch {
    return ''
  }
}

/** What a refused body is told: fastify's and the multipart reader's errors become envelopes. */
function refusalText(err: FastifyError): string {
  const status = err.statusCode ?? 500
  if (status === 413 || /TOO_LARGE|LIMIT/i.test(err.code ?? '')) return '请求内容过大'
  if (status === 415) return '不支持的请求格式'
  // Route handlers answer their own errors: what reaches here is a body that could not be read.
  return BAD_REQUEST
}

function refusalHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (!isApi(req.url)) return reply.send(err)
  req.log.warn({ err: err.message, code: err.code }, 'request refused')
  // Like the product server: every /api answer is an envelope on HTTP 200, which the app reads.
  return reply.code(200).send(envelope(-1, refusalText(err), null))
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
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
  // JSON and form bodies are small; uploads are multipart, capped per file and per route.
  const app = Fastify({ logger, bodyLimit: JSON_BODY_LIMIT })
  await app.register(formbody)
  await app.register(multipart, { attachFieldsToBody: true, limits: UPLOAD_LIMITS })
  await app.register(websocket)
  // Some clients post JSON as text: it is read as strictly as a JSON body.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'))
  app.setErrorHandler(refusalHandler)
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) return reply.code(200).send(envelope(-1, '接口不存在', null))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
  const appPolicy = documentPolicy(opts.distDir ?? DEFAULT_DIST)
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Referrer-Policy', 'no-referrer')
    // No other site may frame the app or a page it serves, nor receive its forms.
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      const path = req.url.split('?')[0]
      const own = path === '/' || path === '/index.html'
      reply.header('Content-Security-Policy', (own && appPolicy ? appPolicy + '; ' : '') + FRAMING_POLICY)
    }
    return payload
  })

  seedInto(state)
  const api = new Api(app, { ...opts })
  for (const register of routeModules) await register(api)

  // Test controls: only the development server has them.
  app.post('/__dev/reset', async () => {
    seedInto(state)
    api.requestLog.splice(0)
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
    return path ? api.requestLog.filter((e) => e.path === path) : api.requestLog
  })

  // Only the pictures and sounds the app shows: the rest of the fixtures holds members' secrets.
  for (const dir of SERVED_FIXTURES)
    await app.register(fastifyStatic, {
      root: join(FIXTURES_DIR, dir),
      prefix: `/fixtures/${dir}/`,
      decorateReply: false,
    })
  // The product's download host serves the call tone under /static/.
  await app.register(fastifyStatic, {
    root: join(FIXTURES_DIR, 'static'),
    prefix: '/static/',
    decorateReply: false,
  })
  const dist = opts.distDir ?? DEFAULT_DIST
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
