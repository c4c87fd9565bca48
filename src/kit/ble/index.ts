// The app's one Bluetooth LE central, chosen by the `bleAdapter` setting.
import config from '@/config'
import type { BleCentral } from './central'
import { createSimulatedCentral } from './simulated'
import { createWebBluetoothCentral } from './web-bluetooth'

export * from './central'

let current: BleCentral | null = null

export function getCentral(): BleCentral {
  if (!current)
    current = config.bleAdapter === 'web-bluetooth' ? createWebBluetoothCentral() : createSimulatedCentral()
  return current
}

/** Tests and native shells put their own central in place before the link loads. */
export function setCentral(central: BleCentral | null): void {
  current = central
}
