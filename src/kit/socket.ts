// Thin WebSocket wrapper. Handlers are per socket; a closed or failed socket
// reports through onError/onClose and never throws from send.
export interface KitSocket {
  readonly url: string
  send(text: string): boolean
  close(code?: number, reason?: string): void
  readonly readyState: number
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: unknown) => void): void
  onClose(fn: (ev: { code: number; reason: string }) => void): void
}

export type SocketFactory = (url: string) => WebSocket

let factory: SocketFactory = (url) => new WebSocket(url)
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? ((url) => new WebSocket(url))
}

/** Browsers accept only 1000 or 3000-4999 from script. */
export function safeCloseCode(code?: number): number {
  if (code === 1000 || (code !== undefined && code >= 3000 && code <= 4999)) return code
  return 1000
}

const utf8 = new TextDecoder('utf-8')

/** A frame's text: text as it is, bytes decoded as UTF-8, anything else empty. */
export function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return utf8.decode(data)
  if (ArrayBuffer.isView(data)) return utf8.decode(data)
  return ''
}

export function connectSocket(url: string): KitSocket {
  const open: Array<() => void> = []
  const msg: Array<(d: string) => void> = []
  const err: Array<(e: unknown) => void> = []
  const close: Array<(e: { code: number; reason: string }) => void> = []
  let ws: WebSocket | null = null
  // The address may carry the login token: the errors reported never hold it.
  try {
    ws = factory(url)
  } catch (e) {
    const reported = new Error(`socket: could not connect (${(e as Error)?.name ?? 'error'})`)
    queueMicrotask(() => {
      err.forEach((f) => f(reported))
      close.forEach((f) => f({ code: 1006, reason: 'connect failed' }))
    })
  }
  if (ws) {
    // Binary frames come as bytes, read as UTF-8 text like the text frames.
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => open.forEach((f) => f())
    ws.onmessage = (ev) => {
      const d = frameText(ev.data)
      msg.forEach((f) => f(d))
    }
    ws.onerror = () => err.forEach((f) => f(new Error('socket: connection error')))
    ws.onclose = (ev) => close.forEach((f) => f({ code: ev.code, reason: ev.reason }))
  }
  return {
    url,
    get readyState() {
      return ws ? ws.readyState : 3
    },
    send(text) {
      if (!ws || ws.readyState !== 1) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code, reason) {
      try {
        ws?.close(safeCloseCode(code), reason)
      } catch {}
    },
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void msg.push(f),
    onError: (f) => void err.push(f),
    onClose: (f) => void close.push(f),
  }
}
