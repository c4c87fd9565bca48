// The car home's road to the device link and its prompts. The link is bundled
// with the page, never fetched on first use: its road is the offline one.
import store from '@/store'
import ble, { type BleCommandResult } from '@/common/ble'
import { whenModalFree as whenModalFreeIn } from '@/store/modal-slot'

export type { BleCommandResult }

export function checkeConnected(): Promise<boolean> {
  return ble.checkeConnected()
}

/** Aborting `signal` ends the wait for the device's answer at once. */
export function sendBleCommand(text: string, signal?: AbortSignal): Promise<BleCommandResult> {
  return ble.sendCommand(text, { signal })
}

/** A refused command (the car went offline, say) means the car state shown is stale. */
export function refreshCarState(): void {
  void store.dispatch('getCarInfo').catch(() => {})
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

/** Runs `fn` once the modal slot is empty: a prompt the app raises by itself waits its turn. */
export function whenModalFree(fn: () => void): void {
  whenModalFreeIn(store, fn)
}
