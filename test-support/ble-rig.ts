// Test rig: the whole link stack over the in-process simulated device.
import { DeviceSim, localTransport, type DeviceKnobs } from '../devserver/device-sim'
import { createSimulatedCentral } from '@/kit/ble/simulated'
import { BluetoothManager } from '@/utils/bluetoothManager'
import { BleProtocol } from '@/services/bleProtocol'
import { DeviceService } from '@/services/deviceService'

export const RIG_MAC = 'A4:C1:38:5E:22:01'
export const RIG_SECRET = 'rig-handshake-text'
export const RIG_COMMANDS = ['打开车窗', '锁车', '打开主驾驶座椅加热功能']

/**
 * Builds the stack from the bottom up: simulator, transport, central, manager, protocol, service.
 * Protocol and service share one manager, and every layer is returned so a test can act on or
 * inspect any of them.
 */
export function createRig(
  opts: { knobs?: Partial<DeviceKnobs>; secret?: string; deviceMac?: string | null } = {},
) {
  const sim = new DeviceSim({
    devices: [{ mac: RIG_MAC, commands: RIG_COMMANDS }],
    secret: RIG_SECRET,
    knobs: opts.knobs,
  })
  const transport = localTransport(sim)
  const central = createSimulatedCentral(transport)
  const manager = new BluetoothManager(central)
  // Only an omitted deviceMac falls back to RIG_MAC; null is kept, for a car without a device. The
  // protocol reads this object through a closure, so a test may change car.device_mac later.
  const car = { device_mac: opts.deviceMac === undefined ? RIG_MAC : opts.deviceMac }
  const protocol = new BleProtocol(manager, {
    deviceMac: () => car.device_mac,
    // The simulator always holds RIG_SECRET, so passing another secret makes the two sides
    // disagree.
    secret: () => opts.secret ?? RIG_SECRET,
  })
  const service = new DeviceService(manager, protocol)
  const received = (kind?: string) => sim.received.filter((r) => !kind || r.kind === kind)
  return { sim, transport, central, manager, protocol, service, car, received }
}

export type Rig = ReturnType<typeof createRig>
