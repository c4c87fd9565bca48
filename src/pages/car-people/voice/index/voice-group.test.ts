/*
 * Checks the voice group's rules in three layers: how a members answer changes the view, how
 * times, places and pages are worked out, and how the page object behaves over time. The first two
 * call plain functions on plain data. The last builds a group from mocked dependencies and moves a
 * fake clock by hand. There `send` takes its replies from a shared queue, and an empty queue
 * stands for no reply at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { ApiResponse } from '@/common/api'
import {
  applyMembersAnswer,
  createVoiceGroup,
  elapsedText,
  initialView,
  memberPages,
  placeTimeLine,
  ViewState,
  type VoiceGroupDeps,
} from './voice-group'

const m = (car_name: string) => ({ headimg: '', car_name })
/**
 * `extra` is spread last, so a row can replace any field. The timestamp is in seconds: 100 ends up
 * in the view as 100000 ms.
 */
const answer = (members: unknown, extra: Record<string, unknown> = {}) =>
  ({ code: 0, message: '', data: { groupChatName: '群', members }, timestamp: 100, ...extra }) as ApiResponse

describe('members answer', () => {
  it.each([
    ['members invite', ViewState.None, [m('a'), m('b')], ViewState.Invited],
    ['no members end the invitation', ViewState.Invited, [], ViewState.None],
    ['joined stays joined with members', ViewState.Joined, [m('a')], ViewState.Joined],
    ['joined stays joined without members', ViewState.Joined, [], ViewState.Joined],
  ])('%s', (_name, from, members, to) => {
    const view = { ...initialView(), state: from }
    applyMembersAnswer(view, answer(members))
    expect(view.state).toBe(to)
  })

  // An empty list returns no first member, so manager and members stay as they were while the
  // state and the server time still move on.
  it('takes the first member as manager and keeps them through an empty answer', () => {
    const view = initialView()
    applyMembersAnswer(view, answer([m('boss'), m('x'), m('y')]))
    applyMembersAnswer(view, answer([], { timestamp: 200 }))
    expect(view.manager.car_name).toBe('boss')
    expect(view.members.map((x) => x.car_name)).toEqual(['x', 'y'])
    expect(view.serverTime).toBe(200_000)
  })

  // Each row stops at a different depth. Without data nothing is touched; without a members list
  // the title is taken but the timestamp 9 is never reached; the last row runs to the end, where
  // the absent timestamp counts as 0.
  it.each([
    ['no data', { code: 0, message: '' }, '', 0],
    [
      'data without a members list',
      { code: 0, message: '', data: { groupChatName: '新名' }, timestamp: 9 },
      '新名',
      0,
    ],
    [
      'a refusal with data is still taken',
      { code: -1, message: 'x', data: { groupChatName: 'g', members: [] } },
      'g',
      0,
    ],
  ])('%s', (_name, res, title, serverTime) => {
    const view = initialView()
    applyMembersAnswer(view, res as ApiResponse)
    expect(view).toMatchObject({ title, serverTime, state: ViewState.None })
  })
})

describe('texts', () => {
  // Hours appear only once there are some: 36062 s is 10 h with 62 s left, which gives 01 and 02.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36_000 + 62, '10:01:02'],
  ])('%i seconds read %s', (s, text) => expect(elapsedText(s)).toBe(text))

  // The ending is cut by a pattern anchored to the end that matches one character, so a doubled
  // ending keeps its first half.
  it.each([
    ['province and city lose one ending', { province: '浙江省', city: '杭州市' }, '浙江杭州'],
    ['a municipality shows twice', { province: '上海市', city: '上海市' }, '上海上海'],
    ['only one ending goes', { province: '省省', city: '市市' }, '省市'],
  ])('%s', (_n, address_component, place) => {
    // Month 4 is May, as Date counts months from 0.
    const line = placeTimeLine({ address_component }, new Date(2026, 4, 6, 9, 5).getTime())
    expect(line).toBe(`${place} 2026年05月06日 09:05`)
  })

  it('before any answer shows the epoch in local time, without a place', () => {
    const epoch = new Date(0)
    const hh = String(epoch.getHours()).padStart(2, '0')
    // West of Greenwich the epoch still falls in 1969, hence both years. The anchor at the start
    // also proves that the space left by the empty place is trimmed.
    expect(placeTimeLine({}, 0)).toMatch(new RegExp(`^19(70|69)年\\d\\d月\\d\\d日 ${hh}:\\d\\d$`))
  })

  it.each([
    [0, []],
    [12, [12]],
    [13, [12, 1]],
    [25, [12, 12, 1]],
  ])('%i members make pages of %j', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => i)
    const pages = memberPages(list)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Flattening the pages must give the list back, so no member is lost, repeated or moved at a
    // page boundary.
    expect(pages.flat()).toEqual(list)
  })
})

describe('page timers and requests', () => {
  let deps: { [K in keyof VoiceGroupDeps]: Mock<VoiceGroupDeps[K]> }
  let replies: Array<ApiResponse | null>
  beforeEach(() => {
    // The fake clock must be in place before a test calls `load` or `show`, or their timers would
    // run on real time.
    vi.useFakeTimers()
    replies = []
    deps = {
      send: vi.fn(async () => (replies.length ? replies.shift()! : null)),
      appReady: vi.fn(() => true),
      markReady: vi.fn(),
      toCarHome: vi.fn(),
      setTabIndex: vi.fn(),
      loadUnread: vi.fn(),
      statusBarLight: vi.fn(),
      checkLogin: vi.fn(() => true),
      toast: vi.fn(),
      confirm: vi.fn(),
    }
  })
  afterEach(() => vi.useRealTimers())

  it('hands over to the car home 150 ms after loading before the app is ready', () => {
    deps.appReady.mockReturnValue(false)
    createVoiceGroup(deps).load()
    vi.advanceTimersByTime(149)
    expect(deps.toCarHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.markReady).toHaveBeenCalledOnce()
    expect(deps.toCarHome).toHaveBeenCalledOnce()
  })

  it('counts seconds from loading, while hidden too, and stops on close', () => {
    const g = createVoiceGroup(deps)
    g.load()
    // Ticks fall at 1000 and 2000 ms, and the third at 3000 comes after `hide`. Neither `show` nor
    // `hide` restarts the interval, so the half second already passed is not lost.
    vi.advanceTimersByTime(2500)
    g.show()
    g.hide()
    vi.advanceTimersByTime(1000)
    expect(g.view.elapsed).toBe(3)
    g.unload()
    vi.advanceTimersByTime(5000)
    expect(g.view.elapsed).toBe(3)
  })

  it('replays the invitation entrance 50 ms after each show', async () => {
    const g = createVoiceGroup(deps)
    g.load()
    for (let i = 0; i < 2; i++) {
      g.show()
      expect(g.view.cardIn).toBe(false)
      // The card timer is set inside `nextTick`, so the async form is needed: it lets that promise
      // callback run before the clock moves.
      await vi.advanceTimersByTimeAsync(49)
      expect(g.view.cardIn).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(g.view.cardIn).toBe(true)
      g.hide()
      expect(g.view.cardIn).toBe(false)
    }
    expect(deps.setTabIndex).toHaveBeenCalledWith(1)
    expect(deps.loadUnread).toHaveBeenCalledTimes(2)
  })

  it('keeps the newest members answer when an older one arrives late', async () => {
    // The first request stays open until the test calls `release`, which lets the second one be
    // answered first.
    let release!: (r: ApiResponse) => void
    deps.send
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce(answer([m('new')]))
    const g = createVoiceGroup(deps)
    g.show()
    g.show()
    // `load` is left out on purpose here: its endless one-second interval would keep
    // `runAllTimersAsync` from ever running out of timers.
    await vi.runAllTimersAsync()
    // This reply belongs to request 1 while the counter already stands at 2, so it is dropped.
    release(answer([m('old')]))
    await vi.runAllTimersAsync()
    expect(g.view.manager.car_name).toBe('new')
  })

  it.each([
    ['success joins', { code: 0, message: 'ok' }, ViewState.Joined, null],
    ['a refusal toasts its message', { code: 1, message: '群聊已满' }, ViewState.Invited, '群聊已满'],
    ['no reply says so', null, ViewState.Invited, '网络异常,请稍后重试'],
  ])('join: %s', async (_n, reply, state, toast) => {
    const g = createVoiceGroup(deps)
    g.view.state = ViewState.Invited
    replies.push(reply as ApiResponse | null)
    await g.join()
    expect(g.view.state).toBe(state)
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('join sends nothing without a login, and once for a double tap', async () => {
    const g = createVoiceGroup(deps)
    // Only the first call is refused; after that the mock falls back to answering true.
    deps.checkLogin.mockReturnValueOnce(false)
    await g.join()
    expect(deps.send).not.toHaveBeenCalled()
    replies.push({ code: 0, message: '', data: null })
    // Both calls start before any reply arrives. The first sets the `joining` flag ahead of its
    // await, so the second returns without sending.
    await Promise.all([g.join(), g.join()])
    expect(deps.send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['success leaves', { code: 0, message: '' }, ViewState.Invited, null],
    ['a refusal keeps the call', { code: 2, message: '退出失败' }, ViewState.Joined, '退出失败'],
    ['no reply keeps the call, says so and closes the prompt', null, ViewState.Joined, '网络异常,请稍后重试'],
  ])('leave: %s', async (_n, reply, state, toast) => {
    const g = createVoiceGroup(deps)
    g.view.state = ViewState.Joined
    g.leave()
    expect(deps.send).not.toHaveBeenCalled()
    // `leave` itself only opens the prompt; the request is sent by the callback taken from it
    // here.
    const prompt = deps.confirm.mock.calls[0][0]
    expect(prompt).toMatchObject({ title: '提示', content: '确定退出群聊?' })
    replies.push(reply as ApiResponse | null)
    // The callback resolves true on every outcome, since true is what closes the prompt; a failure
    // shows only in the toast and the unchanged state.
    await expect(prompt.confirm()).resolves.toBe(true)
    expect(g.view.state).toBe(state)
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })
})
