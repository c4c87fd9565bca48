// The shop frame inside the app's web view, as member A reaches it from the car home.
import type { Frame, Page } from '@playwright/test'
import { expect, startLoggedIn, topRoute, type DevServer } from './fixtures'

export const WEBVIEW = 'pages/webview/webview'

/** Member A on the car home taps "商城"; answers the shop frame once its bridge is in. */
export async function openShop(
  page: Page,
  dev: DevServer,
  memberId = 10001,
): Promise<{ frame: Frame; token: string }> {
  const token = await startLoggedIn(page, dev, memberId, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  // The browser has notifications off: the first show reminds the member once.
  const prompt = page.locator('.m-modal').filter({ hasText: '通知权限说明' })
  await prompt.waitFor({ timeout: 4000 }).catch(() => {})
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: '取消' }).click()
  await page.getByRole('tab', { name: '商城' }).click()
  await expect.poll(() => topRoute(page)).toBe(WEBVIEW)
  const shop = page.frameLocator('.webview-page__frame')
  await expect(shop.locator('.kit-page[data-route="pages/index/index"]')).toBeVisible()
  const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/h5/'))!
  await expect.poll(() => frame.evaluate(() => typeof (window as any).AppBridge)).toBe('object')
  return { frame, token }
}
