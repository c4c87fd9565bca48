// The activation form: how it is filled from the car record, how the chosen
// model reads, and what a save sends.
import { looseEq } from '@/components/m-picker/picker-text'
import type { CarBrand } from '@/components/m-quick-picker/brands'

export const DEFAULT_WAKE_WORD = '小宝'
export const INTEREST_SEPARATOR = '|+'

export interface ActivationForm {
  car_name: string
  sex: string
  car_age: number | string
  greetings: string
  interest_: string
  age: string
  hobby: string
  type_id: number | string
  type_name: string
}

export const initialForm = (): ActivationForm => ({
  car_name: DEFAULT_WAKE_WORD,
  sex: '1',
  car_age: 3,
  greetings: '',
  interest_: '',
  age: '',
  hobby: '',
  type_id: '',
  type_name: '',
})

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** Fills the form from the car record; a record without interests leaves those fields alone. */
export function fillFromCar(form: ActivationForm, car: Record<string, any> | null | undefined): void {
  const c = car ?? {}
  form.car_name = blank(c.car_name) ? DEFAULT_WAKE_WORD : String(c.car_name)
  form.sex = blank(c.car_sex) ? '2' : String(c.car_sex)
  form.car_age = blank(c.car_age) || Number(c.car_age) === 0 ? 3 : c.car_age
  form.greetings = blank(c.greetings) ? '' : String(c.greetings)
  if (!blank(c.interest)) {
    const [interest = '', age = '', hobby = ''] = String(c.interest).split(INTEREST_SEPARATOR)
    Object.assign(form, { interest_: interest, age, hobby })
  }
  form.type_id = blank(c.type_id) ? '' : c.type_id
  // Kept from the record so that a save without a new pick keeps the stored model.
  form.type_name = blank(c.type_name) ? '' : String(c.type_name)
}

/** The profile fields of the car record: a change of anything else must not refill the form. */
export function profileKey(car: Record<string, any> | null | undefined): string {
  const c = car ?? {}
  return JSON.stringify(
    ['car_name', 'car_sex', 'car_age', 'greetings', 'interest', 'type_id', 'type_name'].map(
      (k) => c[k] ?? null,
    ),
  )
}

export const noModel = (typeId: unknown) => blank(typeId) || looseEq(typeId, 0)

/**
 * The chosen model as text. A brand id appends the brand name; a type id
 * replaces everything so far by "brand- type". Both act in list order.
 */
export function modelText(brands: readonly CarBrand[], typeId: unknown): string {
  let text = ''
  for (const brand of brands) {
    if (looseEq(brand.id, typeId)) text += brand.name
    // The server's list is outside input: a brand whose types are not a list has none here.
    for (const type of Array.isArray(brand.car_type) ? brand.car_type : []) {
      if (looseEq(type.id, typeId)) text = `${brand.name}- ${type.name}`
    }
  }
  return text
}

/** The first failing check's message, in the order wake word, greeting, car model. */
export function checkForm(form: ActivationForm): string | null {
  if (!form.car_name) return '请输入唤醒词'
  if (!form.greetings) return '请输入问候语'
  if (noModel(form.type_id)) return '请选择爱车车型'
  return null
}

export function payloadOf(form: ActivationForm): ActivationForm & { interest: string } {
  return { ...form, interest: [form.interest_, form.age, form.hobby].join(INTEREST_SEPARATOR) }
}
