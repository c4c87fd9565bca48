/*
 * Drives the login, password and registration pages against the dev server, checking both what the
 * member sees and what the server was sent. The login tests reach the form through the tab bar
 * with openLoginFromHome, then fill it step by step or with smsLogin; registration is opened by
 * its own address. Server behaviour is changed with dev.knobs before the request it concerns, and
 * dev.log returns the requests made, so an empty log shows that the page itself stopped the form.
 * Success is read from the route on top: the car home, or the binding page for a member without a
 * device.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, seedStorage } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const LOGIN = 'pages_tool/login/login'
const BIND = 'pages/car-people/index/bind_car/add/add'

/**
 * Gives the open pages from the bottom up. They are reduced to their routes inside the browser
 * because evaluate can hand back plain data but not live page objects.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__kit.getCurrentPages().map((p: { route: string }) => p.route))
/**
 * Filtering by text keeps a toast left over from an earlier step from being taken for the expected
 * one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/** A new user on the car home taps the login-gated centre entry of the tab bar. */
async function openLoginFromHome(page: Page) {
  // The flag has to be in storage before the app first loads, so this comes ahead of goto.
  await seedStorage(page, { launchFlag: true }) // the first-run guide was seen before
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.locator(`.kit-page[data-route="${HOME}"] .m-tabbar__item--centre`).click()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
}

const loginPage = (page: Page) => page.locator(`.kit-page[data-route="${LOGIN}"]`)

/**
 * Expects the login page on top with the agreement not yet ticked. The running countdown is
 * awaited so that the code has been requested before it is entered. It returns right after the
 * submit tap without looking at the outcome, which each caller checks for itself.
 */
async function smsLogin(page: Page, mobile: string) {
  const p = loginPage(page)
  await p.getByPlaceholder('请输入手机号').fill(mobile)
  await p.getByText('获取验证码').click()
  await expect(p.getByText(/重新发送\(\d+s\)/)).toBeVisible()
  await p.getByPlaceholder('请输入动态码').fill('1234')
  await p.getByText('我已阅读并同意').click()
  await p.locator('.login-page__submit').click()
}

test('SMS login of member A ends on the car home, and back does not return to login', async ({
  page,
  dev,
}) => {
  await openLoginFromHome(page)
  await smsLogin(page, '13800000000')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // The home page stands alone in the stack, so the login page was replaced rather than covered.
  expect(await stack(page)).toEqual([HOME])
  const sent = await dev.log('/api/Login')
  // The code went with the number (the server's log masks it; the login above shows it was right).
  expect(sent.at(-1)?.fields).toMatchObject({ mobile: '13800000000', code: '***' })
  expect(await page.evaluate(() => !!localStorage.getItem('token'))).toBe(true)

  await page.goBack()
  // The expected route is the one already showing, so polling for it would pass at once. The fixed
  // pause gives a wrong step back to the login page time to happen.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe(HOME)
})

test('the number is checked before a code is sent, and the agreement before a login', async ({
  page,
  dev,
}) => {
  await openLoginFromHome(page)
  const p = loginPage(page)
  await p.getByText('获取验证码').click()
  await expect(toast(page, '请输入手机号')).toBeVisible()
  // Eleven digits, so the length is right and the number is refused for its form.
  await p.getByPlaceholder('请输入手机号').fill('12345678901')
  await p.getByText('获取验证码').click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await expect(p.getByText('获取验证码')).toBeVisible()
  // The button still shows its first label and the log is empty: no countdown began and no request
  // left the page.
  expect(await dev.log('/api/Login/getCode')).toHaveLength(0)

  // The bad number is still in the field and no code is entered, yet the prompt is about the
  // agreement, so that check comes first. With the agreement ticked and a good number, the missing
  // code is what remains.
  await p.locator('.login-page__submit').click()
  await expect(toast(page, '请先阅读用户协议和隐私条款')).toBeVisible()
  await p.getByText('我已阅读并同意').click()
  await p.getByPlaceholder('请输入手机号').fill('13800000000')
  await p.locator('.login-page__submit').click()
  await expect(toast(page, '请输入动态码')).toBeVisible()
  expect(await dev.log('/api/Login')).toHaveLength(0)
})

test('the agreement link opens the privacy agreement in the web view', async ({ page, dev: _dev }) => {
  await openLoginFromHome(page)
  await loginPage(page).getByText('中国移动认证服务条款和用户协议、隐私条款').click()
  await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
  // The agreement is a document inside the web view's frame, which locators on the page do not
  // reach into.
  const frame = page.frameLocator('.kit-page[data-route="pages/webview/webview"] .webview-page__frame')
  await expect(frame.getByText('汽车人用户服务协议')).toBeVisible()
  await expect(frame.getByRole('heading', { name: '隐私条款' })).toBeVisible()
  await page.locator('.kit-page[data-route="pages/webview/webview"] .m-nav__back').click()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
})

test('a wrong code and a refused code request show the server message and keep the form', async ({
  page,
  dev,
}) => {
  await openLoginFromHome(page)
  const p = loginPage(page)
  await p.getByPlaceholder('请输入手机号').fill('13800000000')
  await p.getByText('获取验证码').click()
  await p.getByPlaceholder('请输入动态码').fill('9999')
  await p.getByText('我已阅读并同意').click()
  await p.locator('.login-page__submit').click()
  await expect(toast(page, '动态码错误')).toBeVisible()
  await expect(p.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')
  await expect(p.locator('.login-page__submit')).toHaveText('登录')
  expect(await topRoute(page)).toBe(LOGIN)

  // The refusal is set for this one address. The reload then starts from a fresh form, since a
  // code was already requested in the first half of the test.
  await dev.knobs({ refuse: { '/api/Login/getCode': { code: -1, message: '今日发送次数已达上限' } } })
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
  await p.getByPlaceholder('请输入手机号').fill('13800000001')
  await p.getByText('获取验证码').click()
  await expect(toast(page, '今日发送次数已达上限')).toBeVisible()
  await expect(p.getByText('获取动态码')).toBeVisible()
})

test('member B without a device lands on the binding page as the only page', async ({ page, dev: _dev }) => {
  await openLoginFromHome(page)
  await smsLogin(page, '13800000001')
  await expect.poll(() => topRoute(page)).toBe(BIND)
  expect(await stack(page)).toEqual([BIND])
})

test('a member record that logs the member out keeps the login page open and asks for no car', async ({
  page,
  dev,
}) => {
  // Set before the login so that the member record fetched after it already carries status 0.
  await dev.knobs({ memberInfoStatus: 0 })
  await openLoginFromHome(page)
  await smsLogin(page, '13800000000')
  await expect(toast(page, '账号不可用，请联系客服')).toBeVisible()
  expect(await topRoute(page)).toBe(LOGIN)
  await expect(loginPage(page).locator('.login-page__submit')).toHaveText('登录')
  // The toast was awaited above, so these checks see the finished login: no device was asked for,
  // and the token is gone from storage again.
  expect(await dev.log('/api/car/getDevice')).toHaveLength(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('account login: a wrong password is refused, the right one opens the car home', async ({
  page,
  dev,
}) => {
  await openLoginFromHome(page)
  const p = loginPage(page)
  await p.getByText('使用账号登录').click()
  // The link 使用账号登录 contains the same words, so without exact the match could be the link rather
  // than the heading.
  await expect(p.getByText('账号登录', { exact: true })).toBeVisible()
  await p.getByPlaceholder('请输入账号').fill('demo')
  await p.getByPlaceholder('请输入密码').fill('wrong')
  await p.getByText('我已阅读并同意').click()
  await p.locator('.login-page__submit').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(p.getByPlaceholder('请输入账号')).toHaveValue('demo')

  // The refused attempt leaves the account and the ticked agreement in place, so the password is
  // all that is filled in again.
  await p.getByPlaceholder('请输入密码').fill('demo123')
  await p.locator('.login-page__submit').click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const sent = (await dev.log('/api/Login')).at(-1)!.fields
  // The account name goes out twice, as username and as mobile.
  expect(sent).toMatchObject({ username: 'demo', mobile: 'demo' })
})

test('with a captcha asked for, the code request carries it and a wrong one is refused', async ({
  page,
  dev,
}) => {
  await dev.knobs({ captcha: true })
  await openLoginFromHome(page)
  const p = loginPage(page)
  await expect(p.locator('.login-field__captcha')).toBeVisible()
  await p.getByPlaceholder('请输入手机号').fill('13800000000')
  await p.getByPlaceholder('请输入验证码').fill('0000')
  await p.getByText('获取验证码').click()
  // Either message counts as a refusal. The request is then read from the log, where the captcha's
  // id is present and the entered code is masked.
  await expect(toast(page, /验证码错误|验证码已失效/)).toBeVisible()
  const sent = (await dev.log('/api/Login/getCode')).at(-1)!.fields
  expect(sent.captcha_id).toBeTruthy()
  expect(sent.captcha_code).toBe('***')
})

test('find password: number and captcha, the code, then a new password that logs in', async ({
  page,
  dev,
}) => {
  await openLoginFromHome(page)
  await loginPage(page).getByText('使用账号登录').click()
  await loginPage(page).getByText('忘记密码?').click()
  await expect.poll(() => topRoute(page)).toBe('pages_tool/login/find')
  const f = page.locator('.kit-page[data-route="pages_tool/login/find"]')
  // The server's theme (blue in the demo data) colours the page's buttons.
  await expect(f.getByRole('button', { name: '下一步' })).toHaveCSS('background-color', 'rgb(25, 134, 247)')
  await f.getByPlaceholder('请输入手机号').fill('13800000001')
  await f.getByPlaceholder('请输入验证码').fill('1234')
  await f.getByRole('button', { name: '下一步' }).click()
  await expect(f.getByText('已将验证码发送至手机号：13800000001')).toBeVisible()
  await expect(f.getByRole('button', { name: /重新发送/ })).toBeDisabled()
  // No button is tapped after this: filling in the four digits is enough to move on to the new
  // password.
  await f.locator('.myp-one__field').fill('1234')
  await expect(f.getByText('请设置新的密码')).toBeVisible()
  await f.getByPlaceholder('请输入新密码').fill('fresh123')
  // One character short of the first entry, so the mismatch is reported before the matching pair
  // is sent.
  await f.getByPlaceholder('请再次输入新密码').fill('fresh12')
  await f.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
  await f.getByPlaceholder('请再次输入新密码').fill('fresh123')
  await f.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)

  // The account form is already showing after the reset, so there is no switch from the SMS form
  // here. The account newbie ends on the binding page, as the number 13800000001 does when it logs
  // in by SMS.
  const p = loginPage(page)
  await p.getByPlaceholder('请输入账号').fill('newbie')
  await p.getByPlaceholder('请输入密码').fill('fresh123')
  await p.getByText('我已阅读并同意').click()
  await p.locator('.login-page__submit').click()
  await expect.poll(() => topRoute(page)).toBe(BIND)
  expect((await dev.log('/api/findpassword/reset')).at(-1)?.fields).toMatchObject({ mobile: '13800000001' })
})

test('register by number, with the agreement read in its popup', async ({ page, dev: _dev }) => {
  await page.goto('/#/pages_tool/login/register')
  await expect.poll(() => topRoute(page)).toBe('pages_tool/login/register')
  const r = page.locator('.kit-page[data-route="pages_tool/login/register"]')
  await expect(r.getByText('+86')).toBeVisible()
  await r.getByText('《注册协议》').click()
  const popup = page.locator('.register-popup')
  await expect(popup.getByText('汽车人用户服务协议')).toBeVisible()
  // count() reads once without waiting, and an empty popup would also give 0, so the agreement's
  // text is awaited first.
  expect(await popup.locator('script, img, iframe').count()).toBe(0)
  await popup.locator('.register-popup__close').click()
  await expect(popup).toBeHidden()

  await r.getByPlaceholder('仅限中国大陆手机号注册').fill('13700000007')
  await r.getByText('获取验证码').click()
  await r.getByPlaceholder('请输入动态码').fill('1234')
  await r.getByText('我已阅读并同意').click()
  await r.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  // A newly registered member has no device yet, so registration ends on the binding page.
  await expect.poll(() => topRoute(page)).toBe(BIND)
})
