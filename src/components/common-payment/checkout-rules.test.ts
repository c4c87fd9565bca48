// The form's pure rules: a store's time slots by the clock, and what an invoice request lacks.
import { describe, expect, it } from 'vitest'
import { invoiceProblem, mobileProblem, slotDayIndex, timeSlots } from './checkout-rules'

/**
 * Local time on 1 January 2027; months count from 0. The slots are built in local time too, so the
 * results do not depend on the machine's zone.
 */
const at = (h: number, m = 0) => new Date(2027, 0, 1, h, m)
/**
 * Title and first slot of the first day that has any slot; days without slots are left out of the
 * list, so this may be tomorrow.
 */
const first = (days: ReturnType<typeof timeSlots>) => days[0] && [days[0].title, days[0].slots[0].text]

describe('timeSlots', () => {
  // At 10:05 the lead time ends at 10:35, so the 10:30 slot is skipped and 11:00 comes first. At
  // 19:40 it ends at 20:10, past the last start of 19:30, so today disappears.
  it.each([
    ['before opening: the first slot of today', '08:30-20:00', at(6), ['今天 01-01', '08:30-09:00']],
    ['after the half hour of preparation', '08:30-20:00', at(10, 5), ['今天 01-01', '11:00-11:30']],
    ['too late for today: tomorrow', '08:30-20:00', at(19, 40), ['明天 01-02', '08:30-09:00']],
    ['hours that cannot be read: the whole day', 'daily', at(23, 10), ['明天 01-02', '00:00-00:30']],
  ])('%s', (_n, hours, now, want) => {
    expect(first(timeSlots(hours, now))).toEqual(want)
  })

  // Four hours in steps of 30 minutes make 8 slots. The last one ends on the next date, which is
  // written as 24:00 instead of 00:00.
  it('ends with the closing slot, midnight as 24:00, over three days', () => {
    const days = timeSlots('20:00-24:00', at(12))
    expect(days.map((d) => d.title)).toEqual(['今天 01-01', '明天 01-02', '后天 01-03'])
    expect(days[0].slots.map((s) => s.text).slice(-1)).toEqual(['23:30-24:00'])
    expect(days[0].slots).toHaveLength(8)
  })
})

describe('slotDayIndex', () => {
  // Built at noon, so today's slots begin at 12:30 and 13:00 can be found.
  const days = timeSlots('08:30-20:00', at(12))
  it.each([
    ['a slot of today', '2027-01-01 13:00:00', 0],
    ['a slot of the day after tomorrow', '2027-01-03 08:30:00', 2],
    ['no seconds', '2027-01-02 09:00', 1],
    ['a time no slot starts at', '2027-01-02 09:10:00', -1],
    ['none chosen', '', -1],
  ])('%s', (_n, text, want) => {
    expect(slotDayIndex(days, text)).toBe(want)
  })
})

describe('invoiceProblem and mobileProblem', () => {
  const paper = {
    is_invoice: 1,
    invoice_type: 1,
    invoice_title_type: 1,
    invoice_title: '王先生',
    invoice_full_address: '世纪大道 1 号',
    invoice_content: '商品明细',
  }
  // The paper address is inherited but not checked for an e-invoice, which needs the email
  // instead.
  const company = {
    ...paper,
    invoice_type: 2,
    invoice_title_type: 2,
    invoice_title: '某公司',
    taxpayer_number: '91310000MA1FL0XX0X',
    invoice_email: 'a@b.cn',
  }
  // The rule returns the first problem it meets, so each failing case spoils a single field of a
  // complete request.
  it.each([
    ['no invoice wanted', { is_invoice: 0 }, ''],
    ['a complete paper invoice', paper, ''],
    ['a complete company e-invoice', company, ''],
    ['no type', { ...paper, invoice_type: 3 }, '请选择发票类型'],
    ['a blank title', { ...paper, invoice_title: '  ' }, '请填写发票抬头'],
    [
      'a lower-case taxpayer number',
      { ...company, taxpayer_number: '91310000ma1fl0xx0x' },
      '请填写正确的纳税人识别号',
    ],
    ['paper without address', { ...paper, invoice_full_address: '' }, '请填写发票邮寄地址'],
    ['e-invoice with a bad email', { ...company, invoice_email: 'a@b' }, '请填写正确的邮箱'],
    ['a content not offered', { ...paper, invoice_content: '礼品' }, '请选择发票内容'],
  ])('%s', (_n, inv, want) => {
    expect(invoiceProblem(inv, ['商品明细'])).toBe(want)
  })

  // Surrounding spaces are trimmed before the check; the two malformed numbers have ten digits and
  // a wrong first digit.
  it.each([
    ['13911112222', ''],
    [' 13911112222 ', ''],
    ['', '请输入手机号'],
    ['1391111222', '请输入正确的手机号'],
    ['23911112222', '请输入正确的手机号'],
  ])('mobile %j', (m, want) => expect(mobileProblem(m)).toBe(want))
})
