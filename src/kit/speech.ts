// The outside speech-recognition service: asynchronous transcription of a
// recording that the service fetches by its URL. Submit a task, poll it, read
// the result file. Endpoint and key are settings; the key is never logged.
import config from '@/config'
import { KitHttpError, request } from './http'

export interface SpeechSettings {
  /** Scheme and host (and base path) of the service. */
  endpoint: string
  /** The service's API key, sent as the whole Authorization value. */
  key: string
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export function speechSettings(e: Record<string, string | undefined> = env): SpeechSettings {
  const endpoint = (e.VITE_SPEECH_ENDPOINT || config.baseUrl + '/speech').replace(/\/+$/, '')
  return { endpoint, key: (e.VITE_SPEECH_KEY || '').trim() }
}

let current: SpeechSettings | null = null
/** Tests and a native shell may hand in other settings; null goes back to the build's. */
export function setSpeechSettings(s: SpeechSettings | null): void {
  current = s
}
const settings = () => current ?? (current = speechSettings())

export const SUBMIT_PATH = '/api/v1/services/audio/asr/transcription'
export const TASK_PATH = '/api/v1/tasks/'
export const SPEECH_MODEL = 'fun-asr'
/** A poll is small; one that hangs must not outlive many of its successors. */
export const POLL_TIMEOUT = 10000
const SUBMIT_TIMEOUT = 20000

export type TaskStatus = 'PENDING' | 'RUNNING' | 'SUCCEEDED' | 'FAILED' | 'CANCELED' | string

export interface TaskState {
  /** Absent when the answer carries no readable status. */
  status?: TaskStatus
  /** The result file's URL of the first result, when the task has one. */
  resultUrl?: string
}

const rec = (v: unknown): Record<string, any> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : undefined
const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined)

function authorized(): SpeechSettings {
  const s = settings()
  // Without a key the service cannot answer; fail as an unreachable service does.
  if (!s.key) throw new KitHttpError('speech:fail no key', 'network')
  return s
}

/**
 * Submits a transcription task for the recording at `fileUrl`. Resolves with
 * the task id, or undefined when the service answered without one (an error
 * body); rejects with KitHttpError when no answer came.
 */
export async function submitTranscription(fileUrl: string): Promise<string | undefined> {
  const s = authorized()
  const res = await request<unknown>({
    url: s.endpoint + SUBMIT_PATH,
    method: 'POST',
    header: { Authorization: s.key, 'Content-Type': 'application/json', 'X-DashScope-Async': 'enable' },
    data: { model: SPEECH_MODEL, input: { file_urls: [fileUrl] } },
    timeout: SUBMIT_TIMEOUT,
  })
  return text(rec(rec(res.data)?.output)?.task_id)
}

/** One look at a task; rejects with KitHttpError when no answer came. */
export async function queryTask(taskId: string): Promise<TaskState> {
  const s = authorized()
  const res = await request<unknown>({
    url: s.endpoint + TASK_PATH + encodeURIComponent(taskId),
    method: 'POST',
    header: { Authorization: s.key },
    timeout: POLL_TIMEOUT,
  })
  const output = rec(rec(res.data)?.output)
  const status = text(output?.task_status)
  const first = Array.isArray(output?.results) ? rec(output.results[0]) : undefined
  return { status, resultUrl: text(first?.transcription_url) }
}

/** The text of the first transcript in a result file; undefined when unreadable. */
export async function readTranscript(resultUrl: string): Promise<string | undefined> {
  const res = await request<unknown>({ url: resultUrl, method: 'GET', timeout: SUBMIT_TIMEOUT })
  if (res.statusCode < 200 || res.statusCode >= 300) return undefined
  const transcripts = rec(res.data)?.transcripts
  const first = Array.isArray(transcripts) ? rec(transcripts[0]) : undefined
  return typeof first?.text === 'string' ? first.text : undefined
}
