// Start-up routes: server configuration, position and push id
// reports, device-link failure reports and uploads.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Api, UploadedFile } from '../api'
import { ApiError, envelope } from '../api'
import { addSeeder, FIXTURES_DIR, publicMember, state } from '../state'
import { mediaOf, type MediaKind } from '../media'

export const LOGS_KEPT = 500
const LOG_VALUE_MAX = 4000

interface Upload {
  id: string
  member_id: number
  filename: string
  mimetype: string
  size: number
  data: Buffer
}

addSeeder((s, fx) => {
  s.siteConfig = fx['site-config']
  s.positions = [] as Array<{ member_id: number; latitude: number; longitude: number }>
  s.logs = [] as Array<{ member_id: number; device_id: string; key: string; value: string }>
  s.uploads = new Map<string, Upload>()
})

const MB = 1024 * 1024
/** What each upload route takes: its kinds of media, its largest file and its refusal. */
const UPLOADS = {
  image: { kinds: ['image'], max: 10 * MB, refused: '只能上传图片' },
  file: { kinds: ['audio'], max: 10 * MB, refused: '只能上传语音文件' },
} as const satisfies Record<string, { kinds: MediaKind[]; max: number; refused: string }>

/** Checks an upload against its route by its bytes and keeps it under the type found. */
export async function keepMedia(
  memberId: number,
  file: UploadedFile | undefined,
  rule: { kinds: readonly MediaKind[]; max: number; refused: string; tooLarge?: string },
): Promise<string> {
  if (!file || !file.data?.length) throw new ApiError('请选择文件', -1)
  if (file.data.length > rule.max) throw new ApiError(rule.tooLarge ?? '文件过大', -1)
  const media = await mediaOf(file.data, [...rule.kinds])
  if (!media) throw new ApiError(rule.refused, -1)
  return keepUpload(memberId, { ...file, mimetype: media.mime }, media.ext)
}

/** Keeps a checked upload, or a file the server drew itself, under its content hash; the path it is served at. */
export function keepUpload(memberId: number, file: UploadedFile, ext: string): string {
  const id = createHash('sha1').update(file.data).digest('hex').slice(0, 16)
  const name = `${id}.${ext}`
  ;((state.uploads ??= new Map()) as Map<string, Upload>).set(name, {
    id: name,
    member_id: memberId,
    filename: file.filename,
    mimetype: file.mimetype,
    size: file.data.length,
    data: file.data,
  })
  return `/uploads/${name}`
}

export function register(api: Api): void {
  // Test control: a login token for a member without going through the login page.
  api.app.post('/__dev/token', async (req) => {
    const id = Number((req.body as { member_id?: number })?.member_id)
    if (!state.members.some((m) => m.member_id === id)) return envelope(-1, 'no such member', null)
    const token = randomBytes(16).toString('hex')
    state.tokens.set(token, id)
    return envelope(0, 'ok', { token })
  })
  api.route('/api/config/init', () => {
    if (state.knobs.configInitFails) throw new ApiError('配置加载失败', -1)
    return state.siteConfig
  })
  api.member('/api/member/modifyLoglat', ({ member, fields }) => {
    const latitude = Number(fields.latitude)
    const longitude = Number(fields.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new ApiError('位置无效', -1)
    state.positions.push({ member_id: member.member_id, latitude, longitude })
    Object.assign(member, { latitude, longitude })
    return null
  })
  api.member('/api/member/updateCid', ({ member, fields }) => {
    member.cid = String(fields.cid ?? '')
    return null
  })
  // A member's device-link report: small, and only the newest LOGS_KEPT are kept.
  api.member(
    '/api/log/add',
    ({ fields, member }) => {
      const logs = state.logs as Array<Record<string, unknown>>
      logs.push({
        member_id: member.member_id,
        device_id: String(fields.device_id ?? '').slice(0, 64),
        key: String(fields.key ?? '').slice(0, 64),
        value: String(fields.value ?? '').slice(0, LOG_VALUE_MAX),
      })
      if (logs.length > LOGS_KEPT) logs.splice(0, logs.length - LOGS_KEPT)
      return null
    },
    { bodyLimit: 16 * 1024 },
  )
  // Stored uploads answer 10067, as the product server does.
  api.member('/api/upload/image', async ({ member, files }) =>
    envelope(10067, '上传成功', { pic_path: await keepMedia(member.member_id, files.file, UPLOADS.image) }),
  )
  api.member('/api/upload/headimg', async ({ member, files }) => {
    const path = await keepMedia(member.member_id, files.file, UPLOADS.image)
    member.headimg = path
    return envelope(10067, '上传成功', { pic_path: path, member: publicMember(member) })
  })
  api.member('/api/upload/file', async ({ member, files }) =>
    envelope(10067, '上传成功', { data: await keepMedia(member.member_id, files.file, UPLOADS.file) }),
  )
  api.app.get('/uploads/:name', async (req, reply) => {
    const u = (state.uploads as Map<string, Upload>).get((req.params as { name: string }).name)
    if (!u) return reply.code(404).send({ code: -1, message: '文件不存在', data: null })
    // Members upload these, and they share the app's origin: opened as a page, one must not run as the app.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    reply.header('X-Content-Type-Options', 'nosniff')
    // The object storage renders a still frame of a video on request; one drawn frame stands in for it.
    const ask = String((req.query as Record<string, unknown>)['x-oss-process'] ?? '')
    if (ask.startsWith('video/snapshot') && u.mimetype.startsWith('video/'))
      return reply.type('image/svg+xml').send(readFileSync(join(FIXTURES_DIR, 'img', 'video-frame.svg')))
    return reply.type(u.mimetype).send(u.data)
  })
}
