// The car home's road to the device link. The link's code loads on first use,
// so the car home paints without it.
import store from '@/store'

export interface BleCommandResult {
  code: number
  message: string
}

interface BleFacade {
  checkeConnected(): Promise<boolean>
  sendCommand(text: string): Promise<BleCommandResult>
}

const facade = import.meta.glob<{ default: BleFacade }>('/src/common/ble.ts')

async function ble(): Promise<BleFacade> {
  const load = facade['/src/common/ble.ts']
  if (!load) throw new Error('device link not available')
  return (await load()).default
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
