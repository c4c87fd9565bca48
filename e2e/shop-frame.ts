// The shop frame inside the app's web view, as member A reaches it from the car home.
import type { Frame, FrameLocator, Page } from '@playwright/test'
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

export const GOODS_DETAIL = '.kit-page[data-route="pages/goods/detail"]'

/** On the shop home, A opens the voice assistant, picks the silver variant and puts it in the
 * cart, whose mark rises from the seeded six pieces. Answers the detail page. */
export async function addVariantToCart(shop: FrameLocator) {
  await shop.locator('.diy-page__pop').getByRole('button', { name: '关闭' }).click()
  await shop.locator('.diy-goods-list__card', { hasText: '车载智能语音助手 标准版' }).click()
  const detail = shop.locator(GOODS_DETAIL)
  await expect(detail.locator('.goods-detail__name')).toContainText('车载智能语音助手 标准版')
  await expect(detail.getByTestId('cart-mark')).toHaveText('6')
  await detail.getByText('选择', { exact: true }).click()
  const sku = shop.locator('.kd-goods-sku')
  await sku.getByRole('button', { name: '月光银' }).click()
  await expect(sku.getByRole('button', { name: '月光银' })).toHaveAttribute('aria-pressed', 'true')
  await expect(sku.getByText('库存 12')).toBeVisible()
  await sku.getByRole('button', { name: '加入购物车' }).click()
  await expect(detail.getByTestId('cart-mark')).toHaveText('7')
  await expect(detail.getByText('颜色/月光银 版本/标准版')).toBeVisible()
  return detail
}
