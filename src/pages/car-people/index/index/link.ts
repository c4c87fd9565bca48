// The car home's road to the device link and its prompts. The link's code is
// not in the entry: the car home fetches it once drawn (see its start-up).
import store from '@/store'
import { loadBle } from '@/common/ble-load'
import type { BleCommandResult } from '@/common/ble'
import { whenModalFree as whenModalFreeIn } from '@/store/modal-slot'

export type { BleCommandResult }

export async function checkeConnected(): Promise<boolean> {
  return (await loadBle()).default.checkeConnected()
}

/** Aborting `signal` ends the wait for the device's answer at once. */
export async function sendBleCommand(text: string, signal?: AbortSignal): Promise<BleCommandResult> {
  return (await loadBle()).default.sendCommand(text, { signal })
}

/** Whether a device found before is the current car's, by its advertised name. */
export async function isCarDevice(name: unknown, deviceMac: unknown): Promise<boolean> {
  return !!name && !!deviceMac && name === (await loadBle()).expectedDeviceName(deviceMac)
}

/** A refused command (the car went offline, say) means the car state shown is stale. */
export function refreshCarState(): void {
  void store.dispatch('getCarInfo').catch(() => {})
}

/** Starts the link's state machine at Initializing (its actions join the store with the link). */
export function startLink(): void {
  void loadBle()
    .then(() => store.dispatch('changeBleStatus', 0))
    .catch((e: unknown) => console.error('[car-home] the device link did not load', e))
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
