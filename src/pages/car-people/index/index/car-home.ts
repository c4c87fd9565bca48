// Rules of the car home that several of its panels share.

export const DEFAULT_CAR_NAME = '小宝'

/**
 * Whether a reply of the car record failed: no reply, or a refusal (a negative code).
 * A member without a car is told so with a code of 0 or more and no device.
 */
export function carLoadFailed(res: { code: number } | null): boolean {
  return !res || res.code < 0
}

/** Text of a link status on the my-car panel, and whether its ellipsis animates. */
export const BLE_LINK_TEXTS: Record<number, { text: string; ellipsis: boolean }> = {
  [-1]: { text: '蓝牙未连接', ellipsis: false },
  0: { text: '初始化中', ellipsis: true },
  1: { text: '初始化成功', ellipsis: true },
  2: { text: '初始化失败', ellipsis: true },
  3: { text: '搜索设备', ellipsis: true },
  4: { text: '未找到设备', ellipsis: true },
  5: { text: '已找到设备', ellipsis: true },
  6: { text: '设备连接中', ellipsis: true },
  7: { text: '蓝牙已连接', ellipsis: false },
  8: { text: '连接失败', ellipsis: true },
  9: { text: '蓝牙关闭', ellipsis: false },
  10: { text: '设备重置中', ellipsis: true },
  11: { text: '', ellipsis: false },
  12: { text: '需重启APP', ellipsis: false },
  13: { text: '需重启APP', ellipsis: false },
}

export function bleLinkText(status: unknown): { text: string; ellipsis: boolean } {
  return BLE_LINK_TEXTS[Number(status)] ?? { text: '', ellipsis: false }
}

export const ROAD_SERVER = 1
export const ROAD_BLE = 2
export type Road = typeof ROAD_SERVER | typeof ROAD_BLE

/** Through the server only when both the phone and the car are online. */
export function chooseRoad(
  haveNetwork: boolean,
  deviceStatus: Record<string, unknown> | null | undefined,
): Road {
  return haveNetwork && !!deviceStatus?.status ? ROAD_SERVER : ROAD_BLE
}

export interface ControlItem {
  text: string
  icon: string
  icon_s: string
  value: string | number
}

/** The car record's functions as grid buttons; one blank button when it has none. */
export function controlItems(functions: unknown): ControlItem[] {
  if (!Array.isArray(functions) || !functions.length) return [{ text: '', icon: '', icon_s: '', value: 0 }]
  return functions.map((f) => ({
    text: String(f?.name ?? ''),
    icon: String(f?.icon ?? ''),
    icon_s: String(f?.icon_s ?? ''),
    value: f?.command ?? '',
  }))
}

/** The car record's status line; entries that are not records are left out (server data). */
export function statusItems(status: unknown): Array<{ icon: string; text: string }> {
  if (!Array.isArray(status)) return []
  return status
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ icon: typeof s.icon === 'string' ? s.icon : '', text: String(s.text ?? '') }))
}

/** The panel tabs: index, text, hidden in review mode. */
export const PANEL_TABS = [
  { index: 0, text: '附近服务站', examineHidden: true },
  { index: 1, text: '我的爱车', examineHidden: false },
  { index: 2, text: '推荐', examineHidden: false },
  { index: 3, text: '商城', examineHidden: true },
] as const

export function visibleTabs(isExamine: boolean) {
  return PANEL_TABS.filter((t) => !(isExamine && t.examineHidden))
}

export function reportSentence(carName: string | undefined, num: number): string {
  return `今天${carName || DEFAULT_CAR_NAME}状态良好,可以为您带来良好的驾驶体验,您是今天上线的第${num}位会员`
}

/** Width of a control cell in layout units. */
export function cellWidth(perRow: number): number {
  return Math.floor(750 / perRow) - 1
}

/** Volume step of a drag move of `d` pixels upwards on a 140-pixel track. */
export function volumeAfterMove(volume: number, d: number, track = 140): number {
  const step = Math.ceil((100 * d) / track)
  return Math.max(0, Math.min(100, volume + step))
}

/** The grid heights once the layout has settled, or null while it has not. */
export function gridHeights(m: {
  A: number
  B: number
  C: number
  D: number
  E: number
  swiperHeight: number
}) {
  const S = m.A - m.B
  const I = m.C - m.D
  const R = m.swiperHeight - S - I
  if (m.B >= m.swiperHeight || R >= m.swiperHeight || m.D >= m.swiperHeight) return null
  const H = m.E / 0.7514
  const collapsed = R < H ? 0 : H
  return { collapsed, extra: R - collapsed + S }
}
