/*
 * Checks the home page's tab bar and the app's reaction to losing the network. The first two tests
 * set the server's knobs, then start logged in, then open the page, so the first load already
 * meets the chosen state. topRoute is polled before anything on the bar is checked, because the
 * app may reach the home route some time after goto returns.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, seedStorage, startLoggedIn } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
/**
 * Scoped to the home route's own page element, so a bar drawn by another page is not matched.
 */
const homeBar = (page: Page) => page.locator(`.kit-page[data-route="${HOME}"] .m-tabbar`)

test('the club badge shows "99" for 150 unread likes and comments', async ({ page, dev }) => {
  await dev.knobs({ unreadCount: 150 })
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const bar = homeBar(page)
  await expect(bar.locator('.m-tabbar__label')).toHaveText(['首页', '车友圈', '消息', '我的'])
  // toHaveText with a string compares the whole text, so 150 must come out as a bare "99"; "99+"
  // would fail.
  await expect(bar.locator('[data-index="4"] .m-tabbar__badge')).toHaveText('99')

  // The tabs switch pages; the centre entry opens the task list for a member.
  await bar.locator('[data-index="2"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
})

test('review mode shows only 首页 and 我的', async ({ page, dev }) => {
  await dev.knobs({ is_examine: true, unreadCount: 5 })
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const bar = homeBar(page)
  await expect(bar.locator('.m-tabbar__label')).toHaveText(['首页', '我的'])
  // With unreadCount at 5 there is something to show, so zero badges means review mode hides them.
  await expect(bar.locator('.m-tabbar__badge')).toHaveCount(0)
  await expect(bar.locator('.m-tabbar__item--centre')).toHaveCount(0)
})

test('going offline shows "网络失去链接" and, once the loss lasts 5 s, "当前网络不可用"; both go when it is back', async ({
  page,
  context,
  dev: _dev,
}) => {
  await seedStorage(page, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(homeBar(page)).toBeVisible()
  // Cut only after the bar is visible, since the page itself has to load over the network.
  await context.setOffline(true)
  await expect(page.getByText('网络失去链接')).toBeVisible()
  await expect(page.getByText('请检查网络链接')).toBeVisible()
  // The app's own prompt follows once the 5000 ms grace has passed.
  await expect(page.locator('.m-modal').getByText('当前网络不可用')).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.m-modal').getByText('提示')).toBeVisible()
  await context.setOffline(false)
  // toBeHidden passes for an element that was removed as well as for one that is merely hidden.
  await expect(page.getByText('当前网络不可用')).toBeHidden()
  await expect(page.getByText('请检查网络链接')).toBeHidden()
})
