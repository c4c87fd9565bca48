/*
 * Follows the invitation from the tasks tab into the shop, which runs inside a frame of the
 * webview page. The friends' rewards are checked first, then a poster is made and saved. The saved
 * file is confirmed through the dev server's album rather than on the screen alone.
 */
import { test, expect, topRoute, openCarHome } from './fixtures'

const INVITE = 'pages_tool/member/invite_friends'

test('from the tasks tab A opens the invitation in the shop and saves its poster to the album', async ({
  page,
  dev,
}) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/car-people/member/task-list/task-list'))
  await page.getByRole('button', { name: '去邀请' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')

  // Locators on `page` do not reach into an iframe, so everything in the shop goes through this
  // frame locator.
  const shop = page.frameLocator('.webview-page__frame')
  const invite = shop.locator(`.kit-page[data-route="${INVITE}"]`)
  await expect(invite.getByText('邀请好友奖励')).toBeVisible()
  await expect(invite.locator('.invite__friend')).toHaveCount(2)
  await expect(invite.locator('.invite__friend').first()).toContainText('5.00元现金红包+2张优惠券')
  await expect(invite.getByText('●可得奖励不受限制')).toBeVisible()

  await invite.getByRole('button', { name: '立即邀请' }).click()
  // The share controls are looked up in the whole frame, so it does not matter whether they sit
  // inside the invitation page.
  await shop.getByRole('button', { name: '生成分享海报' }).click()
  await expect(shop.getByRole('img', { name: '分享海报' })).toBeVisible()
  await shop.getByRole('button', { name: '保存图片' }).click()
  await expect(shop.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  const album = await (await page.request.get('/__dev/album')).json()
  expect(album).toHaveLength(1)
  expect(album[0].type).toContain('image/')
})
