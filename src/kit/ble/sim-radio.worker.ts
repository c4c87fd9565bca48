// The simulated radio: a shared worker that carries the pages' channels to the
// simulated device. A worker is not the page, so cutting the page's network
// leaves the link alone, as it leaves a phone's Bluetooth alone.
import { isSimSocketUrl, type RadioCommand, type RadioEvent } from './sim-radio'

const scope = self as unknown as { onconnect: ((e: MessageEvent) => void) | null }

/** One channel is one socket: the device host keeps one session per socket. */
function serve(port: MessagePort): void {
  let ws: WebSocket | null = null
  const post = (m: RadioEvent) => port.postMessage(m)
  port.onmessage = (ev: MessageEvent<RadioCommand>) => {
    const m = ev.data
    if (m?.t === 'open') {
      if (ws || !isSimSocketUrl(m.url)) return
      const sock = new WebSocket(m.url)
      ws = sock
      sock.onopen = () => post({ t: 'open' })
      sock.onmessage = (x) => post({ t: 'msg', text: String(x.data) })
      sock.onclose = (x) => {
        if (ws === sock) ws = null
        post({ t: 'closed', code: x.code, reason: x.reason })
      }
    } else if (m?.t === 'send') {
      if (ws?.readyState === 1) ws.send(m.text)
    } else if (m?.t === 'close') {
      ws?.close(1000)
      ws = null
      port.close()
    }
  }
  port.start()
}

scope.onconnect = (e) => {
  const page = e.ports[0]
  page.onmessage = (ev: MessageEvent<RadioCommand>) => {
    if (ev.data?.t === 'channel' && ev.ports[0]) serve(ev.ports[0])
  }
  page.start()
}
