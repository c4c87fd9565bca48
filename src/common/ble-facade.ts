// The device link as the rest of the app uses it: finds the member's device by
// its expected name, keeps the found device, moves the link status through
// `changeBleStatus` and reports link failures to the server's log.
import { errorText, type BleItem, type BluetoothManager } from '@/utils/bluetoothManager'
import { expectedDeviceName, type BleCommandResult, type SendOptions } from '@/services/bleProtocol'
import type { DeviceService } from '@/services/deviceService'

export { expectedDeviceName }
export type { BleCommandResult, BleItem }

export interface BleFacadeDeps {
  manager: BluetoothManager
  service: DeviceService
  protocol: { sendCommand(text: unknown, options?: SendOptions): Promise<BleCommandResult> }
  store: {
    state: Record<string, any>
    dispatch(type: string, payload?: unknown): Promise<unknown>
    commit(type: string, payload?: unknown): void
  }
  sendRequest(opts: { url: string; data?: Record<string, unknown> }): unknown
  setCache(key: string, value: unknown): unknown
}

export interface BleFacade {
  initBLE(): Promise<void>
  scan(): Promise<void>
  connect(deviceId: string): Promise<void>
  disconnect(): Promise<void>
  checkeConnected(): Promise<boolean>
  sendCommand(text: unknown, options?: Pick<SendOptions, 'signal'>): Promise<BleCommandResult>
  checkBluetoothAdapter(): Promise<boolean>
}

/** What the log gets of an error: the central's text and code, nothing else. */
function errorRecord(e: unknown): { errMsg: string; errCode?: unknown } {
  // `errCode` wins over `code`, and a code of 0 is kept because only null and undefined fall
  // through.
  const code = e && typeof e === 'object' ? ((e as any).errCode ?? (e as any).code) : undefined
  return code === undefined ? { errMsg: errorText(e) } : { errMsg: errorText(e), errCode: code }
}

/**
 * Dependencies are asked for at each call, not at creation, so `getDeps` may give objects
 * assembled later.
 */
export function createBle(getDeps: () => BleFacadeDeps): BleFacade {
  const status = (value: number) => getDeps().store.dispatch('changeBleStatus', value)
  /**
   * Keys reported since the link last came up or was started afresh: the
   * machine's retries of one failure send one report, not one each.
   */
  const reported = new Set<string>()

  function report(key: 'ble_init' | 'ble_scan' | 'ble_connect', e: unknown): void {
    if (reported.has(key)) return
    // Marked before sending, so a report that fails to send is not tried again until the keys are
    // cleared.
    reported.add(key)
    try {
      const { store: s, sendRequest } = getDeps()
      const answer = sendRequest({
        url: '/api/log/add',
        data: {
          device_id: s.state.car_info?.device_mac ?? '',
          key,
          value: JSON.stringify(errorRecord(e)),
        },
      })
      // The result is not awaited: a lost report must not delay or fail the link step that caused
      // it. The empty catch keeps a rejected promise from surfacing as unhandled, and the outer
      // try takes a synchronous throw.
      if (answer && typeof (answer as Promise<unknown>).catch === 'function')
        (answer as Promise<unknown>).catch(() => {})
    } catch {}
  }

  return {
    async initBLE() {
      const { manager } = getDeps()
      reported.clear()
      try {
        await manager.init()
        const ok = await manager.chenckInit()
        // An adapter that opens but does not pass the check gives 2 without a report; a throw
        // gives 2 with one.
        await status(ok ? 1 : 2)
      } catch (e) {
        report('ble_init', e)
        await status(2)
        console.log('蓝牙初始化失败----', e)
      }
    },

    async scan() {
      const { manager, store: s } = getDeps()
      try {
        const list = await manager.scan()
        const name = expectedDeviceName(s.state.car_info?.device_mac)
        // The match is exact and case-sensitive, and the first hit wins. Without an expected name
        // nothing is searched, so a nameless device cannot match, and the status becomes 4.
        const hit = name ? list.find((d) => d.name === name) : undefined
        if (hit) {
          // Stored before status 5 goes out, so whatever reacts to the status already finds the
          // device in `ble_item`.
          s.commit('setKeyValue', { key: 'ble_item', value: { ...hit } })
          await status(5)
        } else await status(4)
      } catch (e) {
        report('ble_scan', e)
        // The cause is told apart by the error text alone: the location message gives -1 and a
        // dialog, other errors end in 4 like a scan without a hit.
        if (errorText(e).includes('fail Location services')) {
          await status(-1)
          s.commit('setModal', { title: '提示', content: '连接蓝牙需要开启定位,请开启定位后尝试' })
        } else {
          console.log('搜索设备列表失败了-----------------', e)
          await status(4)
        }
      }
    },

    async connect(deviceId) {
      const { service, store: s, setCache } = getDeps()
      try {
        await service.connectDevice(deviceId)
        // A good link ends the run of failures, so the next failure reports again.
        reported.clear()
        setCache('ble_item', s.state.ble_item)
        await status(7)
      } catch (e) {
        report('ble_connect', e)
        // 13 marks a refused handshake, 8 covers the other connection failures.
        await status(errorText(e).includes('ble auth failed') ? 13 : 8)
        console.log('连接失败-----------', e)
      }
    },

    disconnect() {
      return getDeps().service.disconnectDevice()
    },

    async checkeConnected() {
      const { manager, service, store: s } = getDeps()
      try {
        const current = s.state.ble_status
        // `scan` sets -1 when location is off and `initBLE` sets 2 without a usable adapter; in
        // both cases the system is not asked.
        if (current === -1 || current === 2) return false
        const id = s.state.ble_item?.deviceId
        if (!id) return false
        // Connected means the system holds the link and the device accepted our handshake on it.
        if (!(await manager._isSystemConnected(id)) || !service.isAuthenticated(id)) return false
        // This is more than a query: a yes also moves the store to 7.
        await status(7)
        return true
      } catch {
        // A check that throws counts as no link.
        return false
      }
    },

    sendCommand(text, options) {
      return getDeps().protocol.sendCommand(text, options)
    },

    async checkBluetoothAdapter() {
      try {
        const s = await getDeps().manager.central.getAdapterState()
        return !!s?.available
      } catch (e) {
        console.error('获取蓝牙状态失败:', e)
        return false
      }
    },
  }
}
