/*
 * Transfers balance from one member to another and checks both sides. The sender's side is read
 * from the screen, the receiver's straight from the server with the receiver's own token. Unusable
 * amounts are tried first, so the request log can show that they stayed on the phone.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn, tokenOf } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const MONEY = 'pages_tool/member/exchange_money'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const page$ = (route: string) => `.kit-page[data-route="${route}"]`

test('A gives 1.50 of balance to C: A lands on 我的 with the lower figure and C holds it', async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await page.goto('/#/' + MONEY)
  const form = page.locator(page$(MONEY))
  // The form offers 8.50 and leaves out the 120.00 that the total on 我的 includes.
  await expect(form.locator('.transfer__value')).toHaveText('￥8.50')

  // Bad amounts are stopped on the phone; nothing reaches the server.
  await form.getByPlaceholder('请输入对方手机号').fill('13800000002')
  await form.getByPlaceholder('请输入对方UID').fill('10003')
  // A negative number, exponent notation, a fraction below one cent and full-width digits.
  // JavaScript's Number would accept the first three, so a plain numeric check is not enough.
  for (const amount of ['-5', '1e3', '0.001', '１００']) {
    await form.getByPlaceholder('请输入转赠金额').fill(amount)
    await form.getByRole('button', { name: '转增' }).click()
    await expect(toast(page, '请输入转赠金额')).toBeVisible()
  }
  expect(await dev.log('/api/member/exchangemoney')).toHaveLength(0)

  await form.getByPlaceholder('请输入转赠金额').fill('1.50')
  await form.getByRole('button', { name: '转增' }).click()
  await expect(toast(page, '转赠成功')).toBeVisible()
  // Opened cold by its path, the page leaves for 我的, which hands start-up over to the car home.
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.locator(page$(HOME) + ' .m-tabbar__label', { hasText: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  // 120.00 + 8.50 - 1.50
  await expect(page.locator(page$('pages/member/index') + ' .me__figure b').first()).toHaveText('127.00')
  // One entry in total: the valid transfer went out once and the four refused amounts added
  // nothing.
  expect(await dev.log('/api/member/exchangemoney')).toHaveLength(1)

  const c = await dev.post('/api/memberwithdraw/info', { token: await tokenOf(dev, 10003) })
  expect(c.data.member_info.balance_money).toBe('1.50')
})
