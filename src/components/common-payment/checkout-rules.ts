// Rules of the order confirmation form that need no screen: the contact number, the invoice
// request, and the time slots a store offers for pickup or delivery. The development server
// checks invoices with the same rule, so it imports nothing.

export type Rec = Record<string, any>

/** The invoice part of the order being filled. */
export interface InvoiceRequest {
  is_invoice: number
  invoice_type: number
  invoice_title_type: number
  invoice_title: string
  taxpayer_number: string
  invoice_full_address: string
  invoice_email: string
  invoice_content: string
}

export const PAPER_INVOICE = 1
export const E_INVOICE = 2
export const PERSONAL_TITLE = 1
export const COMPANY_TITLE = 2

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** What is wrong with the contact number, or '' when it is a mobile number. */
export function mobileProblem(mobile: unknown): string {
  const m = String(mobile ?? '').trim()
  if (!m) return '请输入手机号'
  return /^1\d{10}$/.test(m) ? '' : '请输入正确的手机号'
}

/** What is wrong with an invoice request, or '' when it can be issued (or none is wanted). */
export function invoiceProblem(inv: Partial<InvoiceRequest> | Rec, contents: unknown[]): string {
  if (Number(inv.is_invoice) !== 1) return ''
  const type = Number(inv.invoice_type)
  const titleType = Number(inv.invoice_title_type)
  if (type !== PAPER_INVOICE && type !== E_INVOICE) return '请选择发票类型'
  if (titleType !== PERSONAL_TITLE && titleType !== COMPANY_TITLE) return '请选择发票抬头类型'
  const title = String(inv.invoice_title ?? '').trim()
  if (!title || title.length > 50) return '请填写发票抬头'
  if (titleType === COMPANY_TITLE && !/^[0-9A-Z]{15,20}$/.test(String(inv.taxpayer_number ?? '').trim()))
    return '请填写正确的纳税人识别号'
  if (type === PAPER_INVOICE && !String(inv.invoice_full_address ?? '').trim()) return '请填写发票邮寄地址'
  if (type === E_INVOICE && !EMAIL.test(String(inv.invoice_email ?? '').trim())) return '请填写正确的邮箱'
  if (!contents.includes(inv.invoice_content)) return '请选择发票内容'
  return ''
}

export interface TimeSlot {
  start: Date
  end: Date
  text: string
}
export interface SlotDay {
  title: string
  slots: TimeSlot[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const DAY_NAMES = ['今天', '明天', '后天']
/** Lead time before the first slot of today. */
const PREPARE_MS = 30 * 60_000

/** Minutes of a "HH:mm" text; NaN when it is not one. */
function minutesOf(hm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hm.trim())
  return m && Number(m[1]) <= 24 && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/**
 * The slots of `step` minutes inside the store's hours ("08:30-20:00") for today and the next
 * days; today's start after the lead time. Hours that cannot be read give the whole day.
 */
export function timeSlots(openDate: unknown, now: Date, days = 3, step = 30): SlotDay[] {
  const [a, b] = String(openDate ?? '').split('-')
  let open = minutesOf(a ?? '')
  let close = minutesOf(b ?? '')
  if (!(open < close)) [open, close] = [0, 24 * 60]
  const out: SlotDay[] = []
  for (let d = 0; d < days; d++) {
    const base = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d)
    const slots: TimeSlot[] = []
    for (let m = Math.ceil(open / step) * step; m + step <= close; m += step) {
      const start = new Date(base.getTime() + m * 60_000)
      if (start.getTime() < now.getTime() + PREPARE_MS) continue
      const end = new Date(start.getTime() + step * 60_000)
      const hm = (x: Date) =>
        x.getDate() !== base.getDate() ? '24:00' : `${pad(x.getHours())}:${pad(x.getMinutes())}`
      slots.push({ start, end, text: `${hm(start)}-${hm(end)}` })
    }
    const title = `${DAY_NAMES[d] ?? ''} ${pad(base.getMonth() + 1)}-${pad(base.getDate())}`.trim()
    if (slots.length) out.push({ title, slots })
  }
  return out
}

/** A slot's start as the order records it ("YYYY-MM-DD HH:mm:ss"), in the phone's time; NaN when none. */
export function slotStart(text: string): number {
  const [d = '', t = ''] = text.split(' ')
  const [y, m, dd] = d.split('-').map(Number)
  const [h, i] = t.split(':').map(Number)
  return new Date(y, m - 1, dd, h || 0, i || 0).getTime()
}

/** Which day holds the slot starting at `text`; -1 when none does. */
export function slotDayIndex(days: SlotDay[], text: string): number {
  const at = slotStart(text)
  return days.findIndex((d) => d.slots.some((s) => s.start.getTime() === at))
}
