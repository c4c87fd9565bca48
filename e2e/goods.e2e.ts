// Goods in the shop as a member meets them: a goods opened from the shop home, a variant
// put in the cart, bought at once and paid, and the held goods each with their action bar.
import type { FrameLocator } from '@playwright/test'
import { test, expect } from './fixtures'
import { addVariantToCart, GOODS_DETAIL as DETAIL, openShop } from './shop-frame'

const shopOf = (page: import('@playwright/test').Page): FrameLocator =>
  page.frameLocator('.webview-page__frame')

test('A picks a variant, puts it in the cart, then buys it at once and pays', async ({ page, dev }) => {
  await dev.knobs({ payOutcome: 'paid' })
  await openShop(page, dev)
  const shop = shopOf(page)
  const detail = await addVariantToCart(shop)
  await expect(detail.getByText('无门槛使用5')).toBeVisible()

  await detail.locator('.kd-goods-action').getByRole('button', { name: '立即购买' }).click()
  await shop.locator('.kd-goods-sku').getByRole('button', { name: '确定' }).click()
  const confirm = shop.locator('.kit-page[data-route="pages/order/payment"]')
  // 399.00 less the goods' spend-and-save of 30 off over 300.
  await expect(confirm.getByText('合计：¥369.00')).toBeVisible()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await shop.getByRole('radio', { name: /微信支付/ }).click()
  await shop.getByRole('button', { name: '确认支付' }).click()
  await expect(shop.locator('.kit-page[data-route="pages/order/list"]')).toBeVisible()
})

test('the held goods each show their action bar', async ({ page, dev }) => {
  const { frame } = await openShop(page, dev)
  const shop = shopOf(page)
  const cases: Array<[number, string[]]> = [
    [101, ['该商品已下架']],
    [102, ['库存不足']],
    [105, ['已达最大限购数量']],
    [106, ['立即购买']],
    [107, ['立即购买']],
    [3, ['加入购物车', '立即购买']],
  ]
  for (const [id, texts] of cases) {
    await frame.evaluate((gid) => (window as any).__kit.navigateTo('/pages/goods/detail?goods_id=' + gid), id)
    const bar = shop.locator(DETAIL).last().locator('.kd-goods-action')
    await expect(bar.locator('.kd-goods-action-button')).toHaveText(texts)
    if (texts.length === 1 && texts[0] !== '立即购买')
      await expect(bar.getByRole('button', { name: texts[0] })).toBeDisabled()
  }
  // The limited-time discount of goods 3 counts down above its price.
  await expect(shop.locator(DETAIL).last().getByText('限时折扣', { exact: true })).toBeVisible()
  await expect(shop.locator(DETAIL).last().getByText('距结束仅剩')).toBeVisible()
})
