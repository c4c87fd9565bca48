// Device onboarding: binding a device to a member, and the catalogues and
// profile update that activation uses.
import type { Api } from '../api'
import { ApiError, chinaDateTime } from '../api'
import { addSeeder, state } from '../state'
import { deviceOf, type Device } from './base'

export interface CarTypeOption {
  car_type: number
  car_type_name: string
}

/**
 * The logo is a bare file name without folder or extension; brandList turns it into a full link.
 * Brand ids and the ids in car_type are both accepted as a model id.
 */
interface BrandFixture {
  id: number
  name: string
  logo: string
  first_letter: string
  car_type: Array<{ id: number; name: string }>
}

addSeeder((s, fx) => {
  s.carTypes = fx['car-types'] as CarTypeOption[]
  s.carBrands = fx['car-brands'] as BrandFixture[]
  s.carInterests = fx['car-interests'] as Record<string, string[]>
  // A newly bound device offers the same control items as the demo devices.
  const sample = (fx.devices as Device[]).find((d) => Array.isArray(d.functions))
  // If no fixture device has a list of functions, new devices start with an empty one.
  s.standardFunctions = sample?.functions ?? []
})

/**
 * Tested after trimming, so only inner blanks fail here. A 17-character MAC text with colons fits
 * within the limit of 20.
 */
const DEVICE_NUMBER = /^[A-Za-z0-9:_-]{1,20}$/
const WAKE_WORD_MAX = 20

/**
 * These read the state at each call instead of keeping the array, so a later seeding that replaces
 * the array is picked up.
 */
const devices = () => state.devices as Device[]
const brands = () => state.carBrands as BrandFixture[]

/** Device numbers are MAC texts or serials: blanks and letter case do not tell two apart. */
export function sameDeviceNumber(a: unknown, b: unknown): boolean {
  // Null and undefined become empty text, so ' mv20260001 ' equals 'MV20260001'. Two empty numbers
  // never match; otherwise records without a number would all count as the same device.
  const norm = (v: unknown) =>
    String(v ?? '')
      .trim()
      .toUpperCase()
  return norm(a) !== '' && norm(a) === norm(b)
}

/** The catalogue name of a model id: a car type, or a brand picked without a type. */
function modelName(id: number): string | undefined {
  // Car types of every brand are searched before any brand id, so an id used by both resolves to
  // the type. An id found in neither gives undefined, which updateDevice takes as a refusal.
  for (const b of brands()) {
    const t = b.car_type.find((x) => x.id === id)
    if (t) return t.name
  }
  return brands().find((b) => b.id === id)?.name
}

const today = () => chinaDateTime().slice(0, 10)

export function register(api: Api): void {
  api.route('/api/car/getCarType', () => state.carTypes)

  api.route('/api/car/interest', () => state.carInterests)

  api.route('/api/car/brandList', ({ req }) => {
    // The origin comes from the request, so the logo links use the host name the client itself
    // called.
    const origin = `${req.protocol}://${req.headers.host}`
    // The raw logo is taken out of the reply and replaced by logo_url. The car types are copied,
    // so the reply shares no type objects with the state.
    return brands().map(({ logo, ...b }) => ({
      ...b,
      logo_url: `${origin}/fixtures/img/brands/${logo}.svg`,
      car_type: b.car_type.map((t) => ({ ...t })),
    }))
  })

  api.member('/api/car/addDevice', ({ fields, member }) => {
    // The trimmed text is what gets stored; letter case stays as typed, because sameDeviceNumber
    // evens it out when comparing.
    const number = String(fields.device_mac ?? '').trim()
    if (!number) throw new ApiError('请输入设备号')
    if (!DEVICE_NUMBER.test(number)) throw new ApiError('设备号格式不正确')
    // Both sides are compared as text, so a form's '2' and a JSON 2 find the same type.
    const type = (state.carTypes as CarTypeOption[]).find(
      (t) => String(t.car_type) === String(fields.car_type ?? '').trim(),
    )
    if (!type) throw new ApiError('请选择爱车车型')

    // A stored device may carry a MAC and a serial that differ, so a match on either one makes it
    // the holder.
    const holder = devices().find(
      (d) => sameDeviceNumber(d.device_mac, number) || sameDeviceNumber(d.device_number, number),
    )
    if (holder && holder.member_id !== member.member_id) throw new ApiError('该设备已被其他用户绑定')
    const own = deviceOf(member.member_id)
    // A member has one device at most. With a free number holder is undefined, so a member who
    // already owns a device is refused here too; only the same record passes on to the update
    // below.
    if (own && own !== holder) throw new ApiError('当前账号已绑定其他设备')
    if (own) {
      // Binding the same device again only changes its car type.
      Object.assign(own, { car_type: type.car_type, car_type_name: type.car_type_name })
      return null
    }
    // One number was entered, so it fills both number fields. The name, greeting and model stay
    // empty until updateDevice. The function list is cloned, so that a change to one device's
    // items does not reach the shared standard list.
    devices().push({
      member_id: member.member_id,
      device_number: number,
      device_mac: number,
      car_name: '',
      car_sex: 2,
      car_age: 0,
      greetings: '',
      type_id: 0,
      type_name: '',
      car_type: type.car_type,
      car_type_name: type.car_type_name,
      interest: '',
      car_img: '',
      cid: '',
      date: today(),
      functions: structuredClone(state.standardFunctions),
      status: [],
      deviceStatus: { status: 1, microphone: 1, volume: 50, volume_out: 50 },
    })
    return null
  })

  api.member('/api/car/updateDevice', ({ fields, member }) => {
    const d = deviceOf(member.member_id)
    if (!d) throw new ApiError('请先绑定设备')
    const carName = String(fields.car_name ?? '')
    if (!carName) throw new ApiError('请输入唤醒词')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
    // length would count two.
    if ([...carName].length > WAKE_WORD_MAX) throw new ApiError('唤醒词最多20个字')
    const greetings = String(fields.greetings ?? '')
    if (!greetings) throw new ApiError('请输入问候语')
    const typeId = Number(fields.type_id)
    // Zero is the stored mark for no model, and Number('') is also 0, so both are refused without
    // a lookup.
    const known = Number.isFinite(typeId) && typeId !== 0 ? modelName(typeId) : undefined
    if (known === undefined) throw new ApiError('请选择爱车车型')

    const sex = Number(fields.sex)
    const age = Number(fields.car_age)
    // Used only when the client sends no interest string: 女, 90后 and 音乐 become '女|+90后|+音乐'.
    const parts = [fields.interest_, fields.age, fields.hobby].map((v) => String(v ?? ''))
    // All checks are done by now, so a refused update changes nothing. The test on the sex text is
    // needed because Number('') is 0, which would pass as a real choice; a missing or unknown
    // value becomes 2. An age that is not a positive number becomes 3.
    Object.assign(d, {
      car_name: carName,
      car_sex: [0, 1, 2].includes(sex) && String(fields.sex ?? '') !== '' ? sex : 2,
      car_age: Number.isFinite(age) && age > 0 ? age : 3,
      greetings,
      type_id: typeId,
      type_name: String(fields.type_name ?? '') || known,
      interest: typeof fields.interest === 'string' ? fields.interest : parts.join('|+'),
    })
    return null
  })
}
