import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  sent: [] as string[],
  redirects: [] as Array<[string, unknown, unknown]>,
}))

// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, {
    sendRequest: vi.fn((opts: { url: string; fail?: (e: unknown) => void }) => {
      h.sent.push(opts.url)
      const r = h.replies[opts.url]
      if (r === undefined) {
        opts.fail?.(new Error('request:fail'))
        return new Promise(() => {})
      }
      return Promise.resolve(r)
    }),
  })
  return real
})
vi.mock('@/common/util', () => ({
  default: {
    showToast: vi.fn(),
    isAllowedPath: () => true,
    redirectTo: vi.fn(async (url: string, params: unknown, mode: unknown) => {
      h.redirects.push([url, params, mode])
    }),
  },
}))

import store from '@/store'
import { getStorage } from '@/kit/storage'
import util from '@/common/util'
import { CODE_SECONDS, finishLogin, hasWay, requestSmsCode, useCodeButton } from './login-flow'

const toasts = () => vi.mocked(util.showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  h.replies = { '/api/member/updateCid': { code: 0 }, '/api/cart/count': { code: 0, data: 0 } }
  h.sent = []
  h.redirects = []
  vi.mocked(util.showToast).mockClear()
  store.commit('setToken', '')
})
afterEach(() => vi.useRealTimers())

describe('code button', () => {
  it('counts 119..1 from the first tick, then is ready again with the resend label', () => {
    vi.useFakeTimers()
    const onReset = vi.fn()
    const { state, ready, start } = useCodeButton({ onReset })
    expect([state.codeText, ready()]).toEqual(['获取验证码', true])
    start()
    expect([state.codeText, ready()]).toEqual(['获取验证码', false])
    vi.advanceTimersByTime(1000)
    expect(state.codeText).toBe('重新发送(119s)')
    vi.advanceTimersByTime(118_000)
    expect(state.codeText).toBe('重新发送(1s)')
    expect(onReset).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect([state.codeText, state.seconds, ready()]).toEqual(['获取动态码', CODE_SECONDS, true])
    expect(onReset).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused request resets at once; a page may show the count from the start', () => {
    vi.useFakeTimers()
    const login = useCodeButton()
    login.start()
    vi.advanceTimersByTime(3000)
    login.reset()
    expect([login.state.codeText, login.ready()]).toEqual(['获取动态码', true])
    expect(vi.getTimerCount()).toBe(0)

    const find = useCodeButton({ initialText: '重新获取', readyText: '重新获取', countAtStart: true })
    find.start()
    expect(find.state.codeText).toBe('重新发送(120s)')
    vi.advanceTimersByTime(120_000)
    expect([find.state.codeText, find.state.isSend]).toEqual(['重新获取', false])
  })
})

describe('hasWay', () => {
  it.each([
    ['mobile,username', true],
    [['mobile'], true],
    [['username'], false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, false],
    [{ mobile: 1 }, false],
  ])('the server ways %j hold "mobile": %s', (ways, held) => expect(hasWay(ways, 'mobile')).toBe(held))
})

describe('requestSmsCode', () => {
  const url = '/api/Login/getCode'
  const fields = { mobile: '13800000000', captcha_id: 'c1', captcha_code: '1234' }

  it.each([
    ['a key', { code: 0, data: { key: 'k9' } }, 'k9', false, []],
    ['a refusal', { code: -1, message: '验证码错误' }, null, true, ['验证码错误']],
    ['no reply', undefined, null, true, ['request:fail']],
  ])('%s: the key or null, the button ready again after a failure', async (_, reply, key, ready, shown) => {
    vi.useFakeTimers()
    h.replies[url] = reply
    const code = useCodeButton()
    expect(await requestSmsCode(url, code, fields)).toBe(key)
    expect([code.ready(), toasts()]).toEqual([ready, shown])
  })
})

describe('finishLogin', () => {
  const member = { member_id: 10001, status: 1, nickname: 'A' }

  it('with a bound device opens the car home in place of the login page', async () => {
    h.replies['/api/member/info'] = { code: 0, message: '操作成功', data: member }
    h.replies['/api/car/getDevice'] = { code: 0, data: { device_id: 'D1' } }
    expect(await finishLogin('tok')).toBe(true)
    expect(store.state.token).toBe('tok')
    expect(toasts()).toEqual(['登录成功'])
    expect(h.redirects).toEqual([['/pages/car-people/index/index/index', {}, 'redirectTo']])
  })

  it('without a device relaunches the binding page', async () => {
    h.replies['/api/member/info'] = { code: 0, data: member }
    h.replies['/api/car/getDevice'] = { code: -1, message: '未绑定设备', data: null }
    expect(await finishLogin('tok')).toBe(true)
    expect(h.redirects).toEqual([['/pages/car-people/index/bind_car/add/add', {}, 'reLaunch']])
  })

  it.each([
    [
      'a record with status 0',
      { code: 0, message: '操作成功', data: { ...member, status: 0 } },
      '账号不可用，请联系客服',
    ],
    ['no record', { code: 1, message: '账号已冻结', data: null }, '账号已冻结'],
    ['a refusal', { code: -1, message: '登录已过期', data: null }, '登录已过期'],
    ['no reply', undefined, 'request:fail'],
  ])('%s keeps the page open, stores no token and asks for no car', async (_n, reply, text) => {
    h.replies['/api/member/info'] = reply
    expect(await finishLogin('tok')).toBe(false)
    expect(toasts()).toEqual([text])
    expect(store.state.token).toBe('')
    expect(getStorage('token')).toBeUndefined()
    expect(h.sent).not.toContain('/api/car/getDevice')
    expect(h.redirects).toEqual([])
  })

  it('no car reply leaves the page open after the success text', async () => {
    h.replies['/api/member/info'] = { code: 0, data: member }
    expect(await finishLogin('tok')).toBe(false)
    expect(toasts()).toEqual(['登录成功'])
    expect(store.state.memberInfo).toMatchObject({ member_id: 10001 })
  })
})
