/*
 * Drives the save step with mocked requests, toasts and page lifecycle. Sent requests are
 * recorded, and a test answers one by calling its success or fail callback by hand; fake timers
 * then stand for the pause before moving on. The recording arrays are shared by all the tests and
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, RequestOptions } from '@/common/api'

const sent: RequestOptions[] = []
const toasts: string[] = []
const unloads: Array<() => void> = []

// The returned promise never settles, so a reply exists only when a test calls a callback.
vi.mock('@/common/api', () => ({
  default: { sendRequest: (opts: RequestOptions) => (sent.push(opts), new Promise(() => {})) },
}))
vi.mock('@/common/util', () => ({
  default: { showToast: ({ title }: { title: string }) => toasts.push(title) },
}))
// Collects the page's unload hooks, which a test runs itself to play the member leaving.
vi.mock('@/kit/lifecycle', () => ({ onUnload: (fn: () => void) => unloads.push(fn) }))

/**
 * Loaded once the mocks are in place, so the step is built on them.
 */
const { useSaveStep, NEXT_STEP_DELAY } = await import('./save-step')

const reply = (code: number, message = ''): ApiResponse => ({ code, message, data: null })

describe('the save step', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, because the mocks push into these same arrays.
    sent.length = toasts.length = unloads.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('ignores taps while the request runs, and frees the button on a refusal or a missing reply', () => {
    const step = useSaveStep()
    const next = vi.fn()
    step.send('/api/car/addDevice', { device_mac: 'X' }, { next })
    step.send('/api/car/addDevice', { device_mac: 'X' }, { next })
    expect(sent).toHaveLength(1)
    expect(step.busy.value).toBe(true)

    sent[0].success!(reply(-1, '该设备已被其他用户绑定'))
    expect(toasts).toEqual(['该设备已被其他用户绑定'])
    expect(step.busy.value).toBe(false)

    step.send('/api/car/addDevice', { device_mac: 'X' }, { next })
    expect(sent).toHaveLength(2)
    sent[1].fail!(new Error('timeout'))
    // No reply: the member is told, and may tap again.
    expect(toasts).toEqual(['该设备已被其他用户绑定', '网络异常,请稍后重试'])
    expect(step.busy.value).toBe(false)
    // A move wrongly scheduled by the refusal or the missing reply would fire here.
    vi.runAllTimers()
    expect(next).not.toHaveBeenCalled()
  })

  it('says so at once on success and moves on after the pause; later taps send nothing', () => {
    const step = useSaveStep()
    const saved = vi.fn()
    const next = vi.fn()
    step.send('/api/car/updateDevice', {}, { saved, next })
    sent[0].success!(reply(0))
    expect(toasts).toEqual(['绑定成功'])
    expect(saved).toHaveBeenCalledTimes(1)

    // The button is still busy after success, so this tap is dropped before a request is made.
    step.send('/api/car/updateDevice', {}, { saved, next })
    expect(sent).toHaveLength(1)
    // One millisecond short of the pause nothing may happen; the next one completes it.
    vi.advanceTimersByTime(NEXT_STEP_DELAY - 1)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledTimes(1)
  })

  // The two cases take different ways: leaving during the pause clears a running timer, while
  // leaving before the reply sets the flag that keeps the timer from being started.
  it.each([
    ['during the pause', false],
    ['before the reply arrives', true],
  ])('does not move on once the page has gone %s', (_case, goneFirst) => {
    const step = useSaveStep()
    const saved = vi.fn()
    const next = vi.fn()
    const leave = () => unloads.forEach((fn) => fn())
    step.send('/api/car/addDevice', {}, { saved, next })
    if (goneFirst) leave()
    sent[0].success!(reply(0))
    if (!goneFirst) leave()
    vi.runAllTimers()
    // The save itself went through: it is said and its follow-up runs.
    expect(toasts).toEqual(['绑定成功'])
    expect(saved).toHaveBeenCalledTimes(1)
    expect(next).not.toHaveBeenCalled()
  })
})
