// Member centre: profile edits (one route per field, each answering the saved
// record), the cancellation config, and the balance and point transfers.
// Money is moved in cents so that 0.1 + 0.2 never leaves a stray fraction.
import type { Api } from '../api'
import { ApiError } from '../api'
import { addSeeder, memberById, ownRecord, state, type Member } from '../state'
import { checkCaptcha, checkCode, PHONE, sendCode } from './login'

const AMOUNT = /^\d+(\.\d{1,2})?$/
const MIN_TRANSFER = 1

const cents = (v: unknown): number => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)
const money = (c: number): string => (c / 100).toFixed(2)

/** The receiver both fields name, or a refusal the form shows as it is. */
function receiverOf(from: Member, fields: Record<string, unknown>): Member {
  const to = memberById(Number(fields.uid))
  if (!to || String(fields.mobile ?? '') !== to.mobile) throw new ApiError('对方UID与手机号不匹配', -1)
  if (to.member_id === from.member_id) throw new ApiError('不能转赠给自己', -1)
  if (to.status === 0) throw new ApiError('对方账号不可用', -1)
  return to
}

function amountOf(fields: Record<string, unknown>): string {
  const text = String(fields.money ?? '')
  if (!AMOUNT.test(text) || !(parseFloat(text) > 0)) throw new ApiError('请输入正确的转赠数量', -1)
  if (parseFloat(text) < MIN_TRANSFER) throw new ApiError(`转赠数量不能小于${MIN_TRANSFER}`, -1)
  return text
}

const TEXT_MAX = 30
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A required text field of at most 30 characters. */
function field(fields: Record<string, unknown>, key: string, empty: string): string {
  const v = text(fields[key])
  if (!v) throw new ApiError(empty, -1)
  if ([...v].length > TEXT_MAX) throw new ApiError('内容不能超过30个字符', -1)
  return v
}

function profileRoutes(api: Api): void {
  const edit = (path: string, apply: (m: Member, fields: Record<string, unknown>) => void) =>
    api.member(path, ({ member, fields }) => {
      apply(member, fields)
      return ownRecord(member)
    })

  edit('/api/member/modifyusername', (m, f) => {
    if (Number(m.is_edit_username) !== 1) throw new ApiError('用户名仅可修改一次', -1)
    const username = field(f, 'username', '请输入用户名')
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
    if (![0, 1, 2].includes(sex)) throw new ApiError('请选择性别', -1)
    m.sex = sex
  })
  edit('/api/member/modifybirthday', (m, f) => {
    const birthday = text(f.birthday)
    const at = Date.parse(birthday)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || !(at <= Date.now())) throw new ApiError('请选择生日', -1)
    m.birthday = birthday
  })
  edit('/api/member/modifyaddress', (m, f) => {
    m.full_address = field(f, 'full_address', '请选择省市区县')
    m.address = field(f, 'address', '请输入详细地址')
  })

  // Codes for binding a new number, and for setting a password by the bound number.
  api.member('/api/member/bindmobilecode', ({ member, fields }) => {
    const mobile = text(fields.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    if (state.members.some((o) => o !== member && o.mobile === mobile))
      throw new ApiError('该手机号已被绑定', -1)
    checkCaptcha(fields)
    return sendCode(api.options, mobile, 'bind')
  })
  api.member('/api/member/pwdmobilecode', ({ member, fields }) => {
    if (!member.mobile) throw new ApiError('请先绑定手机', -1)
    checkCaptcha(fields)
    return sendCode(api.options, member.mobile, 'password')
  })
  edit('/api/member/modifymobile', (m, f) => {
    const mobile = text(f.mobile)
    if (!PHONE.test(mobile)) throw new ApiError('请输入正确的手机号', -1)
    if (state.members.some((o) => o !== m && o.mobile === mobile)) throw new ApiError('该手机号已被绑定', -1)
    checkCode(f, 'bind', true)
    m.mobile = mobile
  })
  edit('/api/member/modifypassword', (m, f) => {
    const next = text(f.new_password)
    if (next.length < 6 || next.length > TEXT_MAX) throw new ApiError('密码长度为6-30位', -1)
    if (m.password) {
      if (text(f.old_password) !== m.password) throw new ApiError('当前密码错误', -1)
    } else {
      checkCode({ ...f, mobile: m.mobile }, 'password', true)
    }
    m.password = next
  })

  api.member('/membercancel/api/membercancel/config', () => ({
    is_enable: state.knobs.cancelEnabled === false ? 0 : 1,
  }))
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
  addSeeder((s) => {
    s.tasks = new Map(
      Object.entries(TASKS_SEED).map(([id, rows]) => [Number(id), rows.map((r) => ({ ...r }))]),
    )
  })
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
    const kinds = text(fields.account_type || 'balance,balance_money').split(',')
    const total = kinds.reduce(
      (sum, k) => sum + (k === 'balance' || k === 'balance_money' ? cents(member[k]) : 0),
      0,
    )
    return { balance: money(total), point: Number(member.point) || 0 }
  })
}

export function register(api: Api): void {
  profileRoutes(api)
  taskRoutes(api)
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
    const amount = cents(amountOf(fields))
    const to = receiverOf(member, fields)
    const have = cents(member.balance_money)
    if (amount > have) throw new ApiError('可转余额不足', -1)
    member.balance_money = money(have - amount)
    to.balance_money = money(cents(to.balance_money) + amount)
    return null
  })

  api.member('/api/member/exchangepoint', ({ member, fields }) => {
    const text = amountOf(fields)
    if (!/^\d+$/.test(text)) throw new ApiError('积分须为整数', -1)
    const amount = Number(text)
    const to = receiverOf(member, fields)
    const have = Number(member.point) || 0
    if (amount > have) throw new ApiError('可转积分不足', -1)
    member.point = have - amount
    to.point = (Number(to.point) || 0) + amount
    return null
  })
}
