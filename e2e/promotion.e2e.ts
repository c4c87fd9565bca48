// Promotions as a member meets them in the shop: a topic opened from the shop home, one of its
// goods bought at the topic price with the balance, and the service cards by category.
import { test, expect } from './fixtures'
import { openShop } from './shop-frame'

/**
 * The shop runs in an iframe with its own kit pages, so these selectors are used through the frame
 * locator and never on the outer page.
 */
const on = (route: string) => `.kit-page[data-route="${route}"]`

test('A opens a topic from the shop, buys a goods at its topic price and pays with the balance', async ({
  page,
  dev,
}) => {
  await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  // The shop home opens with its advertisement showing; it is closed first so that the blocks
  // beneath can be clicked.
  await shop.locator('.diy-page__pop').getByRole('button', { name: '关闭' }).click()
  await shop.locator('.diy-text', { hasText: '车品专场' }).getByRole('link', { name: '去看看' }).click()

  const topic = shop.locator(on('pages_promotion/topics/detail'))
  await expect(topic.locator('.topic-page__goods')).toHaveCount(10)
  const item = topic.locator('.topic-page__goods', { hasText: '车载吸尘器 无线便携' })
  // The current price and the struck-out one are checked apart: .price-form holds the ¥99.50 topic
  // price, the s element the former ¥169.00.
  await expect(item.locator('.price-form')).toHaveText('¥99.50')
  await expect(item.locator('s')).toHaveText('¥169.00')
  await item.getByRole('link', { name: '车载吸尘器 无线便携' }).click()

  const goods = shop.locator(on('pages_promotion/topics/goods_detail'))
  await expect(goods.getByText('专题价', { exact: true })).toBeVisible()
  await expect(goods.getByTestId('goods-price').locator('.price-form')).toHaveText('¥99.50')
  await expect(goods.getByText('专题活动', { exact: true })).toBeVisible()
  // The clock part runs while the test does, so its digits are matched by shape and the day count
  // alone is fixed.
  await expect(goods.locator('.goods-detail__discount-left')).toContainText(/距结束仅剩 3天\d\d:\d\d:\d\d/)
  await expect(goods.getByText('活动内容')).toBeVisible()
  // Matches a positive whole number without a leading zero: 6 or 12 passes, while 0 or an empty
  // mark fails.
  await expect(goods.getByTestId('cart-mark')).toHaveText(/^[1-9]\d*$/)

  await goods.locator('.kd-goods-action').getByRole('button', { name: '立即抢购' }).click()
  const sku = goods.locator('.kd-goods-sku')
  // The yuan sign here is the full-width ￥, while the price elements use the narrow ¥. Text
  // matching treats them as different characters, so the two must not be swapped.
  await expect(sku.getByText('￥99.50')).toBeVisible()
  await sku.getByRole('button', { name: '确定' }).click()

  const confirm = shop.locator(on('pages/order/payment'))
  await expect(confirm.locator('.common-payment__goods-price')).toContainText('¥99.50')
  await expect(confirm.getByText('合计：¥99.50')).toBeVisible()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  // The cashier is looked up in the whole shop frame, not inside the confirm page's element.
  await shop.getByRole('radio', { name: /余额支付/ }).click()
  await shop.getByRole('button', { name: '确认支付' }).click()
  await expect(shop.getByText('请输入支付密码')).toBeVisible()
  for (const d of '123456') await shop.locator('.van-number-keyboard .van-key', { hasText: d }).first().tap()
  await expect(shop.locator(on('pages/order/list'))).toBeVisible()
  // Takes the first logged order request. toMatchObject ignores further fields, and topic_id is
  // the one that ties the order to the topic whose price was shown.
  const [created] = await dev.log('/api/ordercreate/payment')
  expect(created.fields).toMatchObject({ sku_id: 50, num: 1, topic_id: 1 })
})

test('the service cards show by category, each card leading to its goods', async ({ page, dev }) => {
  const { frame } = await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  // Runs in the shop frame's own window, so it moves the shop's page stack and leaves the outer
  // app on its web view. A frame locator cannot evaluate page code, which is why openShop also
  // returns the Frame.
  await frame.evaluate(() => (window as any).__kit.navigateTo('/pages_promotion/cardservice/card/list'))
  const list = shop.locator(on('pages_promotion/cardservice/card/list'))
  // An array makes toHaveText check the number and the order of the titles as well as their text.
  await expect(list.locator('.card-list__title')).toHaveText(['洗车卡', '保养卡'])
  const wash = list.locator('.card-list__category', { hasText: '洗车卡' })
  await expect(wash.locator('.promotion-row')).toHaveCount(1)
  await expect(wash.getByText('￥88.00')).toBeVisible()
  await expect(
    list.locator('.card-list__category', { hasText: '保养卡' }).locator('.promotion-row'),
  ).toHaveCount(2)
  await list.getByRole('link', { name: /汽车人会员年卡/ }).click()
  await expect(shop.locator(on('pages/goods/detail')).getByText('- 套餐包含以下的服务及商品 -')).toBeVisible()
})

test('A buys two gift cards with WeChat Pay; an unknown gift card shows its page', async ({ page, dev }) => {
  // Settles the payment outcome beforehand, so 微信支付 below completes without a tap on the simulated
  // pay sheet.
  await dev.knobs({ payOutcome: 'paid' })
  const { frame } = await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  const go = (url: string) => frame.evaluate((u) => (window as any).__kit.navigateTo(u), url)
  // The payment route is asked for, yet the page that must show is not_exist: an unknown card id
  // is diverted before anything can be ordered.
  await go('/pages_promotion/giftcard/payment?giftcard_id=9')
  await expect(
    shop.locator(on('pages_promotion/giftcard/not_exist')).getByText('礼品卡不存在或已下架'),
  ).toBeVisible()

  await go('/pages_promotion/giftcard/payment?giftcard_id=1')
  const pay = shop.locator(on('pages_promotion/giftcard/payment'))
  await expect(pay.getByText('汽车人礼品卡 200元')).toBeVisible()
  await pay.locator('.van-stepper__plus').click()
  // One press of plus takes the quantity from 1 to 2, and 2 × 200 gives ¥400.00. The logged order
  // must carry the same num.
  await expect(pay.getByText('合计：¥400.00')).toBeVisible()
  await pay.getByRole('button', { name: '提交订单' }).click()
  await shop.getByRole('radio', { name: /微信支付/ }).click()
  await shop.getByRole('button', { name: '确认支付' }).click()
  await expect(shop.getByText('支付成功')).toBeVisible()
  const [created] = await dev.log('/api/giftcardorder/create')
  expect(created.fields).toMatchObject({ giftcard_id: 1, num: 2 })
})

test('group buys: the picker starts at the least quantity; short stock and off-shelf goods cannot be bought', async ({
  page,
  dev,
}) => {
  const { frame } = await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  // The id is handed over as an argument because the inner function runs in the browser and cannot
  // see this test's variables.
  const open = async (id: number) => {
    await frame.evaluate(
      (i) => (window as any).__kit.navigateTo('/pages_promotion/groupbuy/detail?groupbuy_id=' + i),
      id,
    )
    // Each call pushes another page with the same route, so earlier group buys may still match the
    // selector. last() takes the one opened latest.
    return shop.locator(on('pages_promotion/groupbuy/detail')).last()
  }
  const gb = await open(1)
  await expect(gb.getByText('团购价', { exact: true })).toBeVisible()
  await expect(gb.getByText('活动规则')).toBeVisible()
  await gb.locator('.kd-goods-action').getByRole('button', { name: '立即抢购' }).click()
  // The least quantity for this group buy is 2, so the stepper opens at 2 with its minus already
  // disabled.
  await expect(gb.locator('.kd-goods-sku .van-stepper input')).toHaveValue('2')
  await expect(gb.locator('.kd-goods-sku .van-stepper__minus')).toHaveClass(/disabled/)
  // Closes the sheet so it does not stay open while the next group buy is opened.
  await gb.locator('.kd-goods-sku').getByRole('button', { name: '关闭' }).click()

  const short = await open(2)
  await expect(short.locator('.kd-goods-action').getByRole('button', { name: '库存不足' })).toBeDisabled()
  const off = await open(3)
  const bar = off.locator('.kd-goods-action')
  await expect(bar.getByRole('button', { name: '该商品已下架' })).toBeDisabled()
  // An off-shelf goods loses the bar's icon buttons too, leaving the disabled button to explain
  // why.
  await expect(bar.locator('.kd-goods-action-icon')).toHaveCount(0)
})
