// Red packets: the send form's checks (reckoned in whole cents, so that
// 0.29 over 29 packets passes), the packet a send carries, and the list of
// packets this phone has opened.
import { getStorage, setStorage } from '@/kit/storage'

export type PacketKind = 'fortune' | 'exclusive'

export const PACKET_KINDS: Array<{ type: PacketKind; title: string }> = [
  { type: 'fortune', title: '拼手气红包' },
  { type: 'exclusive', title: '专属红包' },
]

export const MAX_COUNT = 500
export const MAX_AMOUNT = 10000
export const DEFAULT_REMARK = '恭喜发财，大吉大利'
export const ACCOUNT_TYPE_TEXT = '蝌蚪红包'

export const TEXTS = {
  countMin: '数量至少1个',
  countOverGroup: '数量不可高于群人数',
  countOverMax: '不能大于500个',
  perPacketMin: '单个红包不可低于0.01蝌蚪',
  amountOverMax: '金额不能大于10000',
  amountUnderMin: '金额不能小于0.01',
  needCount: '需填写数量',
  needAmount: '需填写总金额',
  needReceiver: '需选择收红包人',
  needExclusiveAmount: '需填写金额',
} as const

/** A form field: number inputs hand over numbers once something is typed. */
export type Field = string | number

export interface Checked {
  /** The field's text after the check. */
  value: string
  /** Toasts in the order they show. */
  toasts: string[]
}

/** Whole cents of an amount text; fractions of a cent drop. NaN when the text holds no number. */
export function cents(text: string): number {
  const a = parseFloat(text)
  return Number.isFinite(a) ? Math.floor(a * 100 + 1e-6) : NaN
}

/** The count field after a change (lucky kind). */
export function checkCount(count: Field, amount: Field, memberCount: number): Checked {
  const n = parseInt(String(count), 10)
  if (!Number.isFinite(n)) return { value: String(count), toasts: [] }
  if (n <= 0) return { value: '1', toasts: [TEXTS.countMin] }
  const toasts: string[] = []
  if (n > memberCount) toasts.push(TEXTS.countOverGroup)
  if (n > MAX_COUNT) toasts.push(TEXTS.countOverMax)
  let value = Math.max(1, Math.min(n, memberCount, MAX_COUNT))
  const c = cents(String(amount))
  // A zero amount is not yet an amount: it would cut the count to nothing.
  if (c > 0 && c < value) {
    value = c
    toasts.push(TEXTS.perPacketMin)
  }
  return { value: String(value), toasts }
}

/** The amount field after a check; `count` matters for the lucky kind only. */
export function checkAmount(amount: Field, kind: PacketKind, count: Field): Checked {
  const text = String(amount)
  const a = parseFloat(text)
  if (!Number.isFinite(a)) return { value: text, toasts: [] }
  if (a > MAX_AMOUNT) return { value: String(MAX_AMOUNT), toasts: [TEXTS.amountOverMax] }
  if (a !== 0 && a < 0.01) return { value: '0.01', toasts: [TEXTS.amountUnderMin] }
  const n = parseInt(String(count), 10)
  if (kind === 'fortune' && a !== 0 && Number.isFinite(n) && n > 0 && cents(text) < n)
    return { value: (n / 100).toFixed(2), toasts: [TEXTS.perPacketMin] }
  return { value: text, toasts: [] }
}

export interface Receiver {
  member_id: string | number
  name: string
  member_avatar?: string
}

export interface PacketForm {
  kind: PacketKind
  red_num: Field
  red_money: Field
  remark: string
  receiver: Receiver | null
}

const filled = (v: Field) => String(v ?? '').trim() !== ''

/** The first check a submit fails, or '' when the form can go. */
export function submitProblem(f: PacketForm): string {
  if (f.kind === 'fortune') {
    if (!filled(f.red_num)) return TEXTS.needCount
    if (!filled(f.red_money)) return TEXTS.needAmount
  } else {
    if (!f.receiver) return TEXTS.needReceiver
    if (!filled(f.red_money)) return TEXTS.needExclusiveAmount
  }
  return ''
}

export interface PacketPayload {
  message_id: string
  remark: string
  account_type_text: string
  type: PacketKind
  exclusive: { member_id?: string | number; name?: string }
  red_num: number
  red_money: string
}

/** What a send carries: the packet as typed. */
export function packetPayload(f: PacketForm, id: string): PacketPayload {
  const c = cents(String(f.red_money))
  return {
    message_id: id,
    remark: f.remark.trim() || DEFAULT_REMARK,
    account_type_text: ACCOUNT_TYPE_TEXT,
    type: f.kind,
    exclusive:
      f.kind === 'exclusive' && f.receiver ? { member_id: f.receiver.member_id, name: f.receiver.name } : {},
    red_num: f.kind === 'exclusive' ? 1 : parseInt(String(f.red_num), 10) || 1,
    red_money: Number.isFinite(c) ? (c / 100).toFixed(2) : '0.00',
  }
}

// Opened packets ----------------------------------------------------------------

export const CLICK_LIST_KEY = 'envelopeClickList'
export const CLICK_LIST_MAX = 300

export function openedPackets(): string[] {
  const v = getStorage<unknown>(CLICK_LIST_KEY)
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : []
}

/** Remembers an opened packet: each id once, the newest 300 kept. */
export function rememberOpened(id: string | number): string[] {
  const key = String(id)
  const list = openedPackets().filter((x) => x !== key)
  list.push(key)
  const kept = list.slice(-CLICK_LIST_MAX)
  setStorage(CLICK_LIST_KEY, kept)
  return kept
}

/** The key a packet message is remembered by: the server's id, else the composer's. */
export function packetKey(m: { msg_id?: unknown; messageId?: unknown }): string {
  const v = m.msg_id ?? m.messageId
  return v === undefined || v === null ? '' : String(v)
}

// Details -------------------------------------------------------------------------

/** "1小时2分钟5秒" from seconds; parts of 0 are left out. */
export function durationText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const r = s % 60
  return (h ? h + '小时' : '') + (m ? m + '分钟' : '') + (r ? r + '秒' : '')
}

export interface PacketDetails {
  red_num?: number
  has_num?: number
  is_end?: number
  type?: number
  time?: number
}

export function detailsTitle(d: PacketDetails): string {
  if (!d.red_num) return ''
  if (d.is_end && d.type === 2) return '专属红包，' + durationText(d.time) + '被领取'
  if (d.is_end) return d.red_num + '个红包，' + durationText(d.time) + '被抢光'
  return '领取' + (d.has_num ?? 0) + '/' + d.red_num + '个'
}
