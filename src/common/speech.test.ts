/*
 * Drives the transcription polling with fake timers and a scripted fetch, so time passes only when
 * a test advances it. Most tests install a fake service, start a call through `watch`, move the
 * clock on, and then read three things: the settled record, the requests seen and the toasts
 * shown. The toast list and the installed fetch are shared by the whole suite, so the hooks around
 * each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
// Vitest hoists this call above the imports, before `toasts` has its value. That works because the
// array is touched only when showToast runs, not when the factory does.
vi.mock('@/kit/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import { setFetch } from '@/kit/http'
import { setSpeechSettings } from '@/kit/speech'
import { audioToWord, awaitSpeech } from './speech'

const ENDPOINT = 'https://speech.test'
const RESULT = 'https://files.test/result/t1.json'

interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** A speech service whose task answers `statuses` one poll after another (the last repeats). */
function service(
  statuses: string[],
  opts: {
    /**
     * Replaces the whole body of the submit answer, still sent with status 200.
     */
    submit?: unknown
    result?: unknown
    resultStatus?: number
    noResultUrl?: boolean
    pollFails?: boolean
    submitFails?: boolean
  } = {},
) {
  const seen: Seen[] = []
  // Counts only polls that get an answer. With `pollFails` it stays 0, while the `polls()`
  // returned below still lists each attempt.
  let polls = 0
  setFetch(async (url, init = {}) => {
    // Recorded before any branch can throw, so a request that fails as offline is still seen.
    seen.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    })
    const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status })
    if (url.endsWith('/asr/transcription')) {
      if (opts.submitFails) throw new TypeError('offline')
      return json(opts.submit ?? { output: { task_id: 't1', task_status: 'PENDING' } })
    }
    if (url.includes('/api/v1/tasks/')) {
      if (opts.pollFails) throw new TypeError('offline')
      // With PENDING, RUNNING, SUCCEEDED the first poll reads index 0, the third index 2, and a
      // fourth stays at index 2. An empty list is only used together with `pollFails`, which
      // throws before this line.
      const status = statuses[Math.min(polls, statuses.length - 1)]
      polls += 1
      const results =
        status !== 'SUCCEEDED' ? undefined : opts.noResultUrl ? [{}] : [{ transcription_url: RESULT }]
      // JSON.stringify drops undefined members, so an undefined status reaches the code as an
      // answer with no task_status at all.
      return json({ output: { task_id: 't1', task_status: status, results } })
    }
    // An undefined `resultStatus` falls back to the default 200 of `json`.
    if (url === RESULT) return json(opts.result ?? { transcripts: [{ text: '打开空调' }] }, opts.resultStatus)
    return json({}, 404)
  })
  // A function rather than a list, so each call filters the requests seen up to that moment.
  return { seen, polls: () => seen.filter((s) => s.url.includes('/tasks/')) }
}

/** Settles a promise into an inspectable record without an unhandled rejection. */
function watch<T>(p: Promise<T>) {
  const out: { done: boolean; value?: T; rejected?: boolean; reason?: unknown } = { done: false }
  // Both handlers go into one `then`, so a rejection counts as handled. The record is changed in
  // place, which lets a test read it synchronously after moving the clock.
  p.then(
    (value) => Object.assign(out, { done: true, value }),
    (reason) => Object.assign(out, { done: true, rejected: true, reason }),
  )
  return out
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked showToast pushes to this same array.
  toasts.length = 0
  setSpeechSettings({ endpoint: ENDPOINT, key: 'sk-0123456789abcdef0123456789abcdef' })
})
afterEach(() => {
  setFetch(null)
  setSpeechSettings(null)
  vi.useRealTimers()
})

describe('audioToWord', () => {
  it('submits the recording, polls every 300 ms and resolves at the third poll with the transcript', async () => {
    const s = service(['PENDING', 'RUNNING', 'SUCCEEDED'])
    const r = watch(audioToWord('https://cdn.test/a.mp3'))
    // Advancing by 0 runs the queued promise callbacks without reaching a poll; the first one is
    // due at 300 ms.
    await vi.advanceTimersByTimeAsync(0)

    const submit = s.seen[0]
    expect(submit.url).toBe(ENDPOINT + '/api/v1/services/audio/asr/transcription')
    expect(submit.method).toBe('POST')
    expect(submit.headers).toMatchObject({
      Authorization: 'sk-0123456789abcdef0123456789abcdef',
      'Content-Type': 'application/json',
      'X-DashScope-Async': 'enable',
    })
    expect(JSON.parse(submit.body!)).toEqual({
      model: 'fun-asr',
      input: { file_urls: ['https://cdn.test/a.mp3'] },
    })

    // Covers the polls at 300 and 600 ms, answered PENDING and RUNNING. The one at 900 ms gets
    // SUCCEEDED.
    await vi.advanceTimersByTimeAsync(600)
    expect(s.polls()).toHaveLength(2)
    expect(r.done).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.polls()).toHaveLength(3)
    expect(s.polls()[0]).toMatchObject({ url: ENDPOINT + '/api/v1/tasks/t1', method: 'POST' })
    expect(s.polls()[0].headers.Authorization).toBe('sk-0123456789abcdef0123456789abcdef')
    expect(r).toMatchObject({ done: true, value: '打开空调' })
    // The result file is fetched without the key.
    expect(s.seen.find((x) => x.url === RESULT)?.headers.Authorization).toBeUndefined()

    // Ten more periods: a timer left running after the result would show up here as extra polls.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.polls()).toHaveLength(3)
    expect(toasts).toEqual([])
  })

  it.each([
    ['RUNNING', 'RUNNING'],
    ['PENDING', 'PENDING'],
    ['an unreadable status', undefined],
  ])('keeps polling while the task is %s', async (_name, status) => {
    const s = service([status as string])
    const r = watch(audioToWord('u', { limit: 50 }))
    await vi.advanceTimersByTimeAsync(300 * 10)
    expect(s.polls()).toHaveLength(10)
    expect(r.done).toBe(false)
  })

  it('keeps polling through polls that get no answer', async () => {
    // The status list may be empty because every poll throws. A thrown poll counts as pending, so
    // it uses up one poll of the limit but does not end the task.
    const s = service([], { pollFails: true })
    const r = watch(audioToWord('u'))
    await vi.advanceTimersByTimeAsync(300 * 5)
    expect(s.polls()).toHaveLength(5)
    expect(r.done).toBe(false)
  })

  // Columns: case name, service options, statuses, expected toast. The submit rows list SUCCEEDED
  // so that only the submit can be what fails.
  it.each([
    ['the submit gets no answer', { submitFails: true }, ['SUCCEEDED'], '语音识别服务异常'],
    [
      'the submit answer is an error body',
      { submit: { code: 'InvalidApiKey', message: 'Invalid API-key provided.' } },
      ['SUCCEEDED'],
      '语音识别异常,请稍后再试',
    ],
    ['the service reports the task failed', {}, ['RUNNING', 'FAILED'], '语音解析错误,请重试'],
    ['the task succeeds without a result URL', { noResultUrl: true }, ['SUCCEEDED'], '语音解析错误,请重试'],
  ])('rejects without a value when %s, with one toast', async (_name, opts, statuses, toast) => {
    const s = service(statuses, opts)
    const r = watch(audioToWord('u'))
    // Room for five polls, although the FAILED row ends at its second, at 600 ms. Comparing the
    // whole toast list then catches a second toast from a later tick.
    await vi.advanceTimersByTimeAsync(300 * 5)
    expect(r).toMatchObject({ done: true, rejected: true, reason: undefined })
    expect(toasts).toEqual([toast])
    // Tied to the wording of the row names: a submit row renamed to start otherwise would silently
    // lose this check.
    if (_name.startsWith('the submit')) expect(s.polls()).toHaveLength(0)
  })

  // Here the task itself succeeded and reading its result fails. That path rejects through
  // `finish()` without a toast.
  it.each([
    ['a result download that fails', { resultStatus: 404 }],
    ['a result without transcripts', { result: { transcripts: [] } }],
    ['a result whose text is not text', { result: { transcripts: [{ text: 7 }] } }],
  ])('rejects on %s, silently', async (_name, opts) => {
    service(['SUCCEEDED'], opts)
    const r = watch(audioToWord('u'))
    await vi.advanceTimersByTimeAsync(600)
    expect(r).toMatchObject({ done: true, rejected: true })
    expect(toasts).toEqual([])
  })

  it('gives up at its poll limit and sends no poll after it', async () => {
    const s = service(['RUNNING'])
    const r = watch(audioToWord('u', { limit: 4 }))
    // Polls go out at 300, 600, 900 and 1200 ms. The tick at 1500 ms finds the limit of 4 used up
    // and rejects instead of polling, so giving up takes one period more than the limit.
    await vi.advanceTimersByTimeAsync(300 * 4)
    expect(r.done).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(r).toMatchObject({ done: true, rejected: true })
    expect(toasts).toEqual(['语音识别异常,请稍后再试'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.polls()).toHaveLength(4)
  })

  it('fails as an unreachable service when no key is set, without sending anything', async () => {
    setSpeechSettings({ endpoint: ENDPOINT, key: '' })
    // Would answer with success if asked. The rejection comes out of the submit step, hence the
    // same toast as for a submit without an answer, and no poll timer is started.
    const s = service(['SUCCEEDED'])
    const r = watch(audioToWord('u'))
    await vi.advanceTimersByTimeAsync(900)
    expect(r).toMatchObject({ done: true, rejected: true })
    expect(toasts).toEqual(['语音识别服务异常'])
    expect(s.seen).toHaveLength(0)
  })

  it('runs two transcriptions side by side, each on its own task', async () => {
    // `n` numbers the submissions in order, giving task-fast-0 and task-slow-1; `tasks` counts the
    // polls of each id separately.
    let n = 0
    const tasks: Record<string, number> = {}
    setFetch(async (url, init = {}) => {
      const j = (v: unknown) => new Response(JSON.stringify(v))
      if (url.endsWith('/transcription')) {
        const file = JSON.parse(String(init.body)).input.file_urls[0]
        return j({ output: { task_id: 'task-' + file + '-' + n++ } })
      }
      // A result URL has no '/tasks/' part, so `id` is the text 'undefined' for it; the result
      // branch below does not use it.
      const id = decodeURIComponent(url.split('/tasks/')[1])
      tasks[id] = (tasks[id] ?? 0) + 1
      // The fast task is done at its second poll, at 600 ms, the slow one at its fourth, at 1200
      // ms.
      const done = tasks[id] >= (id.includes('slow') ? 4 : 2)
      // The prefix is 10 characters long, so slice(10) leaves the task id and ties each transcript
      // to its own task.
      return url.startsWith('https://r/')
        ? j({ transcripts: [{ text: 'text of ' + url.slice(10) }] })
        : j({
            output: {
              task_status: done ? 'SUCCEEDED' : 'RUNNING',
              results: [{ transcription_url: 'https://r/' + id }],
            },
          })
    })
    const fast = watch(audioToWord('fast'))
    const slow = watch(audioToWord('slow'))
    await vi.advanceTimersByTimeAsync(600)
    expect(fast.value).toBe('text of task-fast-0')
    expect(slow.done).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(slow.value).toBe('text of task-slow-1')
  })
})

describe('awaitSpeech', () => {
  it.each([
    ['SUCCEEDED', RESULT, []],
    ['RUNNING', '', []],
    ['PENDING', '', []],
    ['FAILED', false, ['语音解析错误,请重试']],
  ])('answers a %s task with %j', async (status, answer, shown) => {
    service([status])
    const r = watch(awaitSpeech('t1'))
    await vi.advanceTimersByTimeAsync(0)
    // toBe is strict, which keeps '' (unfinished) apart from false (ended without a result).
    expect(r.value).toBe(answer)
    expect(toasts).toEqual(shown)
  })

  it('answers a poll that gets no answer as unfinished', async () => {
    service([], { pollFails: true })
    const r = watch(awaitSpeech('t1'))
    await vi.advanceTimersByTimeAsync(0)
    expect(r.value).toBe('')
  })
})
