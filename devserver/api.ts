// The envelope and route helpers every route module uses.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { state, memberById, type Member } from './state'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  timestamp: number
}

export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = -1,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const TOKEN_REFUSED = -10000
/** The car record's answer for a member with no bound car. */
export const NO_CAR = 1

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 0, message, data, timestamp: Math.floor(Date.now() / 1000) }
}

export function envelope<T>(code: number, message: string, data: T): Envelope<T> {
  return { code, message, data, timestamp: Math.floor(Date.now() / 1000) }
}

export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

export interface Ctx {
  fields: Record<string, any>
  files: Record<string, UploadedFile>
  /** The logged-in member on member routes. */
  member: Member
  req: FastifyRequest
}

type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export interface ServerOptions {
  /** Folder of the built app; served at / when present. */
  distDir?: string
  /** Folder of the shop build; served at /h5/ when present. */
  h5Dir?: string
  /** Fixed SMS code for tests; otherwise a random one is printed. */
  smsCode?: string
  logger?: boolean
  /** Serve the build's .gz files to browsers that accept them, as a production host does (benchmarks). */
  preCompressed?: boolean
  /** Called with each SMS code the server "sends". */
  onSms?: (mobile: string, code: string) => void
}

export interface RequestLogEntry {
  time: number
  path: string
  fields: Record<string, unknown>
}
const LOG_LIMIT = 2000
/** Longer texts are cut in the log, so a flood of big bodies cannot grow the server. */
const LOG_TEXT_LIMIT = 200

/** Field names that hold a secret: login tokens, passwords, SMS and captcha codes, signatures. */
const SECRET_FIELD = /token|password|passwd|pwd$|captcha|secret|(^|_)code$|(^|_)sign(ature)?$/i

/** The fields as the request log keeps them: secrets masked, long texts cut, files named only. */
export function logFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (SECRET_FIELD.test(k)) out[k] = v === undefined || v === null || v === '' ? v : '***'
    else if (typeof v === 'string' && v.length > LOG_TEXT_LIMIT) out[k] = v.slice(0, LOG_TEXT_LIMIT) + '…'
    else if (v && typeof v === 'object') {
      const json = JSON.stringify(v) ?? ''
      out[k] = json.length > LOG_TEXT_LIMIT ? json.slice(0, LOG_TEXT_LIMIT) + '…' : v
    } else out[k] = v
  }
  return out
}

/** Keys that would reach an object's prototype when copied into the fields. */
const PROTO_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Fields from the query string, a JSON body, a form body or a multipart body alike. */
export async function readFields(
  req: FastifyRequest,
): Promise<{ fields: Record<string, any>; files: Record<string, UploadedFile> }> {
  const query = (req.query ?? {}) as Record<string, unknown>
  const body = req.body as Record<string, any> | undefined
  const bodyKeys = body && typeof body === 'object' && !Buffer.isBuffer(body) ? Object.keys(body) : []
  if ([...Object.keys(query), ...bodyKeys].some((k) => PROTO_KEYS.has(k))) throw new ApiError(BAD_REQUEST)
  const fields: Record<string, any> = { ...query }
  const files: Record<string, UploadedFile> = {}
  if (bodyKeys.length) {
    for (const [k, v] of Object.entries(body!)) {
      if (v && typeof v === 'object' && 'type' in v && (v.type === 'file' || v.type === 'field')) {
        if (v.type === 'file')
          files[k] = { filename: v.filename, mimetype: v.mimetype, data: await v.toBuffer() }
        else fields[k] = v.value
      } else fields[k] = v
    }
  }
  return { fields, files }
}

export function memberOfToken(token: unknown): Member | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const id = state.tokens.get(token)
  const m = id ? memberById(id) : undefined
  return m && m.status !== 0 ? m : undefined
}

export interface RouteOptions {
  /** Member routes refuse a missing or unknown token with an envelope. */
  auth?: boolean
  /** The largest JSON or form body the route takes, in bytes (uploads are capped by their route). */
  bodyLimit?: number
}

export const BAD_REQUEST = '请求格式错误'

/**
 * What a route module is handed: the server, its own options and its request log.
 * Nothing of one server leaks into another started in the same process.
 */
export class Api {
  /** The requests received, newest last, at most LOG_LIMIT of them. */
  readonly requestLog: RequestLogEntry[] = []

  constructor(
    readonly app: FastifyInstance,
    readonly options: ServerOptions = {},
  ) {}

  /** Registers GET and POST for a path, answering with the envelope. */
  route(path: string, handler: Handler, opts: RouteOptions = {}): void {
    const run = async (req: FastifyRequest) => {
      let read: Awaited<ReturnType<typeof readFields>>
      try {
        read = await readFields(req)
      } catch (e) {
        if (e instanceof ApiError) return envelope(e.code, e.message, e.data)
        throw e
      }
      const { fields, files } = read
      this.requestLog.push({ time: Date.now(), path, fields: logFields(fields) })
      if (this.requestLog.length > LOG_LIMIT) this.requestLog.splice(0, this.requestLog.length - LOG_LIMIT)
      const refused = state.knobs.refuse?.[path]
      if (refused) return envelope(refused.code ?? -1, refused.message ?? '操作失败', refused.data ?? null)
      const member = memberOfToken(fields.token)
      if (opts.auth && !member) return envelope(TOKEN_REFUSED, '请先登录', null)
      try {
        const result = await handler({ fields, files, member: member as Member, req })
        if (result && typeof result === 'object' && 'code' in result && 'message' in result) return result
        return ok(result ?? null)
      } catch (e) {
        if (e instanceof ApiError) return envelope(e.code, e.message, e.data)
        req.log.error(e)
        return envelope(-1, '服务器繁忙', null)
      }
    }
    const routeOpts = opts.bodyLimit ? { bodyLimit: opts.bodyLimit } : {}
    this.app.get(path, routeOpts, run)
    this.app.post(path, routeOpts, run)
  }

  member(path: string, handler: Handler, opts: Omit<RouteOptions, 'auth'> = {}): void {
    this.route(path, handler, { ...opts, auth: true })
  }
}

export function pageOf<T>(list: T[], fields: Record<string, any>, defaultSize = 10) {
  const page = Math.max(1, Number(fields.page) || 1)
  const size = Math.max(1, Math.min(100, Number(fields.page_size) || defaultSize))
  const start = (page - 1) * size
  return {
    list: list.slice(start, start + size),
    count: list.length,
    page_count: Math.ceil(list.length / size),
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in China time, as the product server writes its times, whatever the machine's zone. */
export function chinaDateTime(at = new Date()): string {
  const d = new Date(at.getTime() + 8 * 3600_000)
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  )
}
