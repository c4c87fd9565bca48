// The goods list as a member meets it in the shop: opened from the category block, searched,
// sorted by price both ways and narrowed in the filter drawer.
import { test, expect } from './fixtures'
import { openShop } from './shop-frame'

const LIST = '.kit-page[data-route="pages/goods/list"]'

test('A opens all goods from the shop, searches, sorts by price and filters', async ({ page, dev }) => {
  await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  // The popup lies over the shop's front page, so it is closed before the category block is
  // tapped.
  await shop.locator('.diy-page__pop').getByRole('button', { name: '关闭' }).click()
  await shop.locator('.diy-category-item__entry', { hasText: '全部商品' }).click()
  const list = shop.locator(LIST)
  await expect(list.locator('.m-nav')).toContainText('商品列表')
  // The locator is looked up again at each check, so it follows the list through search, sorting
  // and filtering.
  const names = list.locator('.goods-list__name')
  await expect(names.first()).toHaveText('车载智能语音助手 标准版')

  await list.getByRole('searchbox', { name: '搜索商品' }).fill('车载')
  await list.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(names).toHaveText([
    '车载智能语音助手 标准版',
    '车载智能语音助手 Pro 版',
    '车载手机支架 磁吸款',
    '车载香薰 清新海洋',
    '车载吸尘器 无线便携',
    '车载充电器 双口快充',
  ])
  // The last entry is the search, as opening the list has already asked once. It starts again at
  // page 1.
  const sent = (await dev.log('/api/goodssku/page')).at(-1)!.fields
  expect(sent).toMatchObject({ keyword: '车载', page: 1 })

  const price = list.getByRole('tab', { name: '价格' })
  // The first tap sorts from the cheapest, 39.90 first; the second turns the order round. The
  // names at both ends are enough to tell the direction.
  await price.click()
  await expect(price).toHaveAttribute('aria-selected', 'true')
  await expect(names.first()).toHaveText('车载香薰 清新海洋')
  await expect(names.last()).toHaveText('车载智能语音助手 Pro 版')
  await expect(list.getByTestId('goods-item-price').first()).toHaveText('¥39.90')
  await price.click()
  await expect(names.first()).toHaveText('车载智能语音助手 Pro 版')
  await expect(names.last()).toHaveText('车载香薰 清新海洋')

  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = shop.locator('.goods-list__drawer')
  // Lowest 300 and highest 45 are entered crosswise; the request must carry 45 and 300. They stay
  // text, while the shipping switch is sent as the number 1.
  await drawer.getByRole('textbox', { name: '最低价' }).fill('300')
  await drawer.getByRole('textbox', { name: '最高价' }).fill('45')
  await drawer.getByRole('button', { name: '包邮' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  // The bounds given backwards are put in order; only the free-shipping goods in range stay.
  await expect(names).toHaveText(['车载吸尘器 无线便携'])
  expect((await dev.log('/api/goodssku/page')).at(-1)!.fields).toMatchObject({
    min_price: '45',
    max_price: '300',
    is_free_shipping: 1,
  })
})

test('a category of goods bought only at once offers no cart button', async ({ page, dev }) => {
  await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  await shop.locator('.diy-page__pop').getByRole('button', { name: '关闭' }).click()
  await shop.locator('.diy-category-item__entry', { hasText: '门店服务' }).click()
  const item = shop.locator(LIST).getByTestId('goods-item')
  // Exactly one row, which the checks below need: Playwright refuses a text check on a locator
  // that matches several elements.
  await expect(item).toHaveCount(1)
  await expect(item).toContainText('车辆年检代办')
  // The goods' name has been seen by now, so a missing button means it is not offered, not that
  // the row is still being drawn.
  await expect(item.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await shop.locator(LIST).getByRole('searchbox', { name: '搜索商品' }).fill('不存在的商品')
  await shop.locator(LIST).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(shop.locator(LIST).getByText('暂无相关商品')).toBeVisible()
})

test('a goods of the list goes to the cart in the variant picker of its row', async ({ page, dev }) => {
  await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  await shop.locator('.diy-page__pop').getByRole('button', { name: '关闭' }).click()
  await shop.locator('.diy-category-item__entry', { hasText: '车载设备' }).click()
  const row = shop.locator(LIST).getByTestId('goods-item').filter({ hasText: '车载智能语音助手 标准版' })
  await row.getByRole('button', { name: '加入购物车' }).click()
  const sku = shop.locator('.kd-goods-sku')
  await sku.getByRole('button', { name: '月光银' }).click()
  // The stock of 12 belongs to the chosen colour and shows that the choice was taken before it is
  // confirmed.
  await expect(sku.getByText('库存 12')).toBeVisible()
  await sku.getByRole('button', { name: '确定' }).click()
  await expect(shop.getByText('加入购物车成功')).toBeVisible()
  // One cart request is expected: the variant picked above as sku_id 11, with the quantity of 1
  // that was not touched.
  expect((await dev.log('/api/cart/add')).map((r) => r.fields)).toMatchObject([{ sku_id: 11, num: 1 }])
  // The row's tap still opens the goods page.
  await row.locator('.goods-list__name').click()
  await expect(shop.locator('.kit-page[data-route="pages/goods/detail"] .goods-detail__name')).toContainText(
    '车载智能语音助手 标准版',
  )
})
