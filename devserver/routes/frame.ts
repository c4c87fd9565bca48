// Start-up routes: server configuration, cart count, position and push id
// reports, device-link failure reports and uploads.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Api, UploadedFile } from '../api'
import { ApiError, envelope } from '../api'
import { addSeeder, FIXTURES_DIR, publicMember, state } from '../state'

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
  s.cart = fx.cart
  s.positions = [] as Array<{ member_id: number; latitude: number; longitude: number }>
  s.logs = [] as Array<{ member_id: number; device_id: string; key: string; value: string }>
  s.uploads = new Map<string, Upload>()
})

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'video/mp4': 'mp4',
}

function store(memberId: number, file: UploadedFile | undefined, kind: 'image' | 'file'): string {
  if (!file || !file.data?.length) throw new ApiError('请选择文件', -1)
  if (kind === 'image' && !file.mimetype.startsWith('image/')) throw new ApiError('只能上传图片', -1)
  const ext = EXT[file.mimetype] ?? (file.filename.split('.').pop() || 'bin').replace(/[^a-z0-9]/gi, '')
  return keepUpload(memberId, file, ext)
}

/** Keeps a checked upload under its content hash; the path it is served at. */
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
  api.member('/api/cart/lists', ({ member }) =>
    (state.cart as Array<{ member_id: number }>)
      .filter((l) => l.member_id === member.member_id)
      .map(({ member_id: _m, ...line }) => line),
  )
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
  api.route('/api/log/add', ({ fields, member }) => {
    state.logs.push({
      member_id: member?.member_id ?? 0,
      device_id: String(fields.device_id ?? ''),
      key: String(fields.key ?? ''),
      value: String(fields.value ?? ''),
    })
    return null
  })
  // Stored uploads answer 10067, as the product server does.
  api.member('/api/upload/image', ({ member, files }) =>
    envelope(10067, '上传成功', { pic_path: store(member.member_id, files.file, 'image') }),
  )
  api.member('/api/upload/headimg', ({ member, files }) => {
    const path = store(member.member_id, files.file, 'image')
    member.headimg = path
    return envelope(10067, '上传成功', { pic_path: path, member: publicMember(member) })
  })
  api.member('/api/upload/file', ({ member, files }) =>
    envelope(10067, '上传成功', { data: store(member.member_id, files.file, 'file') }),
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
