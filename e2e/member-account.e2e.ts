/*
 * Checks two account pages of a member against the dev server's seeded figures. Each test starts
 * from openCarHome, jumps to its page through the app's `__kit` navigation object, and scopes its
 * locators to that page by `data-route`. The first carries on from points into the daily sign-in
 * and reads the request log to count what was sent.
 */
import { test, expect, openCarHome } from './fixtures'

const on = (route: string) => `.kit-page[data-route="${route}"]`

test('A opens the points page, signs in for the day and sees the series grow', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/point'))
  const points = page.locator(on('pages_tool/member/point'))
  await expect(points.locator('.acct__big')).toHaveText('2300')
  await points.locator('.acct__row', { hasText: '每日签到' }).click()

  const sign = page.locator(on('pages_tool/member/signin'))
  await expect(sign.getByText('已连续签到2天')).toBeVisible()
  await expect(sign.getByText('今日签到可获得3元')).toBeVisible()
  await expect(sign.locator('.sign__day--signed')).toHaveCount(2)
  await expect(sign.locator('.sign__rules p')).toHaveCount(5)
  await sign.getByRole('button', { name: '签到' }).click()
  await expect(sign.getByText('恭喜您获得3元1成长值')).toBeVisible()
  await sign.getByRole('button', { name: '知道了' }).click()
  await expect(sign.getByText('已连续签到3天')).toBeVisible()
  await expect(sign.locator('.sign__day--signed')).toHaveCount(3)
  // Tapping again after the day is signed must send nothing, so the log still holds the single
  // request of the first tap.
  await sign.getByRole('button', { name: '签到' }).click()
  expect(await dev.log('/api/membersignin/signin')).toHaveLength(1)
})

test('the balance page adds both balances and offers withdrawal only', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/balance'))
  const bal = page.locator(on('pages_tool/member/balance'))
  await expect(bal.locator('.acct__big')).toHaveText('128.50')
  // The large figure is the sum of these two: 8.50 + 120.00 = 128.50.
  await expect(bal.locator('.acct__figures b')).toHaveText(['8.50', '120.00'])
  // A count of 0 also holds on a page that has not filled in yet, so these absence checks come
  // after the figures have appeared.
  await expect(bal.getByText('充值记录')).toHaveCount(0)
  await expect(bal.getByRole('button', { name: '充值' })).toHaveCount(0)
  await expect(bal.getByRole('button', { name: '提现' })).toBeVisible()
})
