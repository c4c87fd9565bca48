// Link state machine of the main store: `changeBleStatus` walks the device
// link through search, connect, retry and give-up; `clearTimers` cancels its
// timers. The status, the retry count and the timers are its own state keys.
import { markRaw, toRaw } from 'vue'
import type { ActionContext, ActionTree } from 'vuex'
import type { AdapterState, ConnectionStateEvent } from '@/kit/ble/central'
import { errorText } from '@/utils/bluetoothManager'
import { expectedDeviceName } from '@/services/bleProtocol'
import type { BleFacade } from '@/common/ble-facade'
import type { RootState } from './index'

export { bleLinkState } from './ble-link-state'

export const BleStatus = {
  NotConnected: -1,
  Initializing: 0,
  InitSucceeded: 1,
  InitFailed: 2,
  Searching: 3,
  NotFound: 4,
  Found: 5,
  Connecting: 6,
  Connected: 7,
  ConnectFailed: 8,
  BluetoothOff: 9,
  DeviceResetting: 10,
  Parked: 11,
  RestartRequired: 12,
  AuthFailed: 13,
} as const

/** The car panel's text of each status. */
export const BLE_STATUS_TEXT: Record<number, string> = {
  [-1]: '蓝牙未连接',
  0: '初始化中',
  1: '初始化成功',
  2: '初始化失败',
  3: '搜索设备',
  4: '未找到设备',
  5: '已找到设备',
  6: '设备连接中',
  7: '蓝牙已连接',
  8: '连接失败',
  9: '蓝牙关闭',
  10: '设备重置中',
  11: '',
  12: '需重启APP',
  13: '需重启APP',
}

type Timer = ReturnType<typeof setTimeout>

const TIMER_KEYS = ['scanTimer', 'connectTimer', 'retryTimer'] as const
const MAX_RETRIES = 5
const SCAN_WATCHDOG_MS = 8000
const CONNECT_WATCHDOG_MS = 10000
const RETRY_MS = 2000
const RESET_MS = 8000

/** The facade operations the machine starts. */
export type LinkFacade = Omit<BleFacade, 'sendCommand'>

export interface LinkDeps {
  facade: () => Promise<LinkFacade> | LinkFacade
  chenckInit: () => Promise<boolean>
  events: () => {
    connection: { on(h: (e: ConnectionStateEvent) => void): unknown; has(h: (e: any) => void): boolean }
    adapter: { on(h: (e: AdapterState) => void): unknown; has(h: (e: any) => void): boolean }
  }
  toast: (text: string) => void
  /** Runs `fn` once the modal slot is empty. */
  whenModalFree: (fn: () => void) => void
  hideLoading: () => void
  platform: () => string
}

type Ctx = ActionContext<RootState, RootState>

/**
 * The machine's actions. They read and write the main store's root keys, so
 * they work as root actions and as the actions of a module registered later.
 */
export function createBleLinkActions(deps: LinkDeps): ActionTree<any, any> {
  /** Bumped by every accepted change: an entry step that awaited stops when it is stale. */
  let generation = 0
  let ctx: Ctx | null = null

  const put = (c: Ctx, key: string, value: unknown) => c.commit('setKeyValue', { key, value })
  const go = (c: Ctx, status: number) => c.dispatch('changeBleStatus', status)
  const keep = (t: Timer): Timer => (typeof t === 'object' && t ? markRaw(t) : t)

  function clearTimers(c: Ctx): void {
    for (const k of TIMER_KEYS) {
      if (c.rootState[k]) clearTimeout(c.rootState[k])
      put(c, k, null)
    }
  }

  /** The held device, when it is the current car's; any other is dropped. */
  function heldDevice(c: Ctx): { deviceId?: string; name?: string } | null {
    const item = c.rootState.ble_item
    if (!item) return null
    if (item.name && item.name === expectedDeviceName(c.rootState.car_info?.device_mac)) return item
    put(c, 'ble_item', null)
    return null
  }

  const onConnection = async (ev: ConnectionStateEvent) => {
    const c = ctx
    if (!c || ev?.connected) return
    const held = c.rootState.ble_item?.deviceId
    if (!held || ev.deviceId !== held) return
    const facade = await deps.facade()
    try {
      await facade.disconnect()
    } catch (e) {
      if (errorText(e) === 'ble disconnect timeout') await go(c, BleStatus.RestartRequired)
      return
    } finally {
      // The close detached every link-state handler: listen again for the next loss.
      ensureSubscriptions()
    }
    if (await facade.checkBluetoothAdapter())
      await go(c, deps.platform() === 'ios' ? BleStatus.Connecting : BleStatus.DeviceResetting)
  }

  const onAdapter = async (ev: AdapterState) => {
    const c = ctx
    if (!c) return
    if (ev?.available) {
      // Switched back on: link again as after a return into range.
      if (c.rootState.ble_status !== BleStatus.BluetoothOff) return
      dropPrompt(c)
      await go(c, BleStatus.Searching)
      return
    }
    console.log('用户关闭了蓝牙')
    const facade = await deps.facade()
    try {
      await facade.disconnect()
    } catch {
      return
    } finally {
      ensureSubscriptions()
    }
    await go(c, BleStatus.BluetoothOff)
  }

  function ensureSubscriptions(): void {
    const ev = deps.events()
    if (!ev.connection.has(onConnection)) ev.connection.on(onConnection)
    if (!ev.adapter.has(onAdapter)) ev.adapter.on(onAdapter)
  }

  /** The machine's own prompt, waiting or shown; a newer one takes its place. */
  let prompt: { record: Record<string, unknown>; dropped: boolean } | null = null

  function modal(c: Ctx, content: string, onButton: () => unknown): void {
    dropPrompt(c)
    const mine = { record: { title: '提示', content, confirm: onButton, cancel: onButton }, dropped: false }
    prompt = mine
    deps.whenModalFree(() => {
      if (!mine.dropped) c.commit('setModal', mine.record)
    })
  }

  function dropPrompt(c: Ctx): void {
    const mine = prompt
    prompt = null
    if (!mine) return
    mine.dropped = true
    if (c.rootState.modal_list?.some((m: unknown) => toRaw(m) === mine.record)) c.commit('setModal')
  }

  // Searching and Connecting share their first checks and their watchdog.

  /** Without an adapter, InitFailed. True when the step goes on. */
  async function adapterReady(c: Ctx, stale: () => boolean): Promise<boolean> {
    const available = await deps.chenckInit()
    if (stale()) return false
    if (available) return true
    console.log('蓝牙初始化失败')
    await go(c, BleStatus.InitFailed)
    return false
  }

  /** A link the system already holds for us means Connected. True when the step goes on. */
  async function notLinkedYet(c: Ctx, facade: LinkFacade, stale: () => boolean): Promise<boolean> {
    const linked = await facade.checkeConnected()
    if (stale()) return false
    if (!linked) return true
    await go(c, BleStatus.Connected)
    return false
  }

  /** The road's watchdog: when it fires and the status is still `during`, go to `then`. */
  function watch(c: Ctx, key: 'scanTimer' | 'connectTimer', during: number, then: number, ms: number): void {
    const timer = setTimeout(() => {
      if (c.rootState.ble_status === during) void go(c, then)
    }, ms)
    put(c, key, keep(timer))
  }

  async function enter(c: Ctx, status: number, previous: number, gen: number): Promise<void> {
    const stale = () => gen !== generation
    const state = c.rootState
    switch (status) {
      case BleStatus.NotConnected:
        return
      case BleStatus.Initializing: {
        ensureSubscriptions()
        const facade = await deps.facade()
        void facade.initBLE()
        return
      }
      case BleStatus.InitSucceeded:
        await go(c, BleStatus.Searching)
        return
      case BleStatus.InitFailed:
        modal(c, '请开启蓝牙', () => go(c, BleStatus.NotConnected))
        return
      case BleStatus.Searching: {
        if (!(await adapterReady(c, stale))) return
        const facade = await deps.facade()
        if (!(await notLinkedYet(c, facade, stale))) return
        if (heldDevice(c)?.name) {
          await go(c, BleStatus.Connecting)
          return
        }
        if (!state.car_info?.device_mac) {
          await go(c, BleStatus.NotConnected)
          return
        }
        void facade.scan()
        if (!stale()) watch(c, 'scanTimer', BleStatus.Searching, BleStatus.NotFound, SCAN_WATCHDOG_MS)
        return
      }
      case BleStatus.NotFound:
        deps.hideLoading()
        put(c, 'retryTimer', keep(setTimeout(() => void go(c, BleStatus.Searching), RETRY_MS)))
        return
      case BleStatus.Found:
        await go(c, BleStatus.Connecting)
        return
      case BleStatus.Connecting: {
        if (!(await adapterReady(c, stale))) return
        const item = heldDevice(c)
        if (!item?.deviceId) {
          console.error('device empty')
          await go(c, BleStatus.Searching)
          return
        }
        // A close since Initializing (a refused handshake, a failed set-up) may have detached it.
        ensureSubscriptions()
        const facade = await deps.facade()
        if (!(await notLinkedYet(c, facade, stale))) return
        console.log('[ble] connecting to', item.deviceId)
        void facade.connect(item.deviceId)
        if (!stale())
          watch(c, 'connectTimer', BleStatus.Connecting, BleStatus.ConnectFailed, CONNECT_WATCHDOG_MS)
        return
      }
      case BleStatus.Connected:
        deps.toast('蓝牙连接成功')
        put(c, 'retryCount', 0)
        return
      case BleStatus.ConnectFailed:
        if (state.retryCount < MAX_RETRIES) {
          put(c, 'retryCount', state.retryCount + 1)
          put(c, 'retryTimer', keep(setTimeout(() => void go(c, BleStatus.Connecting), RETRY_MS)))
        } else await go(c, BleStatus.RestartRequired)
        return
      case BleStatus.BluetoothOff:
        modal(c, '请开启蓝牙', () => {})
        return
      case BleStatus.DeviceResetting:
        console.warn('BLE disconnected')
        put(c, 'retryTimer', keep(setTimeout(() => void go(c, BleStatus.Connecting), RESET_MS)))
        return
      case BleStatus.Parked:
        if (previous === BleStatus.Connected) put(c, 'ble_status', BleStatus.Connected)
        return
      case BleStatus.RestartRequired:
        put(c, 'retryCount', 0)
        return
      case BleStatus.AuthFailed:
        return
    }
  }

  return {
    async changeBleStatus(c: Ctx, value: number) {
      ctx = c
      const status = Number(value)
      const previous = c.rootState.ble_status
      if (status === previous) return
      if (previous === BleStatus.Parked) {
        if (status !== BleStatus.Initializing) return
        put(c, 'retryCount', 0)
      }
      put(c, 'ble_status', status)
      console.log(`[ble] status ${previous} -> ${status}`)
      clearTimers(c)
      const gen = ++generation
      await enter(c, status, previous, gen)
    },
    clearTimers(c: Ctx) {
      clearTimers(c)
    },
  }
}
