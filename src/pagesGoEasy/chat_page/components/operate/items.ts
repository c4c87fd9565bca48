// Which actions the long-press menu offers for a message, and where it stands.

export type OperateType =
  'transmit' | 'copy' | 'thank' | 'map' | 'add_emoji' | 'quote' | 'hide' | 'delete' | 'retractx'

export interface OperateItem {
  type: OperateType
  title: string
}

/** The sample own id of the sample messages; recall is offered only on those. */
export const MOCK_OWN_ID = '88888'
export const RECALL_WINDOW_MS = 300_000

const TITLES: Record<OperateType, string> = {
  transmit: '转发',
  copy: '复制',
  thank: '感谢',
  map: '查看位置',
  add_emoji: '添加表情',
  quote: '引用',
  hide: '隐藏',
  delete: '删除',
  retractx: '撤回',
}

const OWN_ITEM: Record<string, OperateType> = {
  text: 'copy',
  text_quote: 'copy',
  red_envelope: 'thank',
  map: 'map',
  emoji_pack: 'add_emoji',
}

export interface MenuMessage {
  type?: unknown
  senderId?: unknown
  status?: unknown
  timestamp?: unknown
  [k: string]: any
}

export function menuItems(m: MenuMessage, now: number = Date.now()): OperateItem[] {
  const type = typeof m.type === 'string' ? m.type : ''
  const types: OperateType[] = []
  if (type !== 'audio' && type !== 'red_envelope') types.push('transmit')
  if (Object.hasOwn(OWN_ITEM, type)) types.push(OWN_ITEM[type])
  types.push('quote', 'hide', 'delete')
  const age = now - Number(m.timestamp)
  if (
    type !== 'red_envelope' &&
    String(m.senderId ?? '') === MOCK_OWN_ID &&
    m.status === 'success' &&
    Number.isFinite(age) &&
    age < RECALL_WINDOW_MS
  ) {
    types.push('retractx')
  }
  return types.map((t) => ({ type: t, title: TITLES[t] }))
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface MenuPlacement {
  left: number
  top: number
  /** Arrow position from the menu's left edge. */
  arrow: number
  /** The menu drops below the bubble when there is no room above. */
  below: boolean
}

/**
 * The menu stands above the bubble, centred on its middle within the screen
 * margins; five items or more take a second row, 100 units higher.
 */
export function placeMenu(
  rect: Rect,
  count: number,
  unit: (rpx: number) => number,
  screenWidth: number,
  topLimit = 0,
): MenuPlacement {
  const perRow = 4
  const columns = Math.min(count, perRow) || 1
  const width = unit(columns * 116 + 24)
  const height = unit(130) + (count >= 5 ? unit(100) : 0)
  const margin = unit(20)
  const middle = rect.left + rect.width / 2
  const left = Math.max(margin, Math.min(middle - width / 2, screenWidth - margin - width))
  const gap = unit(16)
  let top = rect.top - gap - height
  const below = top < topLimit
  if (below) top = rect.top + rect.height + gap
  const arrow = Math.max(unit(24), Math.min(middle - left, width - unit(24)))
  return { left, top, arrow, below }
}
