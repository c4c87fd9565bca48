// The profile pages' shared rules: the display record and the edit form drawn
// from the member record, and what each edit mode checks and sends. Only a
// form that passes its checks is sent; the server answers the saved record.
export type EditMode =
  | 'username'
  | 'wechatAccount'
  | 'name'
  | 'realName'
  | 'sex'
  | 'birthday'
  | 'password'
  | 'mobile'
  | 'bind_mobile'
  | 'address'

/**
 * The type checks that each entry is a valid mode, not that the list is complete: a new EditMode
 * must be added here by hand too.
 */
export const EDIT_MODES: EditMode[] = [
  'username',
  'wechatAccount',
  'name',
  'realName',
  'sex',
  'birthday',
  'password',
  'mobile',
  'bind_mobile',
  'address',
]

/**
 * The form holds a position in this list while the server gets the value; sexIndex and saveStep
 * convert between the two, which happen to be equal now.
 */
export const SEX_ITEMS = [
  { value: 0, name: '保密' },
  { value: 1, name: '男' },
  { value: 2, name: '女' },
]

export const BIRTHDAY_START = '1900-01-01'
export const TEXT_MAX = 30
/**
 * Eleven digits starting with 1, with nothing around them.
 */
const PHONE = /^1\d{10}$/

export interface ProfileMember {
  username?: unknown
  nickname?: unknown
  realname?: unknown
  sex?: unknown
  birthday?: unknown
  mobile?: unknown
  wechat_account?: unknown
  full_address?: unknown
  address?: unknown
  password?: unknown
  is_edit_username?: unknown
  [k: string]: unknown
}

/**
 * Only strings and numbers pass; null, booleans and objects become '', so they cannot show up as
 * text like "null".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const sexIndex = (v: unknown) => {
  // Number lets the text '2' find position 2. An unknown value gives -1, which becomes position 0,
  // 保密.
  const i = SEX_ITEMS.findIndex((s) => s.value === Number(v))
  return i < 0 ? 0 : i
}

export interface ShownProfile {
  number: string
  nickName: string
  realName: string
  sex: string
  birthday: string
  user_tel: string
  mobile: string
}

/**
 * With no member every field is empty, sex included; with a member, an unreadable sex shows 保密.
 */
export function shownProfile(m: ProfileMember | null | undefined): ShownProfile {
  const mobile = text(m?.mobile)
  return {
    number: text(m?.username),
    nickName: text(m?.nickname),
    realName: text(m?.realname),
    sex: m ? SEX_ITEMS[sexIndex(m.sex)].name : '',
    birthday: text(m?.birthday),
    user_tel: mobile,
    mobile,
  }
}

export interface ProfileForm {
  username: string
  nickName: string
  realName: string
  sex: number
  birthday: string
  currentPassword: string
  newPassword: string
  confirmPassword: string
  mobile: string
  /**
   * Sent as captcha_code when the mobile is changed.
   */
  mobileVercode: string
  /**
   * The SMS code, sent as code in the mobile mode and in the password mode with SMS proof.
   */
  mobileDynacode: string
  fullAddress: string
  address: string
  wechatAccount: string
}

/**
 * Saved values are copied in, but the passwords, mobile and codes start empty, because the member
 * has to type those for each change.
 */
export function formOf(m: ProfileMember | null | undefined): ProfileForm {
  return {
    username: text(m?.username),
    nickName: text(m?.nickname),
    realName: text(m?.realname),
    sex: sexIndex(m?.sex),
    birthday: text(m?.birthday),
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    mobile: '',
    mobileVercode: '',
    mobileDynacode: '',
    fullAddress: text(m?.full_address),
    address: text(m?.address),
    wechatAccount: text(m?.wechat_account),
  }
}

/** The member has a password (the server sends a flag, never the password). */
export const hasPassword = (m: ProfileMember | null | undefined) => Number(m?.password) === 1

/** What the password mode shows: a bind prompt, the current-password proof or the SMS proof. */
export function passwordProof(m: ProfileMember | null | undefined): 'bind' | 'password' | 'sms' {
  // The flag is looked at first, so a member with a password is asked for it even when no mobile
  // is bound.
  if (hasPassword(m)) return 'password'
  return text(m?.mobile) ? 'sms' : 'bind'
}

export interface Proof {
  /** Key of the SMS code the server sent, when the form needs one. */
  key: string
  captchaId: string
}

/**
 * One of two shapes: the presence of error tells a refusal from a request ready to send.
 */
export type SaveStep = { error: string } | { url: string; data: Record<string, string | number> }

const blank = (v: string) => !v.trim()

/** The request a save sends, or the first failed check's message. */
export function saveStep(mode: EditMode, f: ProfileForm, m: ProfileMember, proof: Proof): SaveStep {
  // Spreading counts code points, so an emoji such as 😀 counts 1 where length gives 2.
  const tooLong = (v: string) => [...v].length > TEXT_MAX
  switch (mode) {
    case 'username':
      if (blank(f.username)) return { error: '请输入用户名' }
      if (tooLong(f.username)) return { error: '用户名不能超过30个字符' }
      if (f.username === text(m.username)) return { error: '用户名未修改' }
      return { url: '/api/member/modifyusername', data: { username: f.username.trim() } }
    case 'wechatAccount':
      if (blank(f.wechatAccount)) return { error: '请输入微信号' }
      return { url: '/api/member/modifywechat', data: { wechat_account: f.wechatAccount.trim() } }
    case 'name':
      if (blank(f.nickName)) return { error: '请输入昵称' }
      if (tooLong(f.nickName)) return { error: '昵称不能超过30个字符' }
      return { url: '/api/member/modifynickname', data: { nickname: f.nickName.trim() } }
    case 'realName':
      if (blank(f.realName)) return { error: '请输入真实姓名' }
      return { url: '/api/member/modifyrealname', data: { realname: f.realName.trim() } }
    case 'sex':
      // A position outside the list sends 0.
      return { url: '/api/member/modifysex', data: { sex: SEX_ITEMS[f.sex]?.value ?? 0 } }
    case 'birthday':
      // An empty birthday, which formOf gives when the record has none, fails here; 1990-05-01
      // passes.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(f.birthday)) return { error: '请选择生日' }
      return { url: '/api/member/modifybirthday', data: { birthday: f.birthday } }
    case 'password': {
      // The proof depends on the member record, not on the form. It decides which field is
      // required here and which body is built below.
      const how = passwordProof(m)
      if (how === 'bind') return { error: '请先绑定手机再执行该操作' }
      if (how === 'password' && !f.currentPassword) return { error: '请输入当前密码' }
      if (how === 'sms' && !f.mobileDynacode) return { error: '请输入动态码' }
      // Lengths 6 and 30 both pass; 5 and 31 do not.
      if (f.newPassword.length < 6 || f.newPassword.length > TEXT_MAX) return { error: '密码长度为6-30位' }
      if (f.newPassword !== f.confirmPassword) return { error: '两次密码不一致' }
      // With SMS proof there is no current password to compare with, so this check is limited to
      // the password proof.
      if (how === 'password' && f.newPassword === f.currentPassword)
        return { error: '新密码不能与原密码相同' }
      // Both proofs go to the same url; the body tells them apart, with old_password for one and
      // the code with its key for the other.
      return how === 'password'
        ? {
            url: '/api/member/modifypassword',
            data: { old_password: f.currentPassword, new_password: f.newPassword },
          }
        : {
            url: '/api/member/modifypassword',
            data: { code: f.mobileDynacode, key: proof.key, new_password: f.newPassword },
          }
    }
    case 'mobile':
      if (!PHONE.test(f.mobile)) return { error: '请输入正确的手机号' }
      // The record may hold the mobile as a number, which would never strictly equal the typed
      // string, hence text.
      if (f.mobile === text(m.mobile)) return { error: '该手机号已绑定' }
      if (!f.mobileDynacode) return { error: '请输入动态码' }
      return {
        url: '/api/member/modifymobile',
        data: {
          mobile: f.mobile,
          code: f.mobileDynacode,
          key: proof.key,
          captcha_id: proof.captchaId,
          captcha_code: f.mobileVercode,
        },
      }
    case 'address':
      if (blank(f.fullAddress)) return { error: '请选择省市区县' }
      if (blank(f.address)) return { error: '请输入详细地址' }
      // The region goes out as chosen; only the street is trimmed.
      return {
        url: '/api/member/modifyaddress',
        data: { full_address: f.fullAddress, address: f.address.trim() },
      }
    // A mode with no case above gets a message and sends nothing.
    default:
      return { error: '操作失败' }
  }
}

/** The address cell: the region and street, or the prompt to set them. */
export function addressText(m: ProfileMember | null | undefined): string {
  const full = text(m?.full_address)
  // Region and street are joined without a separator; a street without a region still gives the
  // prompt.
  return full ? full + text(m?.address) : '去设置'
}
