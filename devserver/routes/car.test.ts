// @vitest-environment node
import { describe, expect, it, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../app'
import { inspectMp3 } from './car'

const mp3 = readFileSync(fileURLToPath(new URL('../fixtures/audio/tts-report.mp3', import.meta.url)))

describe('inspectMp3', () => {
  // The tag's size field says 4, so the check has to skip 10 + 4 = 14 bytes before it looks for
  // the first frame.
  const id3 = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4]), Buffer.alloc(4), mp3])
  // A buffer passes only when at least two frames run exactly to its last byte. Cutting 40 bytes
  // breaks the end of the chain, and the WebM bytes have no frame sync at the start.
  it.each([
    ['the fixture', mp3, true],
    ['behind an ID3 tag', id3, true],
    ['cut in the middle of a frame', mp3.subarray(0, mp3.length - 40), false],
    ['a WebM header', Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex'), false],
    ['one frame only', mp3.subarray(0, 72), false],
    ['empty', Buffer.alloc(0), false],
  ])('%s', (_name, buf, ok) => {
    expect(inspectMp3(buf).ok).toBe(ok)
  })

  it('reads the sample rate and bit rate of the first frame', () => {
    // These values make a frame of 72 * 24 * 1000 / 16000 = 108 bytes, before any padding byte.
    expect(inspectMp3(mp3)).toMatchObject({ sampleRate: 16000, bitrate: 24 })
  })
})

describe('car routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  let token: string
  beforeEach(async () => {
    // Built once and kept for the later tests; the reset gives each of them a fresh state.
    app ??= await buildServer({ distDir: '/nonexistent' })
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const { state } = await import('../state')
    token = 'tok-a'
    // Writes the session straight into the state the server reads, which spares a login request.
    state.tokens.set(token, 10001)
  })
  const post = async (url: string, body: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url, payload: { token, ...body } })).json()

  it('refuses unknown commands and an offline car', async () => {
    // A command passes only if the bound device lists it among its functions; free text is not
    // forwarded.
    expect((await post('/api/car/control', { command: '打开车窗' })).code).toBe(0)
    expect(await post('/api/car/control', { command: 'rm -rf /' })).toMatchObject({
      code: -1,
      message: '暂无该命令',
    })
    await app.inject({ method: 'POST', url: '/__dev/knobs', payload: { carOnline: false } })
    expect(await post('/api/car/control', { command: '打开车窗' })).toMatchObject({
      code: -1,
      message: '车辆不在线',
    })
    // The knob overrides the online flag in the car record as well, so the app sees the same state
    // that made the control fail.
    const dev = await post('/api/car/getDevice', {})
    expect(dev.data.deviceStatus.status).toBe(0)
  })

  it('keeps the microphone and volume the app sets', async () => {
    await post('/api/car/control', { action: 'microphone', microphone: 0 })
    await post('/api/car/control', { action: 'volume', volume: 35 })
    // Out of the range 0 to 100, so it is refused before anything is stored, and the 35 set above
    // must survive.
    expect((await post('/api/car/control', { action: 'volume', volume: 400 })).code).toBe(-1)
    const dev = await post('/api/car/getDevice', {})
    expect(dev.data.deviceStatus).toMatchObject({ microphone: 0, volume: 35 })
  })

  it('takes an MP3 voice command and refuses anything else', async () => {
    // Builds the multipart body by hand, with the boundary in the header matching the one between
    // the parts. The token travels as a form field, ahead of the file.
    const send = async (data: Buffer) => {
      const boundary = 'b0undary'
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n`,
        ),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.inject({
        method: 'POST',
        url: '/api/car/mp3Control',
        payload: body,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
      return res.json()
    }
    expect((await send(mp3)).code).toBe(0)
    expect(await send(Buffer.from('not audio at all'))).toMatchObject({ code: -1, message: '语音格式错误' })
    const dev = (await app.inject({ method: 'GET', url: '/__dev/car' })).json()
    // An upload is recorded before its format is judged, so the refused one is listed too, with
    // its failed check.
    expect(dev.voiceUploads.map((u: { mp3: { ok: boolean } }) => u.mp3.ok)).toEqual([true, false])
  })

  it('answers the guide pictures as absolute addresses, or the knob list', async () => {
    const def = await post('/api/car/guide', {})
    expect(def.data).toHaveLength(3)
    expect(def.data[0]).toMatch(/^http:\/\/.+\/fixtures\/img\/guide-1\.svg$/)
    // An empty list is still a list, so it replaces the default pictures instead of falling back
    // to them.
    await app.inject({ method: 'POST', url: '/__dev/knobs', payload: { guidePictures: [] } })
    expect((await post('/api/car/guide', {})).data).toEqual([])
  })
})
