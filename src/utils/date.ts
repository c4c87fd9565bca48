// Time texts. All three work in the phone's local time zone; the relative
// ones take the current time as an optional last argument so tests can fix it.

export type DateSeparatorType = 'slash' | 'hyphen' | 'chinese' | 'none'

export interface DateOptions {
  type?: DateSeparatorType | string
  padZero?: boolean
}

const SEPARATORS: Record<DateSeparatorType, [string, string, string]> = {
  slash: ['/', '/', ' '],
  hyphen: ['-', '-', ' '],
  chinese: ['年', '月', '日 '],
  none: ['', '', ''],
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function toDate(time: Date | number | string | undefined): Date {
  if (time instanceof Date) return new Date(time.getTime())
  if (time === undefined || time === null || time === '') return new Date()
  if (typeof time === 'number') return new Date(time)
  const asNumber = Number(time)
  if (Number.isFinite(asNumber) && /^\d+$/.test(time)) return new Date(asNumber)
  return dateOfText(time)
}

/** "2024-05-06 14:03:00" is not portable across engines, slashes are; ISO texts read as they are. */
function dateOfText(text: string): Date {
  const slashed = new Date(text.replace(/-/g, '/'))
  return Number.isNaN(slashed.getTime()) ? new Date(text) : slashed
}

/** Fills a format letter by letter (Y y m n d j H h i s A a D l F M); other characters pass unchanged. */
export function date(format: string, time?: Date | number | string, options: DateOptions = {}): string {
  const d = toDate(time)
  const type = Object.hasOwn(SEPARATORS, options.type ?? '') ? (options.type as DateSeparatorType) : 'slash'
  const [afterYear, afterMonth, afterDay] = SEPARATORS[type]
  const padZero = options.padZero ?? true
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const day = d.getDate()
  const hour = d.getHours()
  const letters: Record<string, () => string> = {
    Y: () => (padZero ? pad(year, 4) : String(year)) + afterYear,
    y: () => pad(year % 100) + afterYear,
    m: () => (padZero ? pad(month) : String(month)) + afterMonth,
    n: () => String(month) + afterMonth,
    d: () => (padZero ? pad(day) : String(day)) + afterDay,
    j: () => String(day) + afterDay,
    H: () => pad(hour),
    h: () => pad(hour % 12 === 0 ? 12 : hour % 12),
    i: () => pad(d.getMinutes()),
    s: () => pad(d.getSeconds()),
    A: () => (hour < 12 ? 'AM' : 'PM'),
    a: () => (hour < 12 ? 'am' : 'pm'),
    D: () => WEEKDAYS[d.getDay()].slice(0, 3),
    l: () => WEEKDAYS[d.getDay()],
    F: () => MONTHS[d.getMonth()],
    M: () => MONTHS[d.getMonth()].slice(0, 3),
  }
  let out = ''
  for (const ch of format) out += letters[ch] ? letters[ch]() : ch
  return out
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
/** Chat bubbles closer than this to the previous one carry no time label. */
export const CHAT_TIME_GAP = 300_000

function monthDayClock(d: Date): string {
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function datedText(d: Date, now: Date): string {
  const md = monthDayClock(d)
  return d.getFullYear() === now.getFullYear() ? md : `${d.getFullYear()}年${md}`
}

/** Relative label of a conversation or a chat bubble; empty within 5 minutes of `previous`. */
export function formatChatTime(
  time: number | string | null | undefined,
  previous?: number | string | null,
  now: number = Date.now(),
): string {
  const t = Number(time)
  if (!time || !Number.isFinite(t) || t === 0) return ''
  const ms = t * 1000
  if (previous !== undefined && previous !== null && previous !== '') {
    const p = Number(previous) * 1000
    if (Number.isFinite(p) && Math.abs(ms - p) <= CHAT_TIME_GAP) return ''
  }
  const diff = now - ms
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  return datedText(new Date(ms), new Date(now))
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

function halfDayClock(d: Date): string {
  return `${d.getHours() <= 12 ? '上午' : '下午'}${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Relative label for lists. kind "time": a date-time text such as
 * "2024-05-06 14:03:00"; any other kind: milliseconds.
 */
export function formatDate(time: string | number, kind = 'time', now: number = Date.now()): string {
  const ms = kind === 'time' ? dateOfText(String(time)).getTime() : Number(time)
  if (!Number.isFinite(ms)) return ''
  const t = Math.floor(ms / 1000)
  const nowS = Math.floor(now / 1000)
  const diff = nowS - t
  if (diff < 60) return '刚刚'
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  const d = new Date(t * 1000)
  const today = new Date(nowS * 1000)
  if (sameDay(d, today)) return halfDayClock(d)
  if (sameDay(d, new Date((nowS - 86400) * 1000))) return `昨天 ${halfDayClock(d)}`
  return datedText(d, today)
}
