// The car home's road to the device link. The link is bundled with the page,
// never fetched on first use: its road is the one taken without a network.
import store from '@/store'

export interface BleCommandResult {
  code: number
  message: string
}

interface BleFacade {
  checkeConnected(): Promise<boolean>
  sendCommand(text: string): Promise<BleCommandResult>
}

const facade = import.meta.glob<{ default: BleFacade }>('/src/common/ble.ts', { eager: true })

async function ble(): Promise<BleFacade> {
  const mod = facade['/src/common/ble.ts']
  if (!mod) throw new Error('device link not available')
  return mod.default
}

export async function checkeConnected(): Promise<boolean> {
  return (await ble()).checkeConnected()
}

export async function sendBleCommand(text: string): Promise<BleCommandResult> {
  return (await ble()).sendCommand(text)
}

/** Starts the link's state machine at Initializing. */
export function startLink(): void {
  void store.dispatch('changeBleStatus', 0)
}

/** The Bluetooth offer, worded after what is offline. */
export function offerBle(): void {
  store.commit('setModal', {
    title: '提示',
    content: store.state.have_network ? '车辆不在线,确定连接蓝牙控车' : '网络不可用,确定连接蓝牙控车',
    confirm: () => startLink(),
    cancel: () => {},
  })
}

/**
 * Runs `fn` once the modal slot is empty. The slot holds one prompt; a prompt
 * the app raises by itself waits its turn rather than replace one on screen.
 */
export function whenModalFree(fn: () => void): void {
  if (!store.state.modal_list.length) return fn()
  const stop = store.watch(
    (st) => st.modal_list.length,
    (n) => {
      if (n) return
      stop()
      fn()
    },
  )
}
