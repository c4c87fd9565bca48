// HTTP transport. Every failure (network, time-out, abort) rejects with a
// KitHttpError so that callers never hang; HTTP errors resolve with their status.
export class KitHttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'KitHttpError'
  }
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

let fetchImpl: FetchLike | null = null
export function setFetch(f: FetchLike | null): void {
  fetchImpl = f
}
/**
 * Looked up on each call, so a swap through setFetch counts from the next request and null
 * restores the global fetch.
 */
const doFetch: FetchLike = (i, init) => (fetchImpl ?? globalThis.fetch.bind(globalThis))(i, init)

export const DEFAULT_TIMEOUT = 60000

async function withTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  // fetch rejects both for our own abort and for a lost connection; this flag tells the catch
  // below which kind to report.
  let timedOut = false
  const t = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await doFetch(url, { ...init, signal: ctrl.signal })
  } catch {
    throw new KitHttpError(
      timedOut ? 'request:fail timeout' : 'request:fail network',
      timedOut ? 'timeout' : 'network',
    )
  } finally {
    // This timer covers only the wait for the headers; readBody guards the rest.
    clearTimeout(t)
  }
}

async function readBody(res: Response, started: number, timeout: number) {
  // The body can stall after the headers arrive; keep the same deadline.
  const left = Math.max(1, timeout - (Date.now() - started))
  let timer: ReturnType<typeof setTimeout> | undefined
  const text = await Promise.race([
    res.text(),
    new Promise<never>((_, rej) => {
      timer = setTimeout(() => rej(new KitHttpError('request:fail timeout', 'timeout')), left)
    }),
  ]).finally(() => clearTimeout(timer))
  try {
    // A body that is not JSON, an empty one included, comes back as plain text, so data can be a
    // string whatever T says.
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Turns { a: 1, b: null, c: [1, 2] } into a=1&c=%5B1%2C2%5D: null and undefined are skipped,
 * objects and arrays travel as JSON text.
 */
function encodeForm(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    p.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

export async function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  const data = opts.data ?? {}
  let url = opts.url
  const init: RequestInit = { method, headers: { ...(opts.header ?? {}) }, referrerPolicy: 'no-referrer' }
  if (method === 'GET') {
    const qs = encodeForm(data)
    // Extends a query already in the url: /list?x=1 with { page: 2 } becomes /list?x=1&page=2.
    // Empty data leaves the url alone.
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    const headers = init.headers as Record<string, string>
    // Header names ignore case, so the caller's content type is found in any spelling. It picks
    // the body format: form encoding if named, otherwise JSON.
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (type.includes('x-www-form-urlencoded')) {
      init.body = encodeForm(data)
    } else {
      headers['Content-Type'] = type || 'application/json'
      init.body = JSON.stringify(data)
    }
  }
  const started = Date.now()
  const res = await withTimeout(url, init, timeout)
  const body = await readBody(res, started, timeout)
  return { statusCode: res.status, data: body as T }
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, unknown>
  timeout?: number
}

export async function uploadFile<T = unknown>(opts: UploadOptions): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    if (v !== undefined && v !== null) form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  // A plain Blob has no name and a File may have an empty one; both fall back to 'file'.
  const fileName = opts.fileName ?? ((opts.file as File).name || 'file')
  form.append(opts.name ?? 'file', opts.file, fileName)
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
  // separates the parts.
  const init: RequestInit = { method: 'POST', body: form, referrerPolicy: 'no-referrer' }
  const started = Date.now()
  const res = await withTimeout(opts.url, init, timeout)
  const body = await readBody(res, started, timeout)
  return { statusCode: res.status, data: body as T }
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded bytes, usable as a local file address. */
  tempFilePath: string
  blob: Blob
}

export async function downloadFile(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResult> {
  const res = await withTimeout(url, { referrerPolicy: 'no-referrer' }, timeout)
  const blob = await res.blob()
  // HTTP errors resolve too: after a 404 the blob holds the error body, so callers tell by
  // statusCode.
  return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
}

/** Reads a local file address (an object URL from a picker or the recorder) back as bytes. */
export async function readLocalFile(path: string): Promise<Blob> {
  try {
    const res = await doFetch(path)
    return await res.blob()
  } catch {
    // The message tells only whether the address was an object URL, not the address itself.
    throw new KitHttpError('readFile:fail ' + (path.startsWith('blob:') ? 'blob' : 'path'), 'network')
  }
}
