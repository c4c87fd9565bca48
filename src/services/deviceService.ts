// Connect to the in-car device so that it takes commands (link + accepted
// handshake + heartbeat), and close that connection.
import type { BluetoothManager } from '@/utils/bluetoothManager'
import type { BleProtocol } from './bleProtocol'

const HEARTBEAT_MS = 10000
const SETTLE_MS = 2000

export class DeviceService {
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  /** Device whose current link accepted the handshake; cleared whenever a link goes down. */
  private authenticated: string | null = null
  private closing: Promise<void> | null = null

  constructor(
    private readonly manager: BluetoothManager,
    private readonly protocol: BleProtocol,
  ) {
    manager.on('disconnect', () => {
      this._stopHeartbeat()
      this.authenticated = null
    })
  }

  async connectDevice(deviceId: string): Promise<void> {
    this._stopHeartbeat()
    await this.manager.init()
    await this.manager.connect(deviceId)
    await new Promise((r) => setTimeout(r, SETTLE_MS))
    await this._handshake(deviceId)
  }

  async connectDeviceByName(name: string, ms = 5000): Promise<string> {
    this._stopHeartbeat()
    await this.manager.init()
    const id = await this.manager.connectByName(name, ms)
    await this._handshake(id)
    return id
  }

  private async _handshake(deviceId: string): Promise<void> {
    if (!(await this.protocol.authenticate())) {
      this.authenticated = null
      // A link lost on the way is no refusal: it is retried, not given up.
      if (!this.manager.isConnectedTo(deviceId)) throw new Error('ble disconnected')
      // A link the device did not accept is closed: nothing may use it.
      await this._closeQuietly()
      throw new Error('ble auth failed')
    }
    if (!this.manager.isConnectedTo(deviceId)) throw new Error('ble disconnected')
    this.authenticated = deviceId
    this._startHeartbeat()
  }

  private _closeQuietly(): Promise<void> {
    if (!this.closing)
      this.closing = this.manager
        .disconnect()
        .catch(() => {})
        .finally(() => (this.closing = null))
    return this.closing
  }

  disconnectDevice(): Promise<void> {
    this._stopHeartbeat()
    this.authenticated = null
    return this.manager.disconnect()
  }

  /** The device's link is up and accepted the handshake. */
  isAuthenticated(deviceId?: string | null): boolean {
    const id = this.authenticated
    return !!id && (!deviceId || deviceId === id) && this.manager.isConnectedTo(id)
  }

  isConnected(): boolean {
    return this.manager.isConnected()
  }

  isConnectedTo(deviceId: string): boolean {
    return this.manager.isConnectedTo(deviceId)
  }

  getConnectedDeviceId(): string | null {
    return this.manager.deviceId ?? null
  }

  open(): void {
    this.protocol.sendCommand('OPEN').catch(() => {})
  }

  close(): void {
    this.protocol.sendCommand('CLOSE').catch(() => {})
  }

  _startHeartbeat(): void {
    this._stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      this.manager.send('PING').catch(() => {})
    }, HEARTBEAT_MS)
  }

  _stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }
}
