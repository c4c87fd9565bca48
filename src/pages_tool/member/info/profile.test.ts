/*
 * Pins how a member record turns into display texts and an edit form, and what a save of that form
 * returns. The save cases share one member and one proof and override just the fields under test,
 * so each row shows the single check or request it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  addressText,
  formOf,
  passwordProof,
  saveStep,
  shownProfile,
  type ProfileForm,
  type ProfileMember,
} from './profile'

const member = {
  username: 'demo',
  nickname: '老王的车',
  mobile: '13800000000',
  password: 1,
  sex: 2,
  full_address: '上海市浦东新区',
  address: '世纪大道 100 号',
}
const proof = { key: 'k1', captchaId: 'c1' }
/**
 * Starts from what formOf gives for member, so mobile, the codes and the password fields are empty
 * unless a case sets them.
 */
const form = (over: Partial<ProfileForm> = {}): ProfileForm => ({ ...formOf(member), ...over })

describe('profile records from the member record', () => {
  it('draws the display record and the form, reading odd values as empty', () => {
    expect(shownProfile(member)).toMatchObject({ number: 'demo', sex: '女', user_tel: '13800000000' })
    // The sex 'x' matches no item and falls to 保密, a null nickname reads empty, and a numeric
    // mobile becomes text.
    expect(shownProfile({ sex: 'x', nickname: null, mobile: 13800000000 })).toMatchObject({
      sex: '保密',
      nickName: '',
      mobile: '13800000000',
    })
    expect(formOf(member)).toMatchObject({ sex: 2, fullAddress: '上海市浦东新区', currentPassword: '' })
  })

  // The password flag wins even when no mobile is bound, and the text '1' counts like the number
  // 1. Without a password, the mobile decides between sms and bind.
  it.each([
    [{ password: 1, mobile: '' }, 'password'],
    [{ password: 0, mobile: '13800000000' }, 'sms'],
    [{ password: 0, mobile: '' }, 'bind'],
    [{ password: '1' }, 'password'],
  ])('password proof of %o is %s', (m, want) => {
    expect(passwordProof(m)).toBe(want)
  })

  it('the address cell prompts to set it without a region', () => {
    expect(addressText(member)).toBe('上海市浦东新区世纪大道 100 号')
    // A street alone is not shown; the region decides.
    expect(addressText({ address: '世纪大道' })).toBe('去设置')
  })
})

describe('what a save checks and sends', () => {
  // Rows hold a name, the mode, form overrides, the member and the expected result. The same
  // username case needs no override, since the form starts with the saved name. A nickname of 31
  // characters is one over the limit, and 1380000000 has ten digits where eleven are required.
  // Without password or mobile, the bind message comes before any complaint about empty fields.
  it.each<[string, Parameters<typeof saveStep>[0], Partial<ProfileForm>, ProfileMember, unknown]>([
    ['blank nickname', 'name', { nickName: '   ' }, member, { error: '请输入昵称' }],
    ['long nickname', 'name', { nickName: '车'.repeat(31) }, member, { error: '昵称不能超过30个字符' }],
    [
      'nickname',
      'name',
      { nickName: ' 新名字 ' },
      member,
      { url: '/api/member/modifynickname', data: { nickname: '新名字' } },
    ],
    ['same username', 'username', {}, member, { error: '用户名未修改' }],
    ['sex by position', 'sex', { sex: 1 }, member, { url: '/api/member/modifysex', data: { sex: 1 } }],
    ['no birthday', 'birthday', { birthday: '' }, member, { error: '请选择生日' }],
    [
      'no current password',
      'password',
      { newPassword: 'abcdef', confirmPassword: 'abcdef' },
      member,
      { error: '请输入当前密码' },
    ],
    [
      'short password',
      'password',
      { currentPassword: 'demo123', newPassword: 'abc', confirmPassword: 'abc' },
      member,
      { error: '密码长度为6-30位' },
    ],
    [
      'mismatch',
      'password',
      { currentPassword: 'demo123', newPassword: 'abcdef', confirmPassword: 'abcdeg' },
      member,
      { error: '两次密码不一致' },
    ],
    [
      'same password',
      'password',
      { currentPassword: 'abcdef', newPassword: 'abcdef', confirmPassword: 'abcdef' },
      member,
      { error: '新密码不能与原密码相同' },
    ],
    [
      'password by SMS',
      'password',
      { mobileDynacode: '1234', newPassword: 'abcdef', confirmPassword: 'abcdef' },
      { ...member, password: 0 },
      { url: '/api/member/modifypassword', data: { code: '1234', key: 'k1', new_password: 'abcdef' } },
    ],
    [
      'password without mobile',
      'password',
      {},
      { password: 0, mobile: '' },
      { error: '请先绑定手机再执行该操作' },
    ],
    ['bad mobile', 'mobile', { mobile: '1380000000' }, member, { error: '请输入正确的手机号' }],
    ['same mobile', 'mobile', { mobile: '13800000000' }, member, { error: '该手机号已绑定' }],
    ['mobile without code', 'mobile', { mobile: '13900000000' }, member, { error: '请输入动态码' }],
    ['no region', 'address', { fullAddress: '' }, member, { error: '请选择省市区县' }],
    ['no street', 'address', { address: ' ' }, member, { error: '请输入详细地址' }],
  ])('%s', (_name, mode, over, m, want) => {
    // Only the keys named in want are checked, but a data object among them must match as a whole.
    expect(saveStep(mode, form(over), m, proof)).toEqual(expect.objectContaining(want as object))
  })
})
