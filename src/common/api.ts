// $api: the request contract. Every reply is an ApiResponse envelope; a missing
// reply (network, time-out, HTTP error, non-JSON body) runs `fail` and leaves
// the promise pending, so awaiting callers simply never continue.
import config from '@/config'
import { request, uploadFile, readLocalFile, type HttpResponse } from '@/kit/http'

export interface ApiResponse<T = any> {
  code: number
  message: string
  data: T
  timestamp?: number
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  success?: (res: ApiResponse) => void
  fail?: (err: unknown) => void
}

export type UploadOptions =
  | {
      type: 'image' | 'file'
      filePath: string
      success?: (res: ApiResponse) => void
      fail?: (err: unknown) => void
    }
  | {
      url: string
      filePath: string
      fileType?: string
      type?: undefined
      success?: (res: ApiResponse) => void
      fail?: (err: unknown) => void
    }

export const REQUEST_TIMEOUT = 20000
/** The server's answer to a token it no longer accepts. */
export const TOKEN_REFUSED = -10000
/** The product server answers stored uploads with 10067. */
export const UPLOAD_STORED = 10067
const UPLOAD_PATHS = { image: '/api/upload/image', file: '/api/upload/file' } as const

export class ReplyError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

function envelopeOf(res: HttpResponse): ApiResponse {
  const body = res.data as ApiResponse | null
  if (res.statusCode < 200 || res.statusCode >= 300)
    throw new ReplyError(`request:fail http ${res.statusCode}`, res.statusCode)
  if (!body || typeof body !== 'object' || typeof body.code !== 'number')
    throw new ReplyError('request:fail bad reply')
  return body
}

let readToken: () => unknown = () => undefined

/** Start-up tells the request module where the login token lives, so it needs no store to load. */
export function configureApi(opts: { token: () => unknown }): void {
  readToken = opts.token
}

function withToken(data: Record<string, unknown> = {}): Record<string, unknown> {
  const token = readToken()
  return token ? { ...data, token } : { ...data }
}

const never = <T>() => new Promise<T>(() => {})

let tokenRefused: ((token: string) => void) | null = null
/** Called with the token a reply refused; the app logs that member out. */
export function onTokenRefused(handler: ((token: string) => void) | null): void {
  tokenRefused = handler
}

function noteRefusal(res: ApiResponse, sent: Record<string, unknown>): void {
  if (res.code !== TOKEN_REFUSED || typeof sent.token !== 'string' || !sent.token) return
  try {
    tokenRefused?.(sent.token)
  } catch (e) {
    console.error('[api] token refusal handler failed', e)
  }
}

function deliver(
  run: (sent: Record<string, unknown>) => Promise<HttpResponse>,
  accept: (res: ApiResponse) => boolean,
  opts: { success?: (r: ApiResponse) => void; fail?: (e: unknown) => void },
  strict: boolean,
  data?: Record<string, unknown>,
): Promise<ApiResponse> {
  const sent = withToken(data)
  return run(sent)
    .then(envelopeOf)
    .then(
      (res) => {
        noteRefusal(res, sent)
        if (strict && !accept(res)) return never<ApiResponse>()
        try {
          opts.success?.(res)
        } catch (e) {
          console.error('[api] success callback failed', e)
        }
        return res
      },
      (err) => {
        try {
          opts.fail?.(err)
        } catch (e) {
          console.error('[api] fail callback failed', e)
        }
        return never<ApiResponse>()
      },
    )
}

export function sendRequest(opts: RequestOptions, strict = false): Promise<ApiResponse> {
  return deliver(
    (sent) =>
      request({
        url: config.baseUrl + opts.url,
        method: 'POST',
        data: sent,
        timeout: REQUEST_TIMEOUT,
      }),
    (res) => res.code === 0,
    opts,
    strict,
    opts.data,
  )
}

export function upload(opts: UploadOptions, strict = false): Promise<ApiResponse> {
  const path = opts.type ? UPLOAD_PATHS[opts.type] : opts.url
  return deliver(
    async (sent) => {
      const file = await readLocalFile(opts.filePath)
      return uploadFile({
        url: config.baseUrl + path,
        file,
        name: 'file',
        formData: sent,
        timeout: 60000,
      })
    },
    (res) => res.code === 0 || res.code === UPLOAD_STORED,
    opts,
    strict,
  )
}

/**
 * Asks the server once: the envelope whatever its code, or null when no reply
 * came (network, time-out, HTTP error, a body that is no envelope).
 */
export function ask<T = any>(url: string, data?: Record<string, unknown>): Promise<ApiResponse<T> | null> {
  return new Promise((resolve) => {
    // Through the module's own object, so a test that replaces `sendRequest` steers this too.
    api.sendRequest({ url, data, fail: () => resolve(null) }).then(resolve, () => resolve(null))
  })
}

const api = { sendRequest, upload, ask, onTokenRefused }
export type Api = typeof api
export default api
