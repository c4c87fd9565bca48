// @vitest-environment node
import { describe, expect, it, beforeEach } from 'vitest'
import { buildServer } from '../app'

/**
 * Drives the member centre over HTTP against an in-process server, without opening a port. One
 * server is built and shared, so state lives on between requests; a reset before each test puts
 * the seeded figures back, and three known tokens are then stored to act as logins. The cases read
 * effects back through other routes, such as a transfer checked by asking for both members'
 * balances. Their expected numbers therefore rest on the seeded demo data, and changing a seed
 * means changing them too.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  // Built on the first test and reused later. The fixed smsCode makes sendCode hand out 1234
  // instead of a random code, which the number-binding test relies on.
  app ??= await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
  // The reset comes before the tokens are set, so it cannot drop them.
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  const { state } = await import('../state')
  for (const [token, id] of [
    ['tok-a', 10001],
    ['tok-b', 10002],
    ['tok-c', 10003],
  ] as const)
    state.tokens.set(token, id)
})
/** A member route called as member A, or as the member of `token`. */
const post = async (url: string, body: Record<string, unknown> = {}, token = 'tok-a') =>
  (await app.inject({ method: 'POST', url, payload: { token, ...body } })).json()

describe('balance and point transfers', () => {
  // Reads a member's figures back through the API, so a check sees what a client would see. Money
  // arrives as a two-decimal string, points as a number.
  const info = async (tok = 'tok-a') => (await post('/api/memberwithdraw/info', {}, tok)).data.member_info
  // Member C's UID together with the mobile that belongs to it; receiverOf wants both to match.
  const toC = { uid: '10003', mobile: '13800000002' }

  it('moves the exact amount from giver to receiver, in cents', async () => {
    // 1.10 + 2.20 + 3.30 is 6.60, which leaves the giver 8.50 - 6.60 = 1.90. Adding these as
    // floating-point numbers could leave a stray fraction. The text 3.3 also shows that one
    // decimal is accepted.
    for (const money of ['1.10', '2.20', '3.3']) {
      expect(await post('/api/member/exchangemoney', { ...toC, money })).toMatchObject({ code: 0 })
    }
    expect((await info()).balance_money).toBe('1.90')
    expect((await info('tok-c')).balance_money).toBe('6.60')
  })

  // The giver holds 8.50, so 8.51 is one cent too much. 1e3 must fail because parseFloat would
  // read it as 1000, and the full-width digits fail because \d matches ASCII digits alone. 0.5 is
  // well formed and positive, so it gets as far as the minimum check.
  it.each([
    ['more than the giver has', { ...toC, money: '8.51' }, '可转余额不足'],
    [
      'a UID and mobile of two members',
      { uid: '10003', mobile: '13800000001', money: '1' },
      '对方UID与手机号不匹配',
    ],
    ['an unknown UID', { uid: '99999', mobile: '13800000002', money: '1' }, '对方UID与手机号不匹配'],
    ['the giver', { uid: '10001', mobile: '13800000000', money: '1' }, '不能转赠给自己'],
    ['a negative amount', { ...toC, money: '-5' }, '请输入正确的转赠数量'],
    ['an exponent', { ...toC, money: '1e3' }, '请输入正确的转赠数量'],
    ['three decimals', { ...toC, money: '1.001' }, '请输入正确的转赠数量'],
    ['full-width digits', { ...toC, money: '１００' }, '请输入正确的转赠数量'],
    ['below the minimum', { ...toC, money: '0.5' }, '转赠数量不能小于1'],
  ])('refuses %s and moves nothing', async (_case, body, message) => {
    expect(await post('/api/member/exchangemoney', body)).toMatchObject({ code: -1, message })
    // A refusal has to come before either record is written, so the giver's balance still reads as
    // seeded.
    expect((await info()).balance_money).toBe('8.50')
  })

  it('gives whole points only, within what the giver holds', async () => {
    // 1.5 is a valid amount for money, so it passes the shared check and is stopped by the
    // whole-number rule for points.
    expect(await post('/api/member/exchangepoint', { ...toC, money: '1.5' })).toMatchObject({
      message: '积分须为整数',
    })
    // One more than the 2300 points held; the 300 given below then leaves 2000, and the receiver
    // goes from 880 to 1180.
    expect(await post('/api/member/exchangepoint', { ...toC, money: '2301' })).toMatchObject({
      message: '可转积分不足',
    })
    expect(await post('/api/member/exchangepoint', { ...toC, money: '300' })).toMatchObject({ code: 0 })
    expect((await info()).point).toBe(2000)
    expect((await info('tok-c')).point).toBe(1180)
  })

  it('refuses a caller without a login', async () => {
    // No token and no amount are sent. The answer is the login refusal, not the one for a bad
    // amount, so the login is checked before the fields.
    const res = (await app.inject({ method: 'POST', url: '/api/member/exchangemoney', payload: toC })).json()
    expect(res.code).toBe(-10000)
  })
})

describe('profile edits', () => {
  it('answers the saved record with a password flag, never the password', async () => {
    const res = await post('/api/member/modifynickname', { nickname: '王师傅' })
    expect(res.data).toMatchObject({ nickname: '王师傅', password: 1 })
    // Searches the whole answer as text, so the password would be caught under any field name.
    expect(JSON.stringify(res.data)).not.toContain('demo123')
    expect((await post('/api/member/info')).data).toMatchObject({ nickname: '王师傅', password: 1 })
  })

  // Each body gets past the checks that come before the one it targets. The last row sends a
  // made-up code and key: the number belongs to another member, and that is refused before the
  // code is looked at.
  it.each([
    ['/api/member/modifynickname', { nickname: ' ' }, '请输入昵称'],
    ['/api/member/modifynickname', { nickname: '车'.repeat(31) }, '内容不能超过30个字符'],
    ['/api/member/modifysex', { sex: 5 }, '请选择性别'],
    ['/api/member/modifybirthday', { birthday: '2999-01-01' }, '请选择生日'],
    ['/api/member/modifyusername', { username: 'newbie' }, '用户名仅可修改一次'],
    ['/api/member/modifypassword', { old_password: 'x', new_password: 'abcdef' }, '当前密码错误'],
    ['/api/member/modifymobile', { mobile: '13800000002', code: '1', key: 'k' }, '该手机号已被绑定'],
  ])('%s refuses %o', async (url, body, message) => {
    expect(await post(url, body)).toMatchObject({ code: -1, message })
  })

  it('a username changes once, and only to a free one', async () => {
    // The refused name must not use up the one change a member has, or the next request would
    // fail.
    expect((await post('/api/member/modifyusername', { username: 'demo' }, 'tok-b')).message).toBe(
      '用户名已存在',
    )
    expect((await post('/api/member/modifyusername', { username: 'xiaoli' }, 'tok-b')).data).toMatchObject({
      username: 'xiaoli',
      is_edit_username: 0,
    })
  })

  // The wrong code counts as one try and leaves the entry alive, so the same key still works with
  // the right code.
  it('a new number is bound by the code sent to it', async () => {
    const { data } = await post('/api/member/bindmobilecode', { mobile: '13900000009' })
    const bind = { mobile: '13900000009', key: data.key }
    expect((await post('/api/member/modifymobile', { ...bind, code: '0000' })).message).toBe('动态码错误')
    expect((await post('/api/member/modifymobile', { ...bind, code: '1234' })).data.mobile).toBe(
      '13900000009',
    )
  })
})

describe('earning tasks and account figures', () => {
  it('answers the progress rows and the balance the page asks for', async () => {
    expect((await post('/api/task/lists')).data.list[0]).toEqual({
      type: '1',
      status: 1,
      num: 4,
      max_num: 10,
    })
    // The two accounts are added up: 120.00 + 8.50 = 128.50. Asking for one account gives its
    // figure in the same balance field.
    expect(
      (await post('/api/memberaccount/info', { account_type: 'balance,balance_money' })).data.balance,
    ).toBe('128.50')
    expect((await post('/api/memberaccount/info', { account_type: 'balance_money' })).data.balance).toBe(
      '8.50',
    )
  })
})

describe('account cancellation', () => {
  const knobs = (k: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__dev/knobs', payload: k })

  // Withdrawing deletes the application, so the last request is refused just as the first was.
  it('an application is under way until withdrawn, and once only', async () => {
    expect((await post('/membercancel/api/membercancel/info')).code).toBe(-1)
    expect((await post('/membercancel/api/membercancel/apply')).code).toBe(0)
    expect((await post('/membercancel/api/membercancel/apply')).code).toBe(-1)
    expect((await post('/membercancel/api/membercancel/info')).data.status).toBe(0)
    expect((await post('/membercancel/api/membercancel/cancelApply')).code).toBe(0)
    expect((await post('/membercancel/api/membercancel/info')).code).toBe(-1)
  })

  // The knob decides without touching the stored application, so flipping it from refuse to
  // approve changes the next answer from -1 to 1.
  it('a decided application answers its status and can no longer be withdrawn', async () => {
    await post('/membercancel/api/membercancel/apply')
    await knobs({ cancelReview: 'refuse' })
    expect((await post('/membercancel/api/membercancel/info')).data.status).toBe(-1)
    expect((await post('/membercancel/api/membercancel/cancelApply')).code).toBe(-1)
    await knobs({ cancelReview: 'approve' })
    expect((await post('/membercancel/api/membercancel/info')).data.status).toBe(1)
  })
})

describe('sign-in and footprint', () => {
  it('signs in once a day, growing the series and paying the reward', async () => {
    // The seed has a series of two days that ended yesterday, so signing in now makes day three.
    const before = (await post('/api/membersignin/info')).data
    expect(before).toMatchObject({ hasSign: 0, signDaysSeries: 2, cycle: 7 })
    // The third day of a series carries the extra reward.
    expect((await post('/api/membersignin/signin')).data).toEqual({ point: 3, growth: 1 })
    expect((await post('/api/membersignin/signin')).message).toBe('今日已签到')
    expect((await post('/api/membersignin/info')).data).toMatchObject({ hasSign: 1, signDaysSeries: 3 })
    // The reward goes to the balance, not to the points: 8.50 + 3.00 = 11.50.
    expect((await post('/api/memberwithdraw/info')).data.member_info.balance_money).toBe('11.50')
  })

  it('pages the viewed goods and removes the chosen ones', async () => {
    // Three goods at two a page make two pages.
    const first = (await post('/api/goodsbrowse/page', { page: 1, page_size: 2 })).data
    expect(first.list.map((g: { id: number }) => g.id)).toEqual([3, 2])
    expect(first.page_count).toBe(2)
    expect((await post('/api/goodsbrowse/delete', { id: '3,1' })).code).toBe(0)
    expect(
      (await post('/api/goodsbrowse/page', { page: 1 })).data.list.map((g: { id: number }) => g.id),
    ).toEqual([2])
    // An empty id leaves nothing to delete, which is refused rather than answered as a success.
    expect((await post('/api/goodsbrowse/delete', { id: '' })).code).toBe(-1)
  })
})

describe('avatar upload', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  // Sends the form with the odd trailing application/json in its content type, which the server's
  // request hook has to clean up before the body can be parsed.
  const form = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/upload/headimgBase64',
      headers: { 'content-type': 'application/x-www-form-urlencoded;application/json' },
      payload: new URLSearchParams(fields).toString(),
    })

  it('keeps a picture sent as a data address and serves it as a picture', async () => {
    const res = (
      await form({ token: 'tok-a', images: 'data:image/png;base64,' + PNG.toString('base64') })
    ).json()
    expect(res.code).toBe(0)
    const served = await app.inject({ method: 'GET', url: res.data.pic_path })
    expect(served.headers['content-type']).toBe('image/png')
    // This local post is a response object and hides the helper of the same name until the end of
    // the test.
    const post = await app.inject({
      method: 'POST',
      url: '/api/member/modifyheadimg',
      payload: { token: 'tok-a', headimg: res.data.pic_path },
    })
    expect(post.json().data.headimg).toBe(res.data.pic_path)
  })

  // The first row claims to be a PNG but carries script text, so the declared type alone must not
  // get a file accepted.
  it.each([
    [
      'a script declared as a picture',
      { token: 'tok-a', images: 'data:image/png;base64,' + Buffer.from('alert(1)').toString('base64') },
      -1,
    ],
    ['no data address', { token: 'tok-a', images: 'hello' }, -1],
    ['no login', { images: 'data:image/png;base64,' + PNG.toString('base64') }, -10000],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await form(fields)).json().code).toBe(code)
  })

  it('takes only a path of its own uploads as the avatar', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/member/modifyheadimg',
      payload: { token: 'tok-a', headimg: 'https://evil.example/x.png' },
    })
    expect(res.json()).toMatchObject({ code: -1, message: '头像地址无效' })
  })
})

describe('invitations', () => {
  it('lists the invited friends and draws a poster with the inviter in its QR code', async () => {
    expect(
      (await post('/memberrecommend/api/memberrecommend/lists', { page: 1, page_size: 10 })).data.list,
    ).toHaveLength(2)
    // The QR parameters travel as JSON text inside the JSON body, so they are parsed a second time
    // on the server.
    const res = await post('/memberrecommend/api/memberrecommend/poster', {
      page: '/pages/index/index',
      qrcode_param: JSON.stringify({ source_member: 10001 }),
    })
    expect(res.code).toBe(0)
    // The poster path comes back without a leading slash, unlike the avatar's pic_path.
    const served = await app.inject({ method: 'GET', url: '/' + res.data.path })
    expect(served.headers['content-type']).toContain('image/svg+xml')
    expect(served.body).toContain('<path')
    expect(served.body).toContain('老王的车')
  })

  // The first body fails on its page, the second has a valid page but parameters that are not
  // JSON.
  it.each([
    [{ page: 'javascript:alert(1)', qrcode_param: '{}' }, '海报页面无效'],
    [{ page: '/pages/index/index', qrcode_param: '{oops' }, '海报参数无效'],
  ])('refuses a poster of %o', async (body, message) => {
    expect(await post('/memberrecommend/api/memberrecommend/poster', body)).toMatchObject({
      code: -1,
      message,
    })
  })
})
