// The page's end of the simulated radio: socket-shaped channels through the
// shared worker in sim-radio.worker.ts, or plain sockets where the browser
// has no shared workers.
import { connectSocket, type KitSocket } from '../socket'

export type RadioCommand =
  { t: 'channel' } | { t: 'open'; url: string } | { t: 'send'; text: string } | { t: 'close' }
export type RadioEvent =
  { t: 'open' } | { t: 'msg'; text: string } | { t: 'closed'; code: number; reason: string }

export const SIM_SOCKET_PATH = '/__dev/device/ws'

/** The worker only opens the simulated device's socket, nothing else. */
export function isSimSocketUrl(url: unknown): url is string {
  try {
    const u = new URL(String(url))
    return (u.protocol === 'ws:' || u.protocol === 'wss:') && u.pathname === SIM_SOCKET_PATH
  } catch {
    return false
  }
}

export interface Radio {
  socket(url: string): KitSocket
}

/**
 * Starts the worker at once: its code must be fetched while the page still
 * has its network. Without shared workers, or when the worker fails, channels
 * are plain sockets.
 */
export function openRadio(): Radio {
  let worker: SharedWorker | null = null
  if (typeof SharedWorker !== 'undefined') {
    try {
      worker = new SharedWorker(new URL('./sim-radio.worker.ts', import.meta.url), {
        type: 'module',
        name: 'sim-radio',
      })
      worker.port.start()
    } catch {
      worker = null
    }
  }
  const live = new Set<() => void>()
  worker?.addEventListener('error', () => {
    worker = null
    for (const end of [...live]) end()
  })
  return {
    socket(url) {
      if (!worker) return connectSocket(url)
      const { port1: port, port2 } = new MessageChannel()
      worker.port.postMessage({ t: 'channel' } satisfies RadioCommand, [port2])
      return channelSocket(url, port, live)
    },
  }
}

function channelSocket(url: string, port: MessagePort, live: Set<() => void>): KitSocket {
  const open: Array<() => void> = []
  const msg: Array<(d: string) => void> = []
  const close: Array<(e: { code: number; reason: string }) => void> = []
  let state = 0
  const ended = (code: number, reason: string) => {
    if (state === 3) return
    state = 3
    live.delete(lost)
    removeEventListener('pagehide', bye)
    close.forEach((f) => f({ code, reason }))
  }
  const lost = () => ended(1006, 'radio failed')
  function bye() {
    if (state !== 3) port.postMessage({ t: 'close' } satisfies RadioCommand)
    ended(1000, '')
  }
  port.onmessage = (ev: MessageEvent<RadioEvent>) => {
    const m = ev.data
    if (m?.t === 'open' && state === 0) {
      state = 1
      open.forEach((f) => f())
    } else if (m?.t === 'msg' && state === 1) msg.forEach((f) => f(m.text))
    else if (m?.t === 'closed') ended(m.code, m.reason)
  }
  port.start()
  live.add(lost)
  // A page that goes away ends its session on the device host.
  addEventListener('pagehide', bye)
  port.postMessage({ t: 'open', url } satisfies RadioCommand)
  return {
    url,
    get readyState() {
      return state
    },
    send(text) {
      if (state !== 1) return false
      port.postMessage({ t: 'send', text } satisfies RadioCommand)
      return true
    },
    close: () => bye(),
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void msg.push(f),
    onError: () => {},
    onClose: (f) => void close.push(f),
  }
}
