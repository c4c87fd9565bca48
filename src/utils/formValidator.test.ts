/*
 * Runs FormValidator over small records and checks both the boolean from check and the message
 * left in error. The table rows share one rule list, so each shows which rule stops the run first.
 * The second test reuses a single validator, which shows what a later check does to an earlier
 * message.
 */
import { describe, expect, it } from 'vitest'
import { FormValidator, type Rule } from './formValidator'

/**
 * The required rule on mobile must precede phoneno: an empty number fails both, and the first
 * failure supplies the message.
 */
const phone: Rule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'code', checkType: 'required', errorMsg: '请输入动态码' },
]

describe('formValidator', () => {
  it.each([
    [{ mobile: '', code: '1' }, '请输入手机号'],
    [{ mobile: '   ', code: '1' }, '请输入手机号'],
    [{ mobile: '12345678901', code: '1' }, '请输入正确的手机号'],
    [{ mobile: '1380000000', code: '1' }, '请输入正确的手机号'],
    [{ mobile: '138000000000', code: '1' }, '请输入正确的手机号'],
    [{ mobile: '13800000000', code: '' }, '请输入动态码'],
    [{ mobile: '19912345678', code: '0' }, ''],
  ])('%j fails with %j', (data, error) => {
    const v = new FormValidator()
    expect(v.check(data, phone)).toBe(error === '')
    expect(v.error).toBe(error)
  })

  it('checks length and equality, and clears the last error on success', () => {
    const v = new FormValidator()
    const rules: Rule[] = [
      { name: 'p', checkType: 'length', checkRule: '6,30', errorMsg: 'len' },
      { name: 'r', checkType: 'equal', checkRule: 'p', errorMsg: 'eq' },
    ]
    expect(v.check({ p: '12345', r: '12345' }, rules)).toBe(false)
    expect(v.error).toBe('len')
    // Six characters meet the lower bound of 6,30, so the run goes on to equal, where 12345
    // differs from 123456.
    expect(v.check({ p: '123456', r: '12345' }, rules)).toBe(false)
    expect(v.error).toBe('eq')
    expect(v.check({ p: '123456', r: '123456' }, rules)).toBe(true)
    expect(v.error).toBe('')
  })
})
