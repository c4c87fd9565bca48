/*
 * Compares the member tab for a visitor and for a logged-in member. The visitor gets a login offer
 * and placeholders, while the member gets figures from the server under a decorated header style.
 * The second test ends by tapping the balance figure, which leads to the balance page.
 */
import { test, expect, topRoute, seedStorage, openCarHome } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const ME = 'pages/member/index'
const me = (page: import('@playwright/test').Page) => page.locator(`.kit-page[data-route="${ME}"]`)

test('logged out, 我的 offers the login and shows "--" for each figure', async ({ page }) => {
  await seedStorage(page, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await expect(me(page).getByText('登录/注册')).toBeVisible()
  // Given an array, toHaveText checks the number and order of the elements too, so a missing or
  // extra figure fails.
  await expect(me(page).locator('.me__figure b')).toHaveText(['--', '--', '--'])
  await expect(me(page).locator('.me__add-main')).toHaveText('+添加爱车')
})

test('A sees the UID, the figures, the car and the level badge of the decorated header', async ({
  page,
  dev,
}) => {
  // The style is set before the app opens, so the header is already decorated when it first loads.
  await dev.knobs({ memberHeaderStyle: 3 })
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await expect(me(page).getByText('UID：10001')).toBeVisible()
  await expect(me(page).locator('.me__figure b')).toHaveText(['128.50', '2300', '2'])
  await expect(me(page).getByText(/^设备号:/)).toBeVisible()
  await expect(me(page).locator('.me__badge--supervip')).toHaveText('普通会员')
  // The other blocks of the decorated page follow the header.
  await expect(me(page).getByText('我的订单')).toBeVisible()
  await me(page).locator('.me__figure', { hasText: '余额' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages_tool/member/balance')
})
