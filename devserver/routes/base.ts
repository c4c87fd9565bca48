// Member record and the car record every start-up touches.
import type { Api } from '../api'
import { envelope, NO_CAR } from '../api'
import { addSeeder, ownRecord, state } from '../state'

export interface Device {
  member_id: number
  device_number: string
  device_mac: string
  deviceStatus: { status: number; microphone: number; volume: number; volume_out: number }
  [k: string]: unknown
}

addSeeder((s, fx) => {
  s.devices = fx.devices as Device[]
})

export function deviceOf(memberId: number): Device | undefined {
  return (state.devices as Device[]).find((d) => d.member_id === memberId)
}

/** The car record as the app reads it; route modules may extend it through `carRecordExtras`. */
export const carRecordExtras: Array<(d: Device, rec: Record<string, unknown>) => void> = []

export function carRecord(d: Device): Record<string, unknown> {
  const { member_id: _m, ...rec } = d
  const out: Record<string, unknown> = { ...rec, deviceStatus: { ...d.deviceStatus } }
  for (const extra of carRecordExtras) extra(d, out)
  return out
}

export function register(api: Api): void {
  // Knob `memberInfoStatus`: answer the member record with that status (0 logs the app out).
  api.member('/api/member/info', ({ member }) => {
    const rec = ownRecord(member)
    return state.knobs.memberInfoStatus !== undefined ? { ...rec, status: state.knobs.memberInfoStatus } : rec
  })
  // No bound car is an answer, not a refusal: a positive code the app tells apart from a failed load.
  api.member('/api/car/getDevice', ({ member }) => {
    const d = deviceOf(member.member_id)
    if (!d) return envelope(NO_CAR, '请先绑定设备', null)
    return carRecord(d)
  })
}
