// Red-packet form checks in cents, the submitted packet, and the opened-packets list.
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import {
  CLICK_LIST_KEY,
  checkAmount,
  checkCount,
  detailsTitle,
  durationText,
  openedPackets,
  packetPayload,
  rememberOpened,
  submitProblem,
  type PacketForm,
} from './red-packet'

describe('count field (lucky kind)', () => {
  it.each([
    ['0 becomes 1', '0', '', 10, '1', ['数量至少1个']],
    ['a negative count becomes 1', '-3', '', 10, '1', ['数量至少1个']],
    ['above the group', '12', '', 10, '10', ['数量不可高于群人数']],
    ['above the group and 500', '600', '', 10, '10', ['数量不可高于群人数', '不能大于500个']],
    ['above 500 in a big group', '600', '', 800, '500', ['不能大于500个']],
    ['more packets than cents', '10', '0.05', 10, '5', ['单个红包不可低于0.01蝌蚪']],
    ['0.29 over 29 passes', '29', '0.29', 100, '29', []],
    ['0.57 over 57 passes', '57', '0.57', 100, '57', []],
    ['1.13 over 113 passes', '113', '1.13', 200, '113', []],
    ['a zero amount leaves the count', '5', '0', 10, '5', []],
    ['an empty field is left alone', '', '1', 10, '', []],
  ])('%s', (_n, count, amount, members, value, toasts) => {
    expect(checkCount(count, amount, members)).toEqual({ value, toasts })
  })
})

// Here the amount gives way, not the count: 0.05 over 10 packets is 5 cents for 10, so it rises to
// 10 / 100, '0.10'. The same pair in the count field lowers the count to 5.
describe('amount field', () => {
  it.each([
    ['above 10000', '20000', 'fortune', '1', '10000', ['金额不能大于10000']],
    ['below a cent', '0.001', 'exclusive', '', '0.01', ['金额不能小于0.01']],
    ['less than a cent a packet', '0.05', 'fortune', '10', '0.10', ['单个红包不可低于0.01蝌蚪']],
    ['0.29 over 29 passes', '0.29', 'fortune', '29', '0.29', []],
    ['0.57 over 57 passes', '0.57', 'fortune', '57', '0.57', []],
    ['1.13 over 113 passes', '1.13', 'fortune', '113', '1.13', []],
    ['no count yet', '0.05', 'fortune', '', '0.05', []],
    ['the exclusive kind has no per-packet rule', '0.05', 'exclusive', '10', '0.05', []],
    ['zero is left to the submit', '0', 'fortune', '10', '0', []],
  ] as const)('%s', (_n, amount, kind, count, value, toasts) => {
    expect(checkAmount(amount, kind, count)).toEqual({ value, toasts })
  })
})

describe('submit', () => {
  // Starts from an empty lucky form, so each case states only the fields it depends on.
  const form = (f: Partial<PacketForm>): PacketForm => ({
    kind: 'fortune',
    red_num: '',
    red_money: '',
    remark: '',
    receiver: null,
    ...f,
  })
  // The order of the checks matters: an empty form reports the missing count, not the amount. The
  // exclusive kind never asks for a count.
  it.each([
    [{}, '需填写数量'],
    [{ red_num: '3' }, '需填写总金额'],
    [{ red_num: '3', red_money: '1' }, ''],
    [{ kind: 'exclusive' as const, red_money: '1' }, '需选择收红包人'],
    [{ kind: 'exclusive' as const, receiver: { member_id: 3, name: 'C' } }, '需填写金额'],
  ])('%o: %s', (f, problem) => {
    expect(submitProblem(form(f))).toBe(problem)
  })

  // The count field is empty, yet red_num is 1, because an exclusive packet is always a single
  // one. The amount passes through cents, 8.8 to 880 to '8.80', and the remark is trimmed.
  it('carries what was typed', () => {
    expect(
      packetPayload(
        form({
          kind: 'exclusive',
          red_money: '8.8',
          remark: ' 加油 ',
          receiver: { member_id: 3, name: 'C' },
        }),
        'p1',
      ),
    ).toEqual({
      message_id: 'p1',
      remark: '加油',
      account_type_text: '蝌蚪红包',
      type: 'exclusive',
      exclusive: { member_id: 3, name: 'C' },
      red_num: 1,
      red_money: '8.80',
    })
    // A blank remark falls back to the default greeting, and the lucky kind sends an empty
    // receiver object.
    expect(packetPayload(form({ red_num: '4', red_money: '1' }), 'p2')).toMatchObject({
      remark: '恭喜发财，大吉大利',
      type: 'fortune',
      exclusive: {},
      red_num: 4,
      red_money: '1.00',
    })
  })
})

describe('envelopeClickList', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  // After 305 ids the oldest five are gone and the list runs from 6 to 305. Remembering 300 again
  // moves it to the end without growing the list, so '6' stays first. Ids are kept as strings, so
  // a number and its text are the same id.
  it('holds each id once, newest last, and keeps the newest 300', () => {
    for (let i = 1; i <= 305; i++) rememberOpened(i)
    rememberOpened(300)
    const list = openedPackets()
    expect(list).toHaveLength(300)
    expect(list[0]).toBe('6')
    expect(list.at(-1)).toBe('300')
    expect(list.filter((x) => x === '300')).toHaveLength(1)
  })

  it('reads a broken stored value as empty', () => {
    setStorage(CLICK_LIST_KEY, { no: 'list' })
    expect(openedPackets()).toEqual([])
    // Writing after a broken value replaces it with a proper list.
    expect(rememberOpened('a')).toEqual(['a'])
  })
})

describe('details title', () => {
  // 3725 is 3600 + 120 + 5. Zero parts are dropped, so 0 seconds leaves an empty text.
  it.each([
    [3725, '1小时2分钟5秒'],
    [60, '1分钟'],
    [0, ''],
  ])('duration %s s', (s, text) => expect(durationText(s)).toBe(text))

  // Without a packet count there is no title. Until is_end is set the progress form is used; type
  // 2 changes the wording only once the packet has ended.
  it.each([
    [{}, ''],
    [{ red_num: 3, has_num: 1 }, '领取1/3个'],
    [{ red_num: 3, is_end: 1, time: 65 }, '3个红包，1分钟5秒被抢光'],
    [{ red_num: 1, is_end: 1, type: 2, time: 5 }, '专属红包，5秒被领取'],
  ])('%o', (d, title) => expect(detailsTitle(d)).toBe(title))
})
