// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { DEFAULT_TRANSCRIPT } from './ai'

const server = useTestServer({ 'tok-a': 10001, 'tok-b': 10002 })
const call = server.call

describe('assistant chat', () => {
  it('answers a question with text and audio, and keeps both in the member’s own history', async () => {
    const res = await call('/api/im/sendMsgAi', {
      token: 'tok-a',
      msg_type: 1,
      content: '附近有加油站吗',
      text: '附近有加油站吗',
    })
    expect(res.code).toBe(0)
    expect(res.data.text).toContain('附近有加油站吗')
    expect(res.data.url).toMatch(/^http:\/\/.+\/fixtures\/audio\/tts-report\.mp3$/)

    const page = await call('/api/im/msgAiList', { token: 'tok-a', next_id: 0 })
    // The page runs newest first, so the answer stands before the question that was stored ahead
    // of it.
    expect(page.data.list.map((r: any) => r.is_ai)).toEqual([true, false])
    expect(page.data.list[1]).toMatchObject({ text: '附近有加油站吗' })
    expect(page.data.list[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // China time whatever the machine's zone: read back as UTC+8 it is within a minute of now.
    const at = Date.parse(page.data.list[0].created_at.replace(' ', 'T') + '+08:00')
    expect(Math.abs(at - Date.now())).toBeLessThan(60_000)
    expect((await call('/api/im/msgAiList', { token: 'tok-b', next_id: 0 })).data.list).toEqual([])
  })

  it('pages history from the newest, ten rows older than next_id at a time', async () => {
    // Six questions store twelve rows, a question and an answer each. The first page takes the
    // newest ten, which leaves just the answer to q1 and q1 itself for the second.
    for (let i = 1; i <= 6; i++)
      await call('/api/im/sendMsgAi', { token: 'tok-a', msg_type: 1, content: 'q' + i })
    const first = (await call('/api/im/msgAiList', { token: 'tok-a', next_id: 0 })).data.list
    expect(first).toHaveLength(10)
    const oldest = first[first.length - 1]
    const second = (await call('/api/im/msgAiList', { token: 'tok-a', next_id: oldest.id })).data.list
    expect(second.map((r: any) => r.text)).toEqual([expect.stringContaining('q1'), 'q1'])
    expect(second.every((r: any) => r.id < oldest.id)).toBe(true)
  })

  it('refuses an empty question and a missing login', async () => {
    // Blanks are trimmed before the check, so this counts as an empty question.
    expect((await call('/api/im/sendMsgAi', { token: 'tok-a', content: '  ' })).code).not.toBe(0)
    expect((await call('/api/im/sendMsgAi', { content: 'hi' })).code).toBe(-10000)
    expect((await call('/api/im/msgAiList', {})).code).toBe(-10000)
  })
})

describe('speech service stand-in', () => {
  // Sends no key unless the caller adds one. The default address is outside /uploads/, so the
  // server does not look for a stored recording and the task can succeed.
  const submit = (headers: Record<string, string>, fileUrl = 'http://127.0.0.1/x.mp3') =>
    server.app.inject({
      method: 'POST',
      url: '/speech/api/v1/services/audio/asr/transcription',
      headers: { 'content-type': 'application/json', 'x-dashscope-async': 'enable', ...headers },
      payload: { model: 'fun-asr', input: { file_urls: [fileUrl] } },
    })
  const poll = (id: string, key = 'dev-key') =>
    server.app.inject({ method: 'POST', url: '/speech/api/v1/tasks/' + id, headers: { authorization: key } })

  it('refuses a request without a key in the service’s error shape', async () => {
    const res = await submit({})
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 'InvalidApiKey' })
    expect(res.json().output).toBeUndefined()
  })

  it('runs a task that succeeds at the third poll and serves its transcript', async () => {
    const id = (await submit({ authorization: 'dev-key' })).json().output.task_id
    expect(id).toBeTruthy()
    const statuses = []
    // The polls run one after another because each one moves the task a step further.
    for (let i = 0; i < 3; i++) statuses.push((await poll(id)).json().output)
    expect(statuses.map((o) => o.task_status)).toEqual(['PENDING', 'RUNNING', 'SUCCEEDED'])
    // Only the path is used, as an injected request does not go through the host named in the
    // address.
    const url = new URL(statuses[2].results[0].transcription_url)
    const file = await server.app.inject({ method: 'GET', url: url.pathname })
    expect(file.json().transcripts[0].text).toBe(DEFAULT_TRANSCRIPT)
    // A blank key is refused even for a task that has already finished.
    expect((await poll(id, '')).statusCode).toBe(401)
  })

  it('fails the task of a recording the server never stored', async () => {
    // The address points into /uploads/ at a name never stored. That is settled at submission, so
    // the first poll already reports FAILED.
    const id = (await submit({ authorization: 'dev-key' }, 'http://127.0.0.1:8080/uploads/nope.mp3')).json()
      .output.task_id
    expect((await poll(id)).json().output.task_status).toBe('FAILED')
  })
})
