// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { state } from '../state'

// The tests share one server and the `state` module. They send requests through inject, which
// needs no open port, and look into `state` where the answer alone would not prove the effect.
describe('login routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // A fixed smsCode lets the tests enter 1234 as the right code. The dist folder need not exist,
    // since only API routes are called.
    app = await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
  })
  // The tests change members, tokens and knobs and use up the resend limit. Without the reset, the
  // next code request for the same number would be refused as too frequent.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
  })
  // Returns the parsed body and not the HTTP status, so the tests check the `code` field inside
  // it.
  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: body })).json()
  const knobs = (k: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__dev/knobs', payload: k })

  it('SMS login of a known number gives a token of that member; the code works once', async () => {
    const { data } = await post('/api/Login/getCode', { mobile: '13800000000' })
    const login = await post('/api/Login', { mobile: '13800000000', key: data.key, code: '1234' })
    expect(login.code).toBe(0)
    // Looks the token up in the server's state, which proves whose login it is and not just that
    // one was given.
    expect(state.tokens.get(login.data.token)).toBe(10001)
    const again = await post('/api/Login', { mobile: '13800000000', key: data.key, code: '1234' })
    expect(again).toMatchObject({ code: -1, message: '动态码已失效，请重新获取' })
  })

  // Each row is spread over a valid login, so only the patched fields differ. In the last row the
  // code is right but the number is not the one the key was issued for, which shows that a code is
  // tied to its number.
  it.each([
    ['a wrong code', { code: '9999' }, '动态码错误'],
    ['an empty code', { code: '' }, '请输入动态码'],
    ['another number', { mobile: '13800000001', code: '1234' }, '动态码已失效，请重新获取'],
  ])('refuses %s', async (_n, patch, message) => {
    const { data } = await post('/api/Login/getCode', { mobile: '13800000000' })
    const base: Record<string, unknown> = { mobile: '13800000000', key: data.key, code: '1234' }
    const res = await post('/api/Login', { ...base, ...patch })
    expect(res).toMatchObject({ code: -1, message })
  })

  it('burns a code after five wrong tries and limits resends', async () => {
    const { data } = await post('/api/Login/getCode', { mobile: '13800000000' })
    // All five tries are wrong. The sixth has the right code and is still refused, with the
    // message for a spent code instead of the one for a wrong code.
    for (let i = 0; i < 5; i++)
      await post('/api/Login', { mobile: '13800000000', key: data.key, code: '0000' })
    expect((await post('/api/Login', { mobile: '13800000000', key: data.key, code: '1234' })).message).toBe(
      '动态码已失效，请重新获取',
    )
    // Burning the code does not lift the wait before a new one can be requested.
    expect((await post('/api/Login/getCode', { mobile: '13800000000' })).message).toBe(
      '发送过于频繁，请稍后再试',
    )
  })

  it('an unknown number registers with its inviter', async () => {
    // The login route sends a code to an unregistered number too; the member is created by the
    // login that follows.
    const { data } = await post('/api/Login/getCode', { mobile: '13900000009' })
    const res = await post('/api/Login', {
      mobile: '13900000009',
      key: data.key,
      code: '1234',
      source_member: 10001,
    })
    const m = state.members.find((x) => x.mobile === '13900000009')!
    expect(state.tokens.get(res.data.token)).toBe(m.member_id)
    // The inviter is sent as a number and kept as text.
    expect(state.login.invites.get(m.member_id)).toBe('10001')
  })

  // Name and number work with the same password. A wrong password and an unknown name both answer
  // -1.
  it.each([
    [{ username: 'demo', mobile: 'demo', password: 'demo123' }, 0],
    [{ username: '13800000000', mobile: '13800000000', password: 'demo123' }, 0],
    [{ username: 'demo', mobile: 'demo', password: 'wrong' }, -1],
    [{ username: 'nobody', mobile: 'nobody', password: 'demo123' }, -1],
  ])('account login %o answers %i', async (fields, code) => {
    expect((await post('/api/Login', fields)).code).toBe(code)
  })

  it('a disabled account is refused by code and by password, and its number cannot register anew', async () => {
    const a = state.members.find((m) => m.member_id === 10001)!
    // Changed directly in the shared state; the reset before the next test brings the account
    // back.
    a.status = 0
    const count = state.members.length
    const { data } = await post('/api/Login/getCode', { mobile: '13800000000' })
    const res = await post('/api/Login', { mobile: '13800000000', key: data.key, code: '1234' })
    expect(res).toMatchObject({ code: -1, message: '账号已被禁用，请联系客服' })
    expect(
      (await post('/api/Login', { username: 'demo', mobile: 'demo', password: 'demo123' })).message,
    ).toBe('账号已被禁用，请联系客服')
    // With a wrong password the answer does not mention the ban. Only somebody who knows the
    // password learns that the account is disabled.
    expect((await post('/api/Login', { username: 'demo', mobile: 'demo', password: 'x' })).message).toBe(
      '账号或密码错误',
    )
    expect((await post('/api/register/getCode', { mobile: '13800000000' })).code).toBe(-1)
    // The same count as before shows that none of the attempts created a second member.
    expect(state.members).toHaveLength(count)
  })

  it('with captchas on, the code request and the login need the shown captcha', async () => {
    await knobs({ captcha: true })
    expect((await post('/api/config/getCaptchaConfig')).data.shop_reception_login).toBe(1)
    const cap = await post('/api/captcha/captcha', { captcha_id: '' })
    expect(cap.data.img).toMatch(/^data:image\/svg\+xml;base64,/)
    // The answer is taken from the server's state, because the test has only a picture in the
    // response.
    const answer = state.login.captchas.get(cap.data.id).code
    // Refused for want of a captcha. The request that follows for the same number succeeds, so a
    // refused one does not start the resend wait.
    expect((await post('/api/Login/getCode', { mobile: '13800000000' })).code).toBe(-1)
    const sent = await post('/api/Login/getCode', {
      mobile: '13800000000',
      captcha_id: cap.data.id,
      captcha_code: answer,
    })
    expect(sent.code).toBe(0)
    // Uses the captcha that already passed the code request: a right answer there does not spend
    // it, while the wrong one below does.
    const body = { mobile: '13800000000', key: sent.data.key, code: '1234', captcha_id: cap.data.id }
    expect(await post('/api/Login', { ...body, captcha_code: 'xxxx' })).toMatchObject({
      message: '验证码错误',
    })
    // A wrong answer burns the captcha: the app must fetch a new one.
    expect((await post('/api/Login', { ...body, captcha_code: answer })).message).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('offers the configured login ways and the club unread count', async () => {
    expect((await post('/api/register/config')).data.value.login).toEqual(['mobile', 'username'])
    await knobs({ loginWays: ['username'], unreadCount: 150 })
    expect((await post('/api/register/config')).data.value.login).toEqual(['username'])
    // Putting a token into the state logs member 10001 in without going through the login route.
    state.tokens.set('t', 10001)
    expect((await post('/api/Carcircle/unread_msg', { token: 't' })).data.count).toBe(150)
    expect((await post('/api/Carcircle/unread_msg')).code).toBe(-10000)
  })

  it('find password: code to a registered number, check, reset ends old sessions', async () => {
    // Stands for a login made before the password change. The reset further down must remove it.
    state.tokens.set('old', 10002)
    expect((await post('/api/findpassword/getCode', { mobile: '13900000000' })).message).toBe(
      '该手机号未注册',
    )
    const { data } = await post('/api/findpassword/getCode', { mobile: '13800000001' })
    const f = { mobile: '13800000001', key: data.key }
    // The same key and code are used four times: a failed check, a passed check, a reset refused
    // for its password and the final reset. None of the first three spends the code.
    expect((await post('/api/findpassword/checkCode', { ...f, code: '0000' })).code).toBe(-1)
    expect((await post('/api/findpassword/checkCode', { ...f, code: '1234' })).code).toBe(0)
    // Three characters are below the minimum of 6; the eight of the next password are enough.
    expect((await post('/api/findpassword/reset', { ...f, code: '1234', password: '123' })).message).toBe(
      '密码长度为6-30位',
    )
    expect((await post('/api/findpassword/reset', { ...f, code: '1234', password: 'fresh123' })).code).toBe(0)
    expect(state.tokens.has('old')).toBe(false)
    expect(
      (await post('/api/Login', { username: 'newbie', mobile: 'newbie', password: 'fresh123' })).code,
    ).toBe(0)
  })

  it('registers by number or by account name, once', async () => {
    expect((await post('/api/register/getCode', { mobile: '13800000000' })).code).toBe(-1)
    const { data } = await post('/api/register/getCode', { mobile: '13700000000' })
    expect(
      (await post('/api/register/mobile', { mobile: '13700000000', key: data.key, code: '1234' })).code,
    ).toBe(0)
    expect((await post('/api/register/username', { username: 'racer_1', password: 'abc123' })).code).toBe(0)
    // New ids are nobody else's, the recommended car owners' included.
    const ids = state.members.map((m: { member_id: number }) => m.member_id)
    const owners = (state.recommend as { owners: Array<{ member_id: number }> }).owners.map(
      (o) => o.member_id,
    )
    // New members are added at the end, so the last two ids are those of the two registrations
    // above.
    expect(ids.slice(-2).some((id: number) => owners.includes(id))).toBe(false)
    expect((await post('/api/register/username', { username: 'racer_1', password: 'abc123' })).message).toBe(
      '该账号已存在',
    )
  })
})

// Builds its own server without an smsCode, as nothing here logs in.
describe('place routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent' })
  })
  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: body })).json()

  it('reverse geocodes to the nearest city and lists nearby places by keyword', async () => {
    // This route takes latitude and longitude, while the places route below takes lat and lng.
    const place = await post('/api/Store/getLocation', { latitude: 30.28, longitude: 120.16 })
    expect(place.data.address_component).toMatchObject({ city: '杭州市', province: '浙江省' })
    const all = await post('/api/address/getPoiByLatlng', { lat: 30.28, lng: 120.16, keyword: '', page: 1 })
    expect(all.data.list).toHaveLength(20)
    const gas = await post('/api/address/getPoiByLatlng', {
      lat: 30.28,
      lng: 120.16,
      keyword: '加油站',
      page: 1,
    })
    // Asks for at least one title with the keyword, not for all of them to contain it.
    expect(gas.data.list.map((p: { title: string }) => p.title)).toEqual(
      expect.arrayContaining([expect.stringContaining('加油站')]),
    )
    expect(gas.data.list.every((p: { location: { lat: number } }) => p.location.lat)).toBe(true)
    // Zero coordinates give an empty list and not an error.
    expect((await post('/api/address/getPoiByLatlng', { lat: 0, lng: 0 })).data.list).toEqual([])
  })
})
