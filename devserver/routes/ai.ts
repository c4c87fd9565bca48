// The car assistant's chat (question in, answer text and its audio out) and a
// stand-in of the outside speech service under /speech: a transcription task
// that succeeds after a few polls and a result file to read its text from.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { ApiError, chinaDateTime, type Api } from '../api'
import { addSeeder, state } from '../state'

/**
 * Answers chat questions from a fixed template and plays the part of a transcription service whose
 * tasks advance only when polled. A question and its answer are stored as two rows in the member's
 * history, which the list route pages backwards. A speech task is submitted, polled until it
 * succeeds or fails, and its text is then fetched from a result address. Both halves keep their
 * data in the shared state, set up by the seeder, and the speech half also reads knobs there that
 * change its outcome.
 */
interface AiRow {
  id: number
  is_ai: boolean
  text: string
  created_at: string
}

/**
 * Holds no status: each answer works it out from polls, missing and the current knobs, so a knob
 * changed midway affects tasks already submitted.
 */
interface SpeechTask {
  id: string
  fileUrl: string
  polls: number
  /** The recording is not one the server holds: the task fails. */
  missing: boolean
}

export const SPEECH_POLLS_TO_SUCCESS = 3
export const DEFAULT_TRANSCRIPT = '今天天气怎么样'
const AI_PAGE_SIZE = 10

// nextId is one counter for all members, so ids grow in the order rows are added, and paging by id
// relies on that.
addSeeder((s) => {
  s.ai = { history: new Map<number, AiRow[]>(), nextId: 1 }
  s.speechTasks = new Map<string, SpeechTask>()
})

/**
 * Builds addresses from the host the client itself used, so the client can reach the links it is
 * given.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * Creates the list on first use and returns the stored array itself, so a push by the caller
 * changes the history.
 */
function historyOf(memberId: number): AiRow[] {
  const all = state.ai.history as Map<number, AiRow[]>
  if (!all.has(memberId)) all.set(memberId, [])
  return all.get(memberId)!
}

export function answerOf(question: string): string {
  return `收到，你说的是“${question}”。我是你的用车助手，导航、车况和音乐都可以问我。`
}

// Speech service errors come in its own shape, never the product envelope.
function speechError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ request_id: randomUUID(), code, message })
}

/**
 * Takes any key that is not blank. On false the 401 has already been sent, so the caller must
 * return at once and send nothing more.
 */
function authorized(req: FastifyRequest, reply: FastifyReply): boolean {
  const key = String(req.headers.authorization ?? '').trim()
  if (key) return true
  speechError(reply, 401, 'InvalidApiKey', 'No API-key provided.')
  return false
}

/**
 * Only addresses ending in /uploads/<name> are looked up; any other counts as held. The name is
 * decoded first, so a%20b.mp3 is searched for as 'a b.mp3'.
 */
function recordingHeld(fileUrl: string): boolean {
  const m = /\/uploads\/([^/?#]+)$/.exec(fileUrl)
  if (!m) return true
  return (state.uploads as Map<string, unknown> | undefined)?.has(decodeURIComponent(m[1])) ?? false
}

export function register(api: Api): void {
  api.member('/api/im/msgAiList', ({ fields, member }) => {
    const rows = historyOf(member.member_id)
    // A next_id that is absent, 0 or not a number means the newest page. With ids 1 to 12, it
    // gives 12 down to 3, and next_id 3 then gives 2 and 1. The slice is a copy, so reversing it
    // leaves the stored order alone.
    const before = Number(fields.next_id) || 0
    // Rows are kept oldest first; a page is the newest rows older than next_id.
    const older = before ? rows.filter((r) => r.id < before) : rows
    return { list: older.slice(-AI_PAGE_SIZE).reverse() }
  })

  api.member('/api/im/sendMsgAi', ({ fields, member, req }) => {
    // text is used only when content is absent. An empty content does not fall back to it.
    const question = String(fields.content ?? fields.text ?? '').trim()
    if (!question) throw new ApiError('请输入内容', -1)
    // Measured after trimming: 500 is accepted, 501 refused.
    if (question.length > 500) throw new ApiError('内容过长', -1)
    const rows = historyOf(member.member_id)
    const text = answerOf(question)
    const now = chinaDateTime()
    // The question is stored before its answer and takes the lower id, so the newest-first list
    // shows the answer above it.
    rows.push({ id: state.ai.nextId++, is_ai: false, text: question, created_at: now })
    rows.push({ id: state.ai.nextId++, is_ai: true, text, created_at: now })
    // The answer's audio lives on this server, under the host the app asked.
    return { text, url: origin(req) + '/fixtures/audio/tts-report.mp3' }
  })

  api.app.post('/speech/api/v1/services/audio/asr/transcription', async (req, reply) => {
    if (!authorized(req, reply)) return reply
    const body = (req.body ?? {}) as { model?: unknown; input?: { file_urls?: unknown } }
    // Only the first address is used; further ones in the list are ignored.
    const fileUrl = Array.isArray(body.input?.file_urls) ? body.input.file_urls[0] : undefined
    if (!body.model || typeof fileUrl !== 'string' || !fileUrl)
      return speechError(reply, 400, 'InvalidParameter', 'input.file_urls is required.')
    // Whether the recording is held is decided once, here, so storing it later does not rescue the
    // task.
    const task: SpeechTask = { id: randomUUID(), fileUrl, polls: 0, missing: !recordingHeld(fileUrl) }
    state.speechTasks.set(task.id, task)
    return { request_id: randomUUID(), output: { task_id: task.id, task_status: 'PENDING' } }
  })

  // Serves both POST and GET below. Each call that finds its task counts as progress, so asking
  // for the status also changes it.
  const poll = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!authorized(req, reply)) return reply
    const task = (state.speechTasks as Map<string, SpeechTask>).get((req.params as { id: string }).id)
    if (!task) return speechError(reply, 404, 'InvalidParameter', 'task not found.')
    task.polls += 1
    const needed = Number(state.knobs.speechPolls) || SPEECH_POLLS_TO_SUCCESS
    const output: Record<string, unknown> = { task_id: task.id }
    // Failure is tested before the poll count, so such a task reports FAILED from its first poll.
    if (task.missing || state.knobs.speechFail) {
      output.task_status = 'FAILED'
      output.results = [{ file_url: task.fileUrl, subtask_status: 'FAILED', code: 'FILE_DOWNLOAD_FAILED' }]
    } else if (task.polls < needed) {
      // With three polls needed, the first says PENDING, the second RUNNING and the third
      // SUCCEEDED. With speechPolls set to 1 the first poll already succeeds.
      output.task_status = task.polls === 1 ? 'PENDING' : 'RUNNING'
    } else {
      output.task_status = 'SUCCEEDED'
      output.results = [
        {
          file_url: task.fileUrl,
          transcription_url: `${origin(req)}/speech/results/${task.id}.json`,
          subtask_status: 'SUCCEEDED',
        },
      ]
    }
    return { request_id: randomUUID(), output }
  }
  api.app.post('/speech/api/v1/tasks/:id', poll)
  api.app.get('/speech/api/v1/tasks/:id', poll)

  // The result file: a plain download, no key.
  api.app.get('/speech/results/:file', async (req, reply) => {
    const id = (req.params as { file: string }).file.replace(/\.json$/, '')
    const task = (state.speechTasks as Map<string, SpeechTask>).get(id)
    // Uses the same threshold as poll but does not add to the count, so the file stays 404 until
    // enough polls have been made.
    if (!task || task.polls < (Number(state.knobs.speechPolls) || SPEECH_POLLS_TO_SUCCESS))
      return reply.code(404).send('Not Found')
    // An empty speechText still counts as a string, so a knob can ask for a blank transcript.
    const text = typeof state.knobs.speechText === 'string' ? state.knobs.speechText : DEFAULT_TRANSCRIPT
    return {
      file_url: task.fileUrl,
      transcripts: [{ channel_id: 0, text, sentences: [{ begin_time: 0, end_time: 1000, text }] }],
    }
  })
}
