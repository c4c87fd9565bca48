// The device link, assembled once: central → manager → protocol → service →
// facade → the store's link state machine. Everything else imports the facade.
import store from '@/store'
import config from '@/config'
import $api from '@/common/api'
import $mCom from '@/common/common'
import { getCentral } from '@/kit/ble'
import { getSystemInfo } from '@/kit/system'
import { hideLoading, showToast } from '@/kit/ui'
import { BluetoothManager } from '@/utils/bluetoothManager'
import { BleProtocol, secretProblem } from '@/services/bleProtocol'
import { DeviceService } from '@/services/deviceService'
import { createBleLinkActions } from '@/store/ble-link'
import { whenModalFree } from '@/store/modal-slot'
import { createBle, type BleFacadeDeps } from './ble-facade'

export { createBle, expectedDeviceName } from './ble-facade'
export type { BleCommandResult, BleFacade, BleFacadeDeps, BleItem } from './ble-facade'

// A handshake text the firmware cannot hold would fail every link: say so at start.
const secretIssue = secretProblem(config.bleHandshakeSecret)
if (secretIssue) console.error('[ble] VITE_BLE_HANDSHAKE_SECRET:', secretIssue)

const central = getCentral()
const manager = new BluetoothManager(central)
// The handshake signs with the bound device's number from the car record.
const protocol = new BleProtocol(manager, {
  deviceMac: () => store.state.car_info?.device_mac,
  secret: () => config.bleHandshakeSecret,
})
const service = new DeviceService(manager, protocol)

const deps: BleFacadeDeps = {
  manager,
  service,
  protocol,
  store,
  sendRequest: (opts) => $api.sendRequest(opts),
  setCache: (key, value) => $mCom.setCache(key, value),
}
const ble = createBle(() => deps)

store.registerModule('bleLink', {
  actions: createBleLinkActions({
    facade: () => ble,
    chenckInit: () => manager.chenckInit(),
    events: () => central.events,
    toast: (text) => showToast({ title: text, icon: 'none' }),
    whenModalFree: (fn) => whenModalFree(store, fn),
    hideLoading: () => hideLoading(),
    platform: () => getSystemInfo().platform,
  }),
})

export default ble
