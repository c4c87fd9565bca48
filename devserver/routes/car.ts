// Car home: review check, device controls, spoken report, voice commands and
// the first-run guide. Knobs (POST /__dev/knobs):
//   is_examine: true        the review check answers "in review"
//   carOnline: true|false   overrides the bound device's online flag
//   guidePictures: [...]    the guide's picture list ([] answers an empty list)
//   refuse: {"/api/car/control": {code, message}}   a refused control (generic)
import type { FastifyRequest } from 'fastify'
import type { Api } from '../api'
import { ApiError, ok } from '../api'
import { addSeeder, state } from '../state'
import { carRecordExtras, deviceOf, type Device } from './base'
import { pushToMember } from './im'

export interface VoiceUpload {
  member_id: number
  bytes: number
  mimetype: string
  filename: string
  mp3: Mp3Info
}

export interface CarSlice {
  /** Device commands that reached the server, newest last. */
  controls: Array<{ member_id: number; fields: Record<string, unknown> }>
  voiceUploads: VoiceUpload[]
}

addSeeder((s) => {
  s.car = { controls: [], voiceUploads: [] } satisfies CarSlice
})

const car = (): CarSlice => state.car as CarSlice

carRecordExtras.push((_d, rec) => {
  const online = state.knobs.carOnline
  if (typeof online === 'boolean' && rec.deviceStatus && typeof rec.deviceStatus === 'object') {
    ;(rec.deviceStatus as Record<string, unknown>).status = online ? 1 : 0
  }
})

/** Tells the member's app that the car changed, so it reloads the car record. */
export function pushDeviceStatus(memberId: number): void {
  pushToMember(memberId, { type: 'deviceStatus' })
}

// --- MP3 check -----------------------------------------------------------------
export interface Mp3Info {
  ok: boolean
  frames: number
  sampleRate: number
  bitrate: number
}

const BITRATES: Record<string, number[]> = {
  // kbps by index, Layer III
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

function frameAt(buf: Buffer, i: number): { len: number; rate: number; kbps: number } | null {
  if (i + 4 > buf.length || buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) return null
  const version = (buf[i + 1] >> 3) & 3 // 3 = MPEG1, 2 = MPEG2, 0 = MPEG2.5
  const layer = (buf[i + 1] >> 1) & 3 // 1 = Layer III
  if (version === 1 || layer !== 1) return null
  const bIdx = buf[i + 2] >> 4
  const sIdx = (buf[i + 2] >> 2) & 3
  if (bIdx === 0 || bIdx === 15 || sIdx === 3) return null
  const kbps = BITRATES[version === 3 ? 'v1' : 'v2'][bIdx]
  const rate = RATES[version][sIdx]
  const pad = (buf[i + 2] >> 1) & 1
  const len = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + pad
  return { len, rate, kbps }
}

/** An MP3 is an optional ID3v2 tag followed by a chain of Layer III frames. */
export function inspectMp3(buf: Buffer): Mp3Info {
  let i = 0
  if (buf.length >= 10 && buf.toString('latin1', 0, 3) === 'ID3') {
    const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f)
    i = 10 + size
  }
  let frames = 0
  let first: { rate: number; kbps: number } | null = null
  while (i < buf.length) {
    const f = frameAt(buf, i)
    if (!f || i + f.len > buf.length) break
    first ??= f
    frames++
    i += f.len
  }
  // Whole frames to the last byte; a cut frame or trailing bytes are not MP3.
  const clean = frames >= 2 && i === buf.length
  return { ok: clean, frames, sampleRate: first?.rate ?? 0, bitrate: first?.kbps ?? 0 }
}

// --- routes ----------------------------------------------------------------------
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

function ownDevice(memberId: number): Device {
  const d = deviceOf(memberId)
  if (!d) throw new ApiError('请先绑定设备', -1)
  return d
}

function online(d: Device): boolean {
  const k = state.knobs.carOnline
  return typeof k === 'boolean' ? k : !!d.deviceStatus.status
}

const DEFAULT_GUIDE = ['fixtures/img/guide-1.svg', 'fixtures/img/guide-2.svg', 'fixtures/img/guide-3.svg']

export function register(api: Api): void {
  api.route('/api/Appversion/is_examine', () => ({ is_examine: state.knobs.is_examine === true }))

  api.member('/api/car/control', ({ member, fields }) => {
    const d = ownDevice(member.member_id)
    if (!online(d)) throw new ApiError('车辆不在线', -1)
    const action = String(fields.action ?? '')
    const entry = { member_id: member.member_id, fields: { ...fields, token: undefined } }
    if (action === 'microphone') {
      const v = Number(fields.microphone)
      if (v !== 0 && v !== 1) throw new ApiError('参数错误', -1)
      d.deviceStatus.microphone = v
    } else if (action === 'volume') {
      const v = Number(fields.volume)
      if (!Number.isFinite(v) || v < 0 || v > 100) throw new ApiError('参数错误', -1)
      d.deviceStatus.volume = Math.round(v)
    } else if (action === 'volume_out_open') {
      // The car sounds its horn; nothing of its state changes.
    } else if (action) {
      throw new ApiError('暂无该命令', -1)
    } else {
      const command = String(fields.command ?? '')
      const known = ((d.functions as Array<{ command: string }> | undefined) ?? []).some(
        (f) => f.command === command,
      )
      if (!known) throw new ApiError('暂无该命令', -1)
    }
    car().controls.push(entry)
    pushDeviceStatus(member.member_id)
    return null
  })

  api.member('/api/tts/textTomp3', ({ fields, req }) => {
    const text = String(fields.text ?? '').trim()
    if (!text) throw new ApiError('请输入文字', -1)
    if (text.length > 500) throw new ApiError('文字过长', -1)
    return { url: origin(req) + '/fixtures/audio/tts-report.mp3' }
  })

  api.member('/api/car/mp3Control', ({ member, files }) => {
    ownDevice(member.member_id)
    const file = files.file
    if (!file) throw new ApiError('请上传语音文件', -1)
    const mp3 = inspectMp3(file.data)
    car().voiceUploads.push({
      member_id: member.member_id,
      bytes: file.data.length,
      mimetype: file.mimetype,
      filename: file.filename,
      mp3,
    })
    if (!mp3.ok) throw new ApiError('语音格式错误', -1)
    pushDeviceStatus(member.member_id)
    return ok(null, '已收到语音指令')
  })

  api.route('/api/car/guide', ({ req }) => {
    const knob = state.knobs.guidePictures
    const list: string[] = Array.isArray(knob) ? knob : DEFAULT_GUIDE
    return list.map((p) => (/^https?:/.test(p) ? p : `${origin(req)}/${p.replace(/^\/+/, '')}`))
  })

  // Test control: what reached the car through the server.
  api.app.get('/__dev/car', async () => car())
}
