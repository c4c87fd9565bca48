// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

/**
 * Each token logs in as the member id beside it. Several tests rely on tok-b having no device at
 * their start although others bind one, so the seeded state must be fresh for every test.
 */
const server = useTestServer({ 'tok-a': 10001, 'tok-b': 10002 })
const call = server.call

describe('binding a device', () => {
  it('binds a free number, and the car record then reads it back', async () => {
    const bind = await call('/api/car/addDevice', {
      token: 'tok-b',
      device_mac: 'C4:D0:E3:47:29:D9',
      car_type: 2,
    })
    expect(bind.code).toBe(0)
    const car = await call('/api/car/getDevice', { token: 'tok-b' })
    expect(car.code).toBe(0)
    // Binding sets only the car type, so type_id is still 0 here; the model arrives later through
    // updateDevice.
    expect(car.data).toMatchObject({ device_mac: 'C4:D0:E3:47:29:D9', car_type_name: 'SUV', type_id: 0 })
    // The stored record does hold member_id, so this pins that the reply leaves it out.
    expect(car.data.member_id).toBeUndefined()
  })

  // The first two rows match a stored number only after trimming and upper-casing. Three blanks
  // trim to nothing and meet the empty check before the pattern, while the inner blank and the
  // semicolon fail the pattern itself.
  it.each([
    ["another member's MAC, in other letter case", 'a4:c1:38:5e:22:01', '该设备已被其他用户绑定'],
    ["another member's serial", ' MV20260001 ', '该设备已被其他用户绑定'],
    ['a number of blanks', '   ', '请输入设备号'],
    ['a number with odd characters', 'C4 D0;E3', '设备号格式不正确'],
  ])('refuses %s with a message and binds nothing', async (_case, number, message) => {
    const res = await call('/api/car/addDevice', { token: 'tok-b', device_mac: number, car_type: 1 })
    expect(res).toMatchObject({ code: -1, message })
    // A refusal must come before the record is pushed, so tok-b still has no car to read.
    expect((await call('/api/car/getDevice', { token: 'tok-b' })).code).not.toBe(0)
  })

  it('refuses an unknown car type and a missing login', async () => {
    // X1 is a well-formed number, so it gets past the first two checks and the type lookup is what
    // answers.
    expect(
      (await call('/api/car/addDevice', { token: 'tok-b', device_mac: 'X1', car_type: 99 })).message,
    ).toBe('请选择爱车车型')
    expect((await call('/api/car/addDevice', { device_mac: 'X1', car_type: 1 })).code).not.toBe(0)
  })
})

describe('activating a device', () => {
  // The sex is text and the type name is empty on purpose, to exercise the conversion and the
  // fallback in updateDevice. Since interest is sent as a string, it is stored as it is and the
  // three separate parts go unused.
  const profile = {
    car_name: '阿福',
    sex: '0',
    car_age: 3,
    greetings: '出发咯',
    interest_: '女',
    age: '90后',
    hobby: '音乐',
    interest: '女|+90后|+音乐',
    type_id: 303,
    type_name: '',
  }

  it('stores the profile; an empty type name is taken from the catalogue', async () => {
    await call('/api/car/addDevice', { token: 'tok-b', device_mac: 'C4:D0:E3:47:29:D9', car_type: 1 })
    expect((await call('/api/car/updateDevice', { token: 'tok-b', ...profile })).code).toBe(0)
    const car = (await call('/api/car/getDevice', { token: 'tok-b' })).data
    // The text '0' must come back as the number 0 and not as the fallback 2, and 303 supplies the
    // name 'Model Y'.
    expect(car).toMatchObject({
      car_name: '阿福',
      car_sex: 0,
      greetings: '出发咯',
      type_id: 303,
      type_name: 'Model Y',
      interest: '女|+90后|+音乐',
    })
  })

  // Each row spoils one field of a valid profile. A type_id of 0 is turned away before the lookup,
  // and 424242 is looked up and not found.
  it.each([
    [{ car_name: '' }, '请输入唤醒词'],
    [{ greetings: '' }, '请输入问候语'],
    [{ type_id: 0 }, '请选择爱车车型'],
    [{ type_id: 424242 }, '请选择爱车车型'],
  ])('refuses %o', async (change, message) => {
    const res = await call('/api/car/updateDevice', { token: 'tok-a', ...profile, ...change })
    expect(res.message).toBe(message)
    // The old name shows that nothing is written until all checks have passed.
    expect((await call('/api/car/getDevice', { token: 'tok-a' })).data.car_name).toBe('小宝')
  })

  it('refuses a member without a device', async () => {
    expect((await call('/api/car/updateDevice', { token: 'tok-b', ...profile })).message).toBe('请先绑定设备')
  })
})
