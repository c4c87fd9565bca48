/*
 * Checks the way of the activation form from the car record to the save. A record is written into
 * a form in place, the chosen id is turned into text against a small brand list, and the form is
 * then checked and joined into a payload. The functions are pure apart from the filling, which
 * changes the form it is given, so the cases build a new form each time.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, fillFromCar, initialForm, modelText, payloadOf, profileKey } from './activation-form'
import type { CarBrand } from '@/components/m-quick-picker/brands'

/**
 * Ids overlap between brands and types: 1 is both 奥迪 and Model 3, 3 is both Q5L and 小鹏. The model
 * text cases depend on these collisions and on the list order.
 */
const BRANDS: CarBrand[] = [
  {
    id: 1,
    name: '奥迪',
    logo_url: '',
    first_letter: 'A',
    car_type: [
      { id: 101, name: 'A4L' },
      { id: 3, name: 'Q5L' },
    ],
  },
  { id: 2, name: '特斯拉', logo_url: '', first_letter: 'T', car_type: [{ id: 1, name: 'Model 3' }] },
  { id: 3, name: '小鹏', logo_url: '', first_letter: 'X', car_type: [] },
]

describe('filling from the car record', () => {
  it('takes the stored profile, the stored model name included', () => {
    const form = initialForm()
    fillFromCar(form, {
      car_name: '大黄',
      car_sex: 0,
      car_age: 5,
      greetings: '你好',
      interest: '女|+90后|+音乐',
      type_id: 101,
      type_name: 'A4L',
    })
    // A stored sex of 0 is not blank, so it arrives as '0' and not as the fallback '2'.
    expect(form).toEqual({
      car_name: '大黄',
      sex: '0',
      car_age: 5,
      greetings: '你好',
      interest_: '女',
      age: '90后',
      hobby: '音乐',
      type_id: 101,
      type_name: 'A4L',
    })
  })

  // The fallback sex is '2', although a new form starts with '1'.
  it('falls back on an empty record and leaves the interests as they are', () => {
    const form = { ...initialForm(), interest_: '男', car_name: '阿福', greetings: '嗨', type_name: 'X' }
    fillFromCar(form, {})
    expect(form).toMatchObject({ car_name: '小宝', sex: '2', car_age: 3, greetings: '', interest_: '男' })
    expect(form).toMatchObject({ type_id: '', type_name: '' })
  })

  it.each([
    [0, 3],
    ['', 3],
    [7, 7],
  ])('car_age %o reads as %o', (stored, expected) => {
    const form = initialForm()
    fillFromCar(form, { car_age: stored })
    expect(form.car_age).toBe(expected)
  })

  // The key is compared as a string, so equal profile values give the same key even from different
  // record objects.
  it('ignores changes of the record outside the profile', () => {
    const car = { car_name: '小宝', deviceStatus: { volume: 10 } }
    expect(profileKey({ ...car, deviceStatus: { volume: 90 } })).toBe(profileKey(car))
    expect(profileKey({ ...car, car_name: '大黄' })).not.toBe(profileKey(car))
  })
})

describe('model text', () => {
  it.each([
    ['a type shows brand and type', 101, '奥迪- A4L'],
    ['a brand alone shows its name', 2, '特斯拉'],
    ['a text id matches a number id', '101', '奥迪- A4L'],
    ['an unknown id shows nothing', 999, ''],
    // Brand 1 appends "奥迪", then type 1 of the next brand replaces everything.
    ['a brand id equal to a later type id: the type wins', 1, '特斯拉- Model 3'],
    ['a type id equal to a later brand id: the brand is appended', 3, '奥迪- Q5L小鹏'],
  ])('%s', (_case, id, expected) => {
    expect(modelText(BRANDS, id)).toBe(expected)
  })

  // Looping over a plain object with for...of would throw; the list check lets the loop go on to
  // the next brand.
  it('reads past a brand whose types are not a list', () => {
    const odd = { ...BRANDS[0], car_type: { 0: { id: 101, name: 'A4L' } } } as unknown as CarBrand
    expect(modelText([odd, BRANDS[1]], 2)).toBe('特斯拉')
  })
})

describe('saving', () => {
  // A form that passes the checks, the wake word coming from the initial form; each case then
  // spoils or changes single fields.
  const ready = () => ({ ...initialForm(), greetings: '你好', type_id: 101 })

  it.each([
    ['everything empty: the wake word first', { car_name: '', greetings: '', type_id: '' }, '请输入唤醒词'],
    ['then the greeting', { greetings: '', type_id: 0 }, '请输入问候语'],
    ['model id 0 counts as none', { type_id: 0 }, '请选择爱车车型'],
    ['blanks pass', { car_name: '  ', greetings: ' ' }, null],
  ])('%s', (_case, change, expected) => {
    expect(checkForm({ ...ready(), ...change })).toBe(expected)
  })

  // Only the age is set, so three parts '', '90后' and '' still give two separators, and a later
  // split finds each part in its place.
  it('joins the interests, keeping empty parts', () => {
    expect(payloadOf({ ...ready(), age: '90后' }).interest).toBe('|+90后|+')
  })
})
