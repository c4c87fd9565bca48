import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  sent: [] as Array<{ url: string; data: Record<string, unknown> }>,
}))
// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, {
    sendRequest: vi.fn(async (opts: { url: string; data: Record<string, unknown> }) => {
      h.sent.push({ url: opts.url, data: opts.data })
      return h.replies[opts.url]
    }),
  })
  return real
})
vi.mock('@/common/util', () => ({ default: { showToast: vi.fn() } }))
vi.mock('@/common/mfun', () => ({ prePage: vi.fn(), checkLogin: vi.fn() }))

import store from '@/store'
import util from '@/common/util'
import { PAGE_CONTEXT, callHook, type PageContext } from '@/kit/lifecycle'
import FindPage from './find.vue'

let captchaNo = 0
beforeEach(() => {
  captchaNo = 0
  h.sent = []
  h.replies = {
    '/api/findpassword/getCode': { code: 0, data: { key: 'k1' } },
    get '/api/captcha/captcha'() {
      captchaNo += 1
      return { code: 0, data: { id: `c${captchaNo}`, img: `data:image/png;base64,${captchaNo}` } }
    },
  }
  vi.mocked(util.showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

async function openFind() {
  const ctx: PageContext = { id: 7, route: 'pages_tool/login/find', query: {}, hooks: {} }
  const w = mount(FindPage, {
    global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  callHook(ctx, 'load', {})
  await flushPromises()
  return w
}

describe('find password', () => {
  it('shows one step at a time; step 1 repeats the number and holds its button while counting', async () => {
    vi.useFakeTimers()
    const w = await openFind()
    expect(w.findAll('input[name="password"]')).toHaveLength(0)
    await w.find('input[name="mobile"]').setValue('13800000001')
    await w.find('input[name="captcha"]').setValue('1234')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.find('input[name="mobile"]').exists()).toBe(false)
    expect(w.text()).toContain('已将验证码发送至手机号：13800000001')
    const resend = w.find('button')
    expect(resend.text()).toBe('重新发送(120s)')
    expect(resend.attributes('disabled')).toBeDefined()
    await resend.trigger('click')
    expect(h.sent.filter((s) => s.url === '/api/findpassword/getCode')).toHaveLength(1)
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(w.find('button').text()).toBe('重新获取')
    expect(w.find('button').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('a refused resend goes back to step 0, where the fresh captcha can be typed', async () => {
    vi.useFakeTimers()
    const w = await openFind()
    await w.find('input[name="mobile"]').setValue('13800000001')
    await w.find('input[name="captcha"]').setValue('1234')
    await w.find('button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    h.replies['/api/findpassword/getCode'] = { code: -1, message: '验证码已失效，请重新获取' }
    await w.find('button').trigger('click')
    await flushPromises()
    expect(vi.mocked(util.showToast).mock.calls.at(-1)?.[0].title).toBe('验证码已失效，请重新获取')
    expect(w.text()).toContain('请输入手机号')
    expect((w.find('input[name="captcha"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('.find-field__captcha').attributes('src')).toBe('data:image/png;base64,2')
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000001')
    w.unmount()
  })
})
