// Member centre: profile edits (one route per field, each answering the saved
// record), the cancellation config, and the balance and point transfers.
// Money is moved in cents so that 0.1 + 0.2 never leaves a stray fraction.
import type { Api } from '../api'
import { ApiError } from '../api'
import { addSeeder, memberById, ownRecord, state, type Member } from '../state'
import { checkCaptcha, checkCode, PHONE, sendCode } from './login'
import { keepMedia } from './frame'

/**
 * Serves the logged-in member's own account: profile and avatar, codes for a new number or
 * password, cancellation, tasks, sign-in, viewed goods and transfers. Handlers get the member and
 * the request fields, refuse bad input by throwing ApiError with the text to show, and otherwise
 * change the shared in-memory state directly. Balances are kept as two-decimal strings, turned
 * into whole cents for arithmetic and back again for storage. Captchas and SMS codes come from the
 * login module, which ties each code to a number and a purpose. The maps for tasks, sign-ins,
 * cancellations and viewed goods are filled by seeders, and must exist before a route reads them.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const MIN_TRANSFER = 1

/**
 * Missing or unreadable values count as 0. The rounding is needed because 1.1 * 100 gives
 * 110.00000000000001, which must become 110.
 */
const cents = (v: unknown): number => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)
/**
 * Expects whole cents: 190 becomes "1.90".
 */
const money = (c: number): string => (c / 100).toFixed(2)

/** The receiver both fields name, or a refusal the form shows as it is. */
function receiverOf(from: Member, fields: Record<string, unknown>): Member {
  const to = memberById(Number(fields.uid))
  // An unknown UID and a mobile that belongs to someone else get the same refusal.
  if (!to || String(fields.mobile ?? '') !== to.mobile) throw new ApiError('对方UID与手机号不匹配', -1)
  if (to.member_id === from.member_id) throw new ApiError('不能转赠给自己', -1)
  if (to.status === 0) throw new ApiError('对方账号不可用', -1)
  return to
}

function amountOf(fields: Record<string, unknown>): string {
  // The text is not trimmed, so a space around the amount is refused. It is also returned as text
  // rather than as a number, so that the points route can still see whether decimals were typed.
  const text = String(fields.money ?? '')
  // The pattern lets "0" and "0.00" through, and the comparison stops them. Signs, exponents and a
  // third decimal fail the pattern itself.
  if (!AMOUNT.test(text) || !(parseFloat(text) > 0)) throw new ApiError('请输入正确的转赠数量', -1)
  if (parseFloat(text) < MIN_TRANSFER) throw new ApiError(`转赠数量不能小于${MIN_TRANSFER}`, -1)
  return text
}

/**
 * Also the upper limit for a new password.
 */
const TEXT_MAX = 30
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A required text field of at most 30 characters. */
function field(fields: Record<string, unknown>, key: string, empty: string): string {
  // Trimmed first, so a field of spaces counts as empty.
  const v = text(fields[key])
  if (!v) throw new ApiError(empty, -1)
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character;
  // plain length would count it twice.
  if ([...v].length > TEXT_MAX) throw new ApiError('内容不能超过30个字符', -1)
  return v
}

/**
 * Limits handed to keepMedia. Five mebibytes of picture are about 6.99 million base64 characters,
 * which still fits the 8,388,608 bytes the upload route allows for a body; raise the two together.
 */
const AVATAR = {
  kinds: ['image'],
  max: 5 * 1024 * 1024,
  refused: '只能上传图片',
  tooLarge: '图片不能超过5M',
} as const

function profileRoutes(api: Api): void {
  // The avatar upload names its form type with a trailing "application/json", which is no
  // parameter a media-type parser accepts: read it as the form it is.
  api.app.addHook('onRequest', async (req) => {
    // The hook has to run at onRequest, since Fastify picks the body parser from this header
    // afterwards. It sees requests to other routes too, so the URL test keeps it to the avatar
    // upload.
    const type = req.headers['content-type']
    if (
      req.url.startsWith('/api/upload/headimgBase64') &&
      type?.startsWith('application/x-www-form-urlencoded;')
    )
      req.headers['content-type'] = 'application/x-www-form-urlencoded'
  })
  // Wraps one profile change. The answer is built after apply has run, so it shows the new value;
  // a throw in apply skips the answer and becomes the refusal.
  const edit = (path: string, apply: (m: Member, fields: Record<string, unknown>) => void) =>
    api.member(path, ({ member, fields }) => {
      apply(member, fields)
      return ownRecord(member)
    })

  edit('/api/member/modifyusername', (m, f) => {
    // Checked before the name itself, so a member who has used the change hears that first,
    // whatever name was sent.
    if (Number(m.is_edit_username) !== 1) throw new ApiError('用户名仅可修改一次', -1)
    const username = field(f, 'username', '请输入用户名')
    // The member is left out of the search, so sending the current name is accepted, and it uses
    // up the change.
    if (state.members.some((o) => o !== m && o.username === username)) throw new ApiError('用户名已存在', -1)
    m.username = username
    m.is_edit_username = 0
  })
  edit('/api/member/modifywechat', (m, f) => {
    m.wechat_account = field(f, 'wechat_account', '请输入微信号')
  })
  edit('/api/member/modifynickname', (m, f) => {
    m.nickname = field(f, 'nickname', '请输入昵称')
  })
  edit('/api/member/modifyrealname', (m, f) => {
    m.realname = field(f, 'realname', '请输入真实姓名')
  })
  edit('/api/member/modifysex', (m, f) => {
    const sex = Number(f.sex)
    // A missing value becomes NaN, which is not in the list, while the text "1" from a form
    // becomes 1.
    if (![0, 1, 2].includes(sex)) throw new ApiError('请选择性别', -1)
    m.sex = sex
  })
  edit('/api/member/modifybirthday', (m, f) => {
    const birthday = text(f.birthday)
    const at = Date.parse(birthday)
    // The negated comparison also catches NaN from a date such as 2024-13-01, because NaN <= now
    // is false. The pattern is needed as well, since Date.parse accepts other ways of writing a
    // date.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || !(at <= Date.now())) throw new ApiError('请选择生日', -1)
    m.birthday = birthday
  })
  edit('/api/member/modifyaddress', (m, f) => {
    m.full_address = field(f, 'full_address', '请选择省市区县')
    m.address = field(f, 'address', '请输入详细地址')
  })

  // The cropped avatar as a data address in a form field; only a picture is kept.
  api.member(
    '/api/upload/headimgBase64',
    async ({ member, fields }) => {
      // Group 1 is the base64 part. Anything that is not a data address of a picture ends as an
      // empty buffer and is refused below.
      const m = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(text(fields.images))
      const data = m ? Buffer.from(m[1], 'base64') : Buffer.alloc(0)
      // The type the data address declares is not passed on; mimetype stays empty.
      const file = { filename: 'avatar', mimetype: '', data }
      if (!data.length) throw new ApiError('只能上传图片', -1)
      // This stores the file and answers its path. The avatar itself changes when the client sends
      // that path to modifyheadimg.
      return { pic_path: await keepMedia(member.member_id, file, AVATAR) }
    },
    // The picture comes inside the form, as a data address a third larger than its bytes.
    { bodyLimit: 8 * 1024 * 1024 },
  )

  edit('/api/member/modifyheadimg', (m, f) => {
    const headimg = text(f.headimg)
    // Anchored at both ends, so the value must be a bare upload path with a 16-digit hex name; a
    // full web address does not match.
    if (!/^\/uploads\/[0-9a-f]{16}\.(png|jpg|webp|gif)$/.test(headimg)) throw new ApiError('头像地址无效', -1)
    m.headimg = headimg
  })

  // Codes for binding a new number, and for setting a password by the bound number.
  api.member('/api/member/bindmobilecode', ({ member, fields }) => {
    const mobile = text(fields.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    // The member's own current number is not counted as taken.
    if (state.members.some((o) => o !== member && o.mobile === mobile))
      throw new ApiError('该手机号已被绑定', -1)
    checkCaptcha(fields)
    return sendCode(api.options, mobile, 'bind')
  })
  api.member('/api/member/pwdmobilecode', ({ member, fields }) => {
    if (!member.mobile) throw new ApiError('请先绑定手机', -1)
    checkCaptcha(fields)
    // The code goes to the number on record, never to one from the request. Its purpose differs
    // from that of a bind code, so neither can be used in place of the other.
    return sendCode(api.options, member.mobile, 'password')
  })
  edit('/api/member/modifymobile', (m, f) => {
    const mobile = text(f.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    // Looked up again because someone may have taken the number after the code was sent. It stands
    // before checkCode, which uses the code up, so a refusal here leaves the code valid.
    if (state.members.some((o) => o !== m && o.mobile === mobile)) throw new ApiError('该手机号已被绑定', -1)
    // checkCode also compares the mobile with the one the code was sent to, so the number bound is
    // the number proven.
    checkCode(f, 'bind', true)
    m.mobile = mobile
  })
  edit('/api/member/modifypassword', (m, f) => {
    const next = text(f.new_password)
    // Comes before the code check, so a password of the wrong length does not cost the member the
    // code.
    if (next.length < 6 || next.length > TEXT_MAX) throw new ApiError('密码长度为6-30位', -1)
    // Members who registered by SMS start with an empty password and have no old one to give, so
    // they prove themselves by a code instead.
    if (m.password) {
      if (text(f.old_password) !== m.password) throw new ApiError('当前密码错误', -1)
    } else {
      // The stored mobile is written after the spread and so replaces any mobile in the request.
      checkCode({ ...f, mobile: m.mobile }, 'password', true)
    }
    m.password = next
  })

  api.member('/membercancel/api/membercancel/config', () => ({
    is_enable: state.knobs.cancelEnabled === false ? 0 : 1,
  }))
}

// Cancellation applications under review: member id -> status (0 under way).
// Knob `cancelReview`: "refuse" or "approve" decides every application at once.
function cancelRoutes(api: Api): void {
  // Looked up on each call, because seeding puts a new Map in state; a Map kept from registration
  // would go stale.
  const apps = () => state.cancellations as Map<number, number>
  api.member('/membercancel/api/membercancel/apply', ({ member }) => {
    if (apps().has(member.member_id)) throw new ApiError('注销申请审核中，请勿重复提交', -1)
    apps().set(member.member_id, 0)
    return null
  })
  api.member('/membercancel/api/membercancel/info', ({ member }) => {
    if (!apps().has(member.member_id)) throw new ApiError('暂无注销申请', -1)
    const review = state.knobs.cancelReview
    // The knob wins over the stored status, which apply sets to 0. The non-null assertion holds
    // because a missing application was refused just above.
    const status = review === 'refuse' ? -1 : review === 'approve' ? 1 : apps().get(member.member_id)!
    return { status, reason: status === -1 ? '账号存在未完成的订单' : '' }
  })
  api.member('/membercancel/api/membercancel/cancelApply', ({ member }) => {
    // Without an application the lookup gives undefined, which is not 0, so that case is refused
    // here too.
    if (apps().get(member.member_id) !== 0 || state.knobs.cancelReview)
      throw new ApiError('申请已审核，无法撤销', -1)
    apps().delete(member.member_id)
    return null
  })
}

// Today's progress on the four counted tasks: likes, posts, comments, chats.
const TASKS_SEED: Record<number, Array<{ type: string; status: number; num: number; max_num: number }>> = {
  10001: [
    { type: '1', status: 1, num: 4, max_num: 10 },
    { type: '2', status: 1, num: 0, max_num: 1 },
    { type: '3', status: 2, num: 3, max_num: 3 },
    { type: '4', status: 1, num: 0, max_num: 1 },
  ],
}

function taskRoutes(api: Api): void {
  // Members without seeded rows get the same four tasks with no progress.
  api.member('/api/task/lists', ({ member }) => ({
    list: (state.tasks as Map<number, unknown[]>).get(member.member_id) ?? [
      { type: '1', status: 1, num: 0, max_num: 10 },
      { type: '2', status: 1, num: 0, max_num: 1 },
      { type: '3', status: 1, num: 0, max_num: 3 },
      { type: '4', status: 1, num: 0, max_num: 1 },
    ],
  }))
  // The account figures a page asks for by name (`account_type` "balance,balance_money").
  api.member('/api/memberaccount/info', ({ member, fields }) => {
    // An empty account_type falls back to both accounts as well as a missing one.
    const kinds = text(fields.account_type || 'balance,balance_money').split(',')
    // Summed in cents, and names other than these two add nothing, so a request can't read other
    // fields of the member.
    const total = kinds.reduce(
      (sum, k) => sum + (k === 'balance' || k === 'balance_money' ? cents(member[k]) : 0),
      0,
    )
    return { balance: money(total), point: Number(member.point) || 0 }
  })
}

// Sign-in: a seven-day cycle, 1 a day and 2 more on the third and the seventh.
const SIGN_CYCLE = 7
/**
 * The first row is the base paid on every day, and the later rows are extras on top of it. Day 3
 * pays 1 + 2 = 3 points and 1 growth, day 7 pays 1 + 5 = 6 of both.
 */
const SIGN_RULE = [
  { day: 1, point: 1, growth: 1 },
  { day: 3, point: 2, growth: 0 },
  { day: 7, point: 5, growth: 5 },
]
/**
 * Numbers the days since 1970 in UTC+8, whatever time zone the server runs in: the number goes up
 * at 16:00 UTC, which is midnight there.
 */
const dayOf = (at = Date.now()) => Math.floor((at + 8 * 3600_000) / 86400_000)

/**
 * lastDay is a dayOf number, with 0 for a member who has not signed in yet; point and growth add
 * up the rewards received.
 */
interface SignRecord {
  series: number
  lastDay: number
  point: number
  growth: number
}

function rewardOf(day: number) {
  // The base row is left out of the search for an extra, or day 1 would be paid twice.
  const base = SIGN_RULE[0]
  const extra = SIGN_RULE.slice(1).find((r) => r.day === day)
  return { point: base.point + (extra?.point ?? 0), growth: base.growth + (extra?.growth ?? 0) }
}

function accountRoutes(api: Api): void {
  // Creates the record on first use and brings the series up to date, so read it through here and
  // not from the Map. A series of 7 still shows as 7 on the day it was completed and falls to 0
  // the day after.
  const signOf = (m: Member): SignRecord => {
    const all = state.signins as Map<number, SignRecord>
    let r = all.get(m.member_id)
    if (!r) all.set(m.member_id, (r = { series: 0, lastDay: 0, point: 0, growth: 0 }))
    // A missed day ends the series; a full cycle starts a new one.
    if (r.lastDay < dayOf() - 1 || (r.series >= SIGN_CYCLE && r.lastDay < dayOf())) r.series = 0
    return r
  }

  api.member('/api/memberaccount/balance', ({ member }) => ({
    balance: money(cents(member.balance)),
    balance_money: money(cents(member.balance_money)),
  }))
  // Recharge is off unless its knob is set, while withdrawal below is on unless its knob is
  // exactly false.
  api.member('/memberrecharge/api/memberrecharge/config', () => ({ is_use: state.knobs.recharge ? 1 : 0 }))
  api.member('/api/memberwithdraw/config', () => ({ is_use: state.knobs.withdraw === false ? 0 : 1 }))
  api.member('/api/memberaccount/point', ({ member }) => {
    const r = signOf(member)
    // The same fixed 500 is in both totals, so total minus consumed equals the points held: 2300
    // held gives 2800 and 500.
    return {
      point: Number(member.point) || 0,
      totalPoint: (Number(member.point) || 0) + 500,
      totalConsumePoint: 500,
      todayPoint: r.lastDay === dayOf() ? rewardOf(r.series).point : 0,
    }
  })
  api.member('/api/membersignin/info', ({ member }) => {
    if (state.knobs.signin === false) return { is_use: 0 }
    const r = signOf(member)
    const hasSign = r.lastDay === dayOf() ? 1 : 0
    // The modulo wraps the next reward around the cycle: after a series of 2 it is that of day 3,
    // after 7 that of day 1.
    return {
      is_use: 1,
      signDaysSeries: r.series,
      hasSign,
      pointTomorrow: rewardOf((r.series % SIGN_CYCLE) + 1).point,
      showSignDays: Array.from({ length: SIGN_CYCLE }, (_, i) => ({
        day: i + 1,
        point: rewardOf(i + 1).point,
        is_last: i + 1 === SIGN_CYCLE ? 1 : 0,
      })),
      signPoint: r.point,
      signGrowth: r.growth,
      rule: SIGN_RULE,
      cycle: SIGN_CYCLE,
    }
  })
  api.member('/api/membersignin/signin', ({ member }) => {
    const r = signOf(member)
    if (r.lastDay === dayOf()) throw new ApiError('今日已签到', -1)
    // signOf has already cleared a broken or completed series, so the result stays within 1 to 7.
    r.series += 1
    r.lastDay = dayOf()
    const reward = rewardOf(r.series)
    r.point += reward.point
    r.growth += reward.growth
    // One reward point is worth 1.00 of balance, hence the factor 100: 3 points turn 8.50 into
    // 11.50. member.point is not touched.
    member.balance_money = money(cents(member.balance_money) + reward.point * 100)
    return reward
  })

  const browsed = (m: Member) => (state.browses as Map<number, Array<{ id: number }>>).get(m.member_id) ?? []
  api.member('/api/goodsbrowse/page', ({ member, fields }) => {
    // Zero, missing or unreadable sizes become 10, negative ones become 1, and large ones stop at
    // 50.
    const size = Math.min(50, Math.max(1, Number(fields.page_size) || 10))
    const page = Math.max(1, Math.floor(Number(fields.page) || 1))
    const all = browsed(member)
    return {
      list: all.slice((page - 1) * size, page * size),
      page_count: Math.max(1, Math.ceil(all.length / size)),
    }
  })
  api.member('/api/goodsbrowse/delete', ({ member, fields }) => {
    // Blank and non-numeric parts turn into 0 or NaN and are dropped, so "3,,x" means goods 3
    // alone. Ids not in the list are ignored.
    const ids = new Set(
      text(fields.id)
        .split(',')
        .map(Number)
        .filter((n) => n > 0),
    )
    if (!ids.size) throw new ApiError('请选择要删除的商品', -1)
    ;(state.browses as Map<number, Array<{ id: number }>>).set(
      member.member_id,
      browsed(member).filter((g) => !ids.has(g.id)),
    )
    return null
  })
}

// Seeded here, not in register(): the first seed runs before routes are registered.
addSeeder((s) => {
  s.cancellations = new Map<number, number>()
})
addSeeder((s) => {
  // Object keys are strings while the lookup uses a numeric member id, so they are converted. The
  // rows are copied so that changes to state cannot reach the seed constant.
  s.tasks = new Map(Object.entries(TASKS_SEED).map(([id, rows]) => [Number(id), rows.map((r) => ({ ...r }))]))
})
addSeeder((s) => {
  // Counted back from today, so the demo series of two days is still unbroken at the time of
  // seeding.
  s.signins = new Map<number, SignRecord>([
    [10001, { series: 2, lastDay: dayOf() - 1, point: 12, growth: 8 }],
  ])
  s.browses = new Map([
    [
      10001,
      [
        { id: 3, goods_id: 34, goods_name: '汽车人车载语音助手 标准版', goods_image: 'fixtures/img/goods-device.svg', price: '399.00', market_price: '499.00', member_price: '399.00', promotion_type: 0, browse_time: Math.floor(Date.now() / 1000) - 3600 },
        { id: 2, goods_id: 36, goods_name: '车载手机支架 磁吸款', goods_image: 'fixtures/img/goods-holder.svg', price: '19.90', market_price: '39.90', promotion_type: 1, label_name: '热卖', browse_time: Math.floor(Date.now() / 1000) - 7200 },
        { id: 1, goods_id: 37, goods_name: '车用香薰 清新柠檬', goods_image: 'fixtures/img/goods-aroma.svg', price: '29.00', browse_time: Math.floor(Date.now() / 1000) - 86400 * 2 },
      ],
    ],
  ]) // prettier-ignore
})

export function register(api: Api): void {
  profileRoutes(api)
  accountRoutes(api)
  cancelRoutes(api)
  taskRoutes(api)
  // Reports the same minimum that amountOf enforces, so the form and the server agree.
  api.member('/api/memberwithdraw/info', ({ member }) => ({
    config: { is_use: 1, min: MIN_TRANSFER, rate: 0 },
    member_info: {
      balance_money: money(cents(member.balance_money)),
      balance_withdraw: '0.00',
      balance_withdraw_apply: '0.00',
      point: Number(member.point) || 0,
    },
  }))

  api.member('/api/member/exchangemoney', ({ member, fields }) => {
    // Amount, receiver and balance are all checked before the first write, and nothing is awaited
    // in between, so a refusal moves nothing and no other request can slip in halfway.
    const amount = cents(amountOf(fields))
    const to = receiverOf(member, fields)
    const have = cents(member.balance_money)
    // Equal is allowed: giving 8.50 out of 8.50 leaves "0.00".
    if (amount > have) throw new ApiError('可转余额不足', -1)
    member.balance_money = money(have - amount)
    to.balance_money = money(cents(to.balance_money) + amount)
    return null
  })

  api.member('/api/member/exchangepoint', ({ member, fields }) => {
    const text = amountOf(fields)
    // This text is the amount and hides the helper of that name. The test is on the digits as
    // typed, so "300.00" is refused along with "1.5".
    if (!/^\d+$/.test(text)) throw new ApiError('积分须为整数', -1)
    const amount = Number(text)
    const to = receiverOf(member, fields)
    const have = Number(member.point) || 0
    if (amount > have) throw new ApiError('可转积分不足', -1)
    // Points are stored as plain numbers, without the cents conversion: 2300 - 300 = 2000.
    member.point = have - amount
    to.point = (Number(to.point) || 0) + amount
    return null
  })
}
