/*
 * Drives the press, slide and release logic against a fake recorder on fake timers. A press asks
 * the recorder to start; its delayed start and stop events come back into the same object, which
 * then sends, drops or rejects the take. The start time is shared by the whole module, so a take
 * is measured correctly only once its own start event has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HoldToTalk, type HoldState } from './hold-to-talk'

// A recorder that starts 50 ms after it is asked and stops 300 ms after (encoding).
function rig() {
  const state: HoldState = { isRecorder: false, isCancel: false }
  const sent: number[] = []
  const toasts: string[] = []
  const calls: string[] = []
  // The callbacks use `hold` before its declaration has finished, which works because the timers
  // read it only after the constructor has returned.
  const hold: HoldToTalk<string> = new HoldToTalk<string>(state, {
    start: () => {
      calls.push('start')
      setTimeout(() => hold.started(), 50)
    },
    stop: () => {
      calls.push('stop')
      setTimeout(() => hold.stopped('blob:take'), 300)
    },
    now: () => Date.now(),
    send: (_r, s) => sent.push(s),
    tooShort: () => toasts.push('录音时间太短'),
    micError: () => toasts.push('请检查麦克风权限'),
  })
  hold.cancelLine = 500
  return { state, hold, sent, toasts, calls }
}

/**
 * The first 50 ms let the start event fire, so `holdMs` is exactly the measured length. The last
 * 1000 ms leave room for the stop event 300 ms after release.
 */
function press(r: ReturnType<typeof rig>, holdMs: number, moves: number[] = []) {
  r.hold.touchStart()
  vi.advanceTimersByTime(50)
  for (const y of moves) r.hold.touchMove(y)
  vi.advanceTimersByTime(holdMs)
  r.hold.touchEnd()
  vi.advanceTimersByTime(1000)
}

describe('hold-to-talk', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the overlay from the press until the release', () => {
    const r = rig()
    r.hold.touchStart()
    expect(r.state.isRecorder).toBe(true)
    vi.advanceTimersByTime(1500)
    r.hold.touchEnd()
    expect(r.state.isRecorder).toBe(false)
    expect(r.calls).toEqual(['start', 'stop'])
  })

  // y shrinks upwards and the line itself counts as cancelled, so 500 drops the take. The latest
  // move decides: 480 arms the cancel and 650 disarms it. Had the 300 ms of encoding counted, the
  // 2000 ms hold would give 3 seconds instead of 2.
  it.each([
    ['half a second', 500, [], [], ['录音时间太短']],
    ['1.2 s, whose encoding time does not count', 1200, [], [2], []],
    ['a slide up to the cancel line', 2000, [700, 500], [], []],
    ['a slide up and back down', 2000, [700, 480, 650], [2], []],
    ['a slide that stays below the line', 2400, [700, 520], [3], []],
  ])('a hold of %s', (_, ms, moves, sent, toasts) => {
    const r = rig()
    press(r, ms, moves)
    expect(r.sent).toEqual(sent)
    expect(r.toasts).toEqual(toasts)
    expect(r.state).toEqual({ isRecorder: false, isCancel: false })
  })

  it('never cancels while the overlay has reported no line', () => {
    const r = rig()
    r.hold.cancelLine = null
    // A y of 0 would lie above a line at 500, so only the missing line keeps this take.
    press(r, 1500, [0])
    expect(r.sent).toEqual([2])
  })

  it('a cancelled take does not cancel the next one', () => {
    const r = rig()
    press(r, 1500, [100])
    press(r, 1500)
    expect(r.sent).toEqual([2])
  })

  // Release comes at 0 ms and the start event at 50 ms, so the measured length is -50 ms, which is
  // below the minimum.
  it('a release before the microphone opened is too short', () => {
    const r = rig()
    r.hold.touchStart()
    r.hold.touchEnd()
    vi.advanceTimersByTime(1000)
    expect(r.sent).toEqual([])
    expect(r.toasts).toEqual(['录音时间太短'])
  })

  // On an error the time runs from the press, not from the start event: 300 ms is under the 1000
  // ms minimum, 1500 ms is not. A refused permission overrides the short-press rule.
  it.each([
    ['a quick release the recorder cannot encode', false, 300, '录音时间太短'],
    ['a refused microphone, however quick', true, 300, '请检查麦克风权限'],
    ['a failure after a long hold', false, 1500, '请检查麦克风权限'],
  ])('an error after %s', (_, permissionDenied, ms, toast) => {
    const r = rig()
    r.hold.touchStart()
    vi.advanceTimersByTime(ms)
    r.hold.touchEnd()
    r.hold.failed({ permissionDenied })
    expect(r.toasts).toEqual([toast])
    expect(r.sent).toEqual([])
  })

  it('a recorder error ends the take with the microphone prompt and sends nothing', () => {
    const r = rig()
    r.hold.touchStart()
    r.hold.failed()
    expect(r.state.isRecorder).toBe(false)
    expect(r.toasts).toEqual(['请检查麦克风权限'])
    // Nothing was released here, so the "stop" comes from the error handling itself.
    expect(r.calls).toEqual(['start', 'stop'])
  })
})
