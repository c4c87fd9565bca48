/*
 * Runs the helpers against the real navigation kit and page table, and judges a navigation by the
 * page stack it leaves. Each test starts from the same two pages, the car home with the login page
 * on top. The outside path checks and the small helpers are tested through their return values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import util from './util'
import config from '@/config'
import * as nav from '@/kit/navigation'
import { pages, CAR_HOME, LOGIN_PAGE } from '@/pages'

nav.configureNavigation({ pages, home: CAR_HOME, mirrorHash: false })
const stack = () => nav.getCurrentPages().map((p) => ({ route: p.route, query: p.query }))

beforeEach(async () => {
  nav.resetNavigation()
  await nav.reLaunch('/' + CAR_HOME)
  await nav.navigateTo('/' + LOGIN_PAGE)
})

describe('redirectTo', () => {
  it('switches to a tab page instead of stacking a second copy', async () => {
    await util.redirectTo('/pages/member/index')
    expect(stack()).toEqual([{ route: 'pages/member/index', query: {} }])
  })

  it('adds params to a query the path already has, encoded both ways', async () => {
    // The path already has a '?', so the params are joined with '&'. Encoding keeps the '&', '='
    // and '#' inside `text` from splitting the query, and the number 7 comes back as the text '7'.
    await util.redirectTo('/' + LOGIN_PAGE + '?type=1', { member_id: 7, text: 'a&b=c#d' })
    const top = stack().at(-1)!
    expect(top.query).toEqual({ type: '1', member_id: '7', text: 'a&b=c#d' })
  })

  it('replaces the page or relaunches by mode, and runs the callback after', async () => {
    const done = vi.fn()
    await util.redirectTo('/' + LOGIN_PAGE + '?x=1', {}, 'redirectTo', done)
    // The login page on top is replaced by the new one, so the depth stays at two.
    expect(stack().map((p) => p.route)).toEqual([CAR_HOME, LOGIN_PAGE])
    expect(done).toHaveBeenCalledOnce()
    await util.redirectTo('/' + LOGIN_PAGE, {}, 'reLaunch')
    expect(stack()).toHaveLength(1)
  })
})

describe('outside page paths', () => {
  it.each([
    ['/pages/member/index', true],
    ['/pages_tool/login/login?from=push', true],
    ['/pages/nowhere', false],
    ['javascript:alert(1)', false],
    [`/pages/webview/webview?url=${encodeURIComponent('https://evil.example/x')}`, false],
    [42, false],
  ])('%s opens: %s', (path, ok) => expect(util.isAllowedPath(path)).toBe(ok))
})

describe('small helpers', () => {
  it.each([
    ['public/uniapp/index/VIP.png', {}, `${config.imgDomain}/public/uniapp/index/VIP.png`],
    ['https://cdn.example/a.png', {}, 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', {}, '//cdn.example/a.png'],
    ['/goods/1.jpg', { size: 'mid' as const }, `${config.imgDomain}/goods/1_mid.jpg`],
  ])('img(%s)', (path, opts, url) => expect(util.img(path, opts)).toBe(url))

  it('inArray and countDown', () => {
    expect(util.inArray(3, [1, 2])).toBe(-1)
    expect(util.inArray('coupon', ['point', 'coupon'])).toBe(1)
    // 90061 = 86400 + 3600 + 60 + 1, one of each unit.
    expect(util.countDown(90061)).toEqual({ d: 1, h: 1, i: 1, s: 1 })
  })
})
