// In-process channel between a simulated central and the device host, for
// unit tests and benchmarks. Texts are delivered on the microtask queue, so
// they keep their order and never depend on timers.
import type { SimTransport } from '../../src/kit/ble/simulated'
import type { DeviceSim } from './host'

export function localTransport(sim: DeviceSim): SimTransport & { close(): void } {
  const onMessage: Array<(text: string) => void> = []
  const onClose: Array<() => void> = []
  let open = true
  const session = sim.open((text) =>
    queueMicrotask(() => {
      if (open) onMessage.forEach((f) => f(text))
    }),
  )
  return {
    send(text) {
      if (open) queueMicrotask(() => session.receive(text))
    },
    onMessage: (fn) => void onMessage.push(fn),
    onClose: (fn) => void onClose.push(fn),
    close() {
      if (!open) return
      open = false
      session.close()
      onClose.forEach((f) => f())
    },
  }
}
