// Login, register and find-password, captchas, SMS codes and the club's unread
// count. Knobs (POST /__dev/knobs):
//   captcha: true                      the server asks for a captcha (shop_reception_login 1)
//   loginWays: ["mobile","username"]   the login ways /api/register/config offers
//   registerWays: [...]                the register ways it offers
//   unreadCount: 150                   the club's unread likes and comments
//   refuse: {"/api/Login/getCode": {code: -1, message: "..."}}   a refused code request (generic)
// SMS codes are printed on the console; DEV_SMS_CODE fixes them.
import { randomBytes, randomInt } from 'node:crypto'
import type { Api, ServerOptions } from '../api'
import { ApiError } from '../api'
import { addSeeder, state, type Member } from '../state'

export const CODE_TTL_MS = 10 * 60 * 1000
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_CODE_TRIES = 5

export type Purpose = 'login' | 'register' | 'find' | 'bind' | 'password'

interface SmsCode {
  mobile: string
  code: string
  purpose: Purpose
  expires: number
  tries: number
}

interface LoginSlice {
  codes: Map<string, SmsCode>
  /** mobile + purpose -> time of the last code sent */
  lastSent: Map<string, number>
  captchas: Map<string, { code: string; expires: number }>
  /** Who invited whom: new member id -> inviter id. */
  invites: Map<number, string>
}

addSeeder((s) => {
  s.login = {
    codes: new Map(),
    lastSent: new Map(),
    captchas: new Map(),
    invites: new Map(),
  } satisfies LoginSlice
})

const slice = (): LoginSlice => state.login as LoginSlice
export const PHONE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export const AGREEMENT_TITLE = '注册协议'
export const AGREEMENT_HTML =
  '<h3>汽车人用户服务协议</h3>' +
  '<p>欢迎使用汽车人。在注册和使用本服务前，请您仔细阅读本协议。</p>' +
  '<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管账号与密码。</p>' +
  '<p><strong>二、隐私</strong>：我们仅在提供服务所必需的范围内收集位置、设备等信息，详见《隐私条款》。</p>' +
  '<p><strong>三、行为规范</strong>：请勿在车友圈和聊天中发布违法或侵权内容。</p>' +
  '<p>如有疑问，请联系客服。</p>'

// The login page links to the terms and the privacy rules together: the page holds both.
const PRIVACY_HTML =
  AGREEMENT_HTML +
  '<h3>隐私条款</h3>' +
  '<p>我们收集的信息：手机号、车辆设备号、位置（用于附近车友与服务站）、聊天与语音内容（用于消息与语音指令）。</p>' +
  '<p>信息的使用：仅用于提供和改进服务，不会出售给任何第三方。</p>' +
  '<p>您的权利：您可以在“我的”中查看、更正信息或注销账号。</p>'

function captchaEnabled(): boolean {
  return state.knobs.captcha === true || state.knobs.captcha === 1
}

function captchaSvg(code: string): string {
  const chars = code
    .split('')
    .map((c, i) => {
      const rot = ((i * 37) % 30) - 15
      return `<text x="${14 + i * 22}" y="30" transform="rotate(${rot} ${14 + i * 22} 24)" font-size="24" font-family="monospace" fill="#2d6df6">${c}</text>`
    })
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">` +
    `<rect width="100" height="40" rx="6" fill="#eef2fb"/>` +
    `<path d="M4 28 C30 10, 60 38, 96 14" stroke="#9db4e8" stroke-width="1.5" fill="none"/>${chars}</svg>`
  // Base64 wraps in lines as the product's server sends it; the app strips the breaks.
  const b64 = Buffer.from(svg)
    .toString('base64')
    .replace(/(.{76})/g, '$1\r\n')
  return 'data:image/svg+xml;base64,' + b64
}

/** Checks the captcha when the server asks for one; a wrong answer burns it. */
export function checkCaptcha(fields: Record<string, unknown>): void {
  if (!captchaEnabled()) return
  const id = text(fields.captcha_id)
  const entry = slice().captchas.get(id)
  if (!id || !entry || entry.expires < Date.now()) throw new ApiError('验证码已失效，请重新获取', -1)
  if (text(fields.captcha_code).toLowerCase() !== entry.code.toLowerCase()) {
    slice().captchas.delete(id)
    throw new ApiError('验证码错误', -1)
  }
}

export function sendCode(options: ServerOptions, mobile: string, purpose: Purpose): { key: string } {
  const sentKey = `${purpose}:${mobile}`
  const last = slice().lastSent.get(sentKey) ?? 0
  if (Date.now() - last < RESEND_MS) throw new ApiError('发送过于频繁，请稍后再试', -1)
  const code = options.smsCode || String(randomInt(0, 10000)).padStart(4, '0')
  const key = randomBytes(12).toString('hex')
  slice().codes.set(key, { mobile, code, purpose, expires: Date.now() + CODE_TTL_MS, tries: 0 })
  slice().lastSent.set(sentKey, Date.now())
  console.log(`[sms] ${purpose} code for ${mobile}: ${code}`)
  options.onSms?.(mobile, code)
  return { key }
}

/** Verifies an SMS code; `consume` ends its life on success. Too many wrong tries burn it. */
export function checkCode(fields: Record<string, unknown>, purpose: Purpose, consume: boolean): string {
  const mobile = text(fields.mobile)
  const key = text(fields.key)
  const code = text(fields.code)
  if (!code) throw new ApiError('请输入动态码', -1)
  const entry = slice().codes.get(key)
  if (!key || !entry || entry.purpose !== purpose || entry.mobile !== mobile || entry.expires < Date.now())
    throw new ApiError('动态码已失效，请重新获取', -1)
  if (entry.code !== code) {
    entry.tries += 1
    if (entry.tries >= MAX_CODE_TRIES) slice().codes.delete(key)
    throw new ApiError('动态码错误', -1)
  }
  if (consume) slice().codes.delete(key)
  return mobile
}

function issueToken(m: Member): { token: string } {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, m.member_id)
  return { token }
}

function createMember(
  fields: { mobile?: string; username?: string; password?: string },
  inviter: unknown,
): Member {
  // The recommended car owners of the demo data are members too: a new id follows theirs.
  const owners = (
    (state.recommend as { owners?: Array<{ member_id: number }> } | undefined)?.owners ?? []
  ).map((o) => o.member_id)
  const id = Math.max(10000, ...state.members.map((m) => m.member_id), ...owners) + 1
  const mobile = fields.mobile ?? ''
  const m: Member = {
    member_id: id,
    mobile,
    username: fields.username ?? `u${id}`,
    password: fields.password ?? '',
    nickname: mobile ? `车友${mobile.slice(-4)}` : (fields.username ?? `车友${id}`),
    headimg: '',
    status: 1,
    member_level: 1,
    member_level_name: '普通会员',
    member_level_type: 0,
    level_expire_time: 0,
    balance: '0.00',
    balance_money: '0.00',
    point: 0,
    coupon_num: 0,
    is_edit_username: 1,
    full_address: '',
    address: '',
    following: [],
  }
  state.members.push(m)
  const inv = text(inviter)
  if (inv && state.members.some((o) => String(o.member_id) === inv)) slice().invites.set(id, inv)
  return m
}

const liveMember = (pred: (m: Member) => boolean) => state.members.find((m) => m.status !== 0 && pred(m))
export const DISABLED_MESSAGE = '账号已被禁用，请联系客服'

/** A disabled account is refused, never replaced by a new one on the same number. */
function usable(m: Member | undefined): Member | undefined {
  if (m && m.status === 0) throw new ApiError(DISABLED_MESSAGE, -1)
  return m
}

function ways(knob: unknown): string[] {
  return Array.isArray(knob) ? knob.map(String) : ['mobile', 'username']
}

const PRIVACY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策</title></head>' +
  `<body style="font:15px/1.7 sans-serif;padding:16px;color:#333">${PRIVACY_HTML}</body></html>`

export function register(api: Api): void {
  // The privacy page the login page links to (on the product's download host).
  api.app.get('/PrivacyAgreement.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE),
  )
  api.route('/api/register/aggrement', () => ({ title: AGREEMENT_TITLE, content: AGREEMENT_HTML }))
  api.route('/api/register/config', () => ({
    value: { login: ways(state.knobs.loginWays), register: ways(state.knobs.registerWays) },
  }))
  api.route('/api/config/getCaptchaConfig', () => ({ shop_reception_login: captchaEnabled() ? 1 : 0 }))
  api.route('/api/captcha/captcha', ({ fields }) => {
    const old = text(fields.captcha_id)
    if (old) slice().captchas.delete(old)
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const id = randomBytes(8).toString('hex')
    slice().captchas.set(id, { code, expires: Date.now() + CAPTCHA_TTL_MS })
    return { id, img: captchaSvg(code) }
  })

  // Login by SMS code (an unknown number registers) or by account and password.
  api.route('/api/Login/getCode', ({ fields }) => {
    const mobile = text(fields.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    checkCaptcha(fields)
    return sendCode(api.options, mobile, 'login')
  })
  api.route('/api/Login', ({ fields }) => {
    checkCaptcha(fields)
    let member: Member
    if (text(fields.password) || text(fields.username)) {
      const account = text(fields.username) || text(fields.mobile)
      const password = text(fields.password)
      if (!account) throw new ApiError('请输入账号', -1)
      if (!password) throw new ApiError('请输入密码', -1)
      const found = state.members.find(
        (m) => (m.username === account || m.mobile === account) && !!m.password && m.password === password,
      )
      if (!found) throw new ApiError('账号或密码错误', -1)
      member = usable(found) ?? found
    } else {
      const mobile = checkCode(fields, 'login', true)
      member =
        usable(state.members.find((m) => m.mobile === mobile)) ??
        createMember({ mobile }, fields.source_member)
    }
    if (captchaEnabled()) slice().captchas.delete(text(fields.captcha_id))
    return issueToken(member)
  })

  // Stand-alone registration.
  api.route('/api/register/getCode', ({ fields }) => {
    const mobile = text(fields.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    checkCaptcha(fields)
    if (state.members.some((m) => m.mobile === mobile)) throw new ApiError('该手机号已注册，请直接登录', -1)
    return sendCode(api.options, mobile, 'register')
  })
  api.route('/api/register/mobile', ({ fields }) => {
    const mobile = text(fields.mobile)
    if (state.members.some((m) => m.mobile === mobile)) throw new ApiError('该手机号已注册，请直接登录', -1)
    checkCode(fields, 'register', true)
    return issueToken(createMember({ mobile }, fields.source_member))
  })
  api.route('/api/register/username', ({ fields }) => {
    const username = text(fields.username)
    const password = text(fields.password)
    if (!/^[A-Za-z0-9_]{4,20}$/.test(username)) throw new ApiError('账号为4-20位字母、数字或下划线', -1)
    if (password.length < 6 || password.length > 30) throw new ApiError('密码长度为6-30位', -1)
    checkCaptcha(fields)
    if (state.members.some((m) => m.username === username)) throw new ApiError('该账号已存在', -1)
    if (captchaEnabled()) slice().captchas.delete(text(fields.captcha_id))
    return issueToken(createMember({ username, password }, fields.source_member))
  })

  // Find password: code to a registered number, check it, then set the new password.
  api.route('/api/findpassword/getCode', ({ fields }) => {
    const mobile = text(fields.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    checkCaptcha(fields)
    if (!liveMember((m) => m.mobile === mobile)) throw new ApiError('该手机号未注册', -1)
    return sendCode(api.options, mobile, 'find')
  })
  api.route('/api/findpassword/checkCode', ({ fields }) => {
    checkCode(fields, 'find', false)
    return null
  })
  api.route('/api/findpassword/reset', ({ fields }) => {
    const password = text(fields.password)
    if (password.length < 6 || password.length > 30) throw new ApiError('密码长度为6-30位', -1)
    const mobile = checkCode(fields, 'find', true)
    const m = liveMember((o) => o.mobile === mobile)
    if (!m) throw new ApiError('该手机号未注册', -1)
    m.password = password
    // A new password ends every session of the account.
    for (const [token, id] of state.tokens) if (id === m.member_id) state.tokens.delete(token)
    return null
  })
}
