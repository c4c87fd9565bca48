import { describe, expect, it } from 'vitest'
import { checkTransfer, looksDisabled, type TransferForm } from './transfer'

const good: TransferForm = { mobile: '13800000002', uid: '10003', amount: '1.50' }

describe('transfer checks, in order', () => {
  it.each<[string, Partial<TransferForm>, string | null]>([
    ['a good form passes', {}, null],
    ['eleven zeros are no mobile', { mobile: '00000000000' }, '请输入正确手机号'],
    ['ten digits', { mobile: '1380000000' }, '请输入正确手机号'],
    ['twelve digits', { mobile: '138000000021' }, '请输入正确手机号'],
    ['the mobile is checked before the UID', { mobile: '', uid: '' }, '请输入正确手机号'],
    ['a UID of 0', { uid: '0' }, '请输入转赠用户UID'],
    ['an empty UID', { uid: '' }, '请输入转赠用户UID'],
    ['an amount of 0.00', { amount: '0.00' }, '请输入转赠金额'],
    ['a lone decimal point', { amount: '.' }, '请输入转赠金额'],
    ['a negative amount', { amount: '-5' }, '请输入转赠金额'],
    ['an exponent', { amount: '1e3' }, '请输入转赠金额'],
    ['three decimals', { amount: '0.001' }, '请输入转赠金额'],
    ['full-width digits', { amount: '１００' }, '请输入转赠金额'],
    ['all that is available', { amount: '100' }, null],
    ['a cent over what is available', { amount: '100.01' }, '转赠金额超出可转赠金额'],
    ['under the minimum', { amount: '0.5' }, '转赠金额小于最低转赠金额'],
    ['the minimum itself', { amount: '1' }, null],
  ])('%s', (_n, change, expected) => {
    expect(checkTransfer('money', { ...good, ...change }, '100.00', '1')).toBe(expected)
  })

  it('uses the points texts on the points page', () => {
    expect(checkTransfer('point', { ...good, amount: '' }, 10, 1)).toBe('请输入转赠积分')
    expect(checkTransfer('point', { ...good, amount: '11' }, 10, 1)).toBe('转赠积分超出可转赠积分')
  })

  it('refuses every positive amount while the figures never arrived (0 available, minimum 1)', () => {
    expect(checkTransfer('money', good, 0, 1)).toBe('转赠金额超出可转赠金额')
  })
})

describe('the button looks disabled', () => {
  it.each<[string, 'money' | 'point', Partial<TransferForm>, boolean]>([
    ['no amount', 'money', { amount: '' }, true],
    ['balance page ignores an empty mobile', 'money', { mobile: '' }, false],
    ['points page minds an empty mobile', 'point', { mobile: '' }, true],
    ['points page minds an empty UID', 'point', { uid: '' }, true],
    ['a full form', 'point', {}, false],
  ])('%s', (_n, kind, change, expected) => {
    expect(looksDisabled(kind, { ...good, ...change })).toBe(expected)
  })
})
