// Speech to text for recordings already uploaded to the product server: the
// speech service transcribes them asynchronously and is polled until done.
import { showToast } from '@/kit/ui'
import { queryTask, readTranscript, submitTranscription } from '@/kit/speech'

export const POLL_PERIOD_MS = 300
/** 200 polls: a minute. A task still unfinished by then is given up. */
export const POLL_LIMIT = 200

const TEXT_SERVICE_DOWN = '语音识别服务异常'
const TEXT_NO_TASK = '语音识别异常,请稍后再试'
const TEXT_BAD_RESULT = '语音解析错误,请重试'

const toast = (title: string) => showToast({ title, icon: 'none' })

type Check =
  | { kind: 'pending' }
  | { kind: 'done'; url: string }
  /** The task ended without a readable result: no URL, or the service gave up on it. */
  | { kind: 'bad' }

async function checkTask(taskId: string): Promise<Check> {
  let state
  try {
    state = await queryTask(taskId)
  } catch {
    return { kind: 'pending' }
  }
  if (state.status === 'SUCCEEDED')
    return state.resultUrl ? { kind: 'done', url: state.resultUrl } : { kind: 'bad' }
  // A failed or cancelled task never succeeds; polling it on would only wait for the limit.
  if (state.status === 'FAILED' || state.status === 'CANCELED') return { kind: 'bad' }
  return { kind: 'pending' }
}

/**
 * One poll of a task: its result URL when it succeeded, '' while unfinished,
 * false when it ended without a readable result.
 */
export async function awaitSpeech(taskId: string): Promise<string | '' | false> {
  const c = await checkTask(taskId)
  if (c.kind === 'done') return c.url
  if (c.kind === 'bad') {
    toast(TEXT_BAD_RESULT)
    return false
  }
  return ''
}

export interface SpeechOptions {
  periodMs?: number
  /** Polls started before the task is given up. */
  limit?: number
}

/** The transcript of the recording at `url`; rejects without a value on any failure. */
export function audioToWord(url: string, opts: SpeechOptions = {}): Promise<string> {
  const periodMs = opts.periodMs ?? POLL_PERIOD_MS
  const limit = opts.limit ?? POLL_LIMIT
  return new Promise<string>((resolve, reject) => {
    let settled = false
    let timer: ReturnType<typeof setInterval> | undefined
    const finish = (text?: string) => {
      if (settled) return
      settled = true
      if (timer !== undefined) clearInterval(timer)
      if (text === undefined) reject()
      else resolve(text)
    }

    const fetchText = (resultUrl: string) => {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      readTranscript(resultUrl).then(
        (text) => finish(text),
        () => finish(),
      )
    }

    let polls = 0
    let fetching = false
    const tick = (taskId: string) => {
      if (polls >= limit) {
        toast(TEXT_NO_TASK)
        return finish()
      }
      polls += 1
      // Polls overlap: a slow answer never holds back the next tick.
      void checkTask(taskId).then((c) => {
        if (settled || fetching) return
        if (c.kind === 'done') {
          fetching = true
          fetchText(c.url)
        } else if (c.kind === 'bad') {
          toast(TEXT_BAD_RESULT)
          finish()
        }
      })
    }

    submitTranscription(url).then(
      (taskId) => {
        if (!taskId) {
          toast(TEXT_NO_TASK)
          return finish()
        }
        timer = setInterval(() => tick(taskId), periodMs)
      },
      () => {
        toast(TEXT_SERVICE_DOWN)
        finish()
      },
    )
  })
}
