// The cart as a member meets it: a variant put in from the goods detail, chosen alone, the
// offered coupon received, checked out and paid; a swipe and edit mode deleting (the latter after
// a confirmation); a sold-out line given another variant; invalid lines cleared; and the empty
// cart of a guest and of a member.
import type { Frame, FrameLocator, Page } from '@playwright/test'
import { test, expect, tokenOf, type DevServer } from './fixtures'
import { addVariantToCart, openShop } from './shop-frame'

const CART = '.kit-page[data-route="pages/goods/cart"]'
/**
 * The shop runs inside an iframe, so its locators have to go through this frame; a locator taken
 * from the page itself would not look inside it.
 */
const shopOf = (page: Page): FrameLocator => page.frameLocator('.webview-page__frame')
/**
 * The text filter matches substrings, so '礼盒版' alone finds a line of any colour in that version.
 * The locator is resolved again at each use, which lets a test hold one and later expect it to
 * count zero.
 */
const lineOf = (cart: ReturnType<FrameLocator['locator']>, name: string | RegExp) =>
  cart.getByTestId('cart-line').filter({ hasText: name })
/**
 * This takes a Frame because a FrameLocator cannot evaluate script.
 */
const openCart = (frame: Frame) => frame.evaluate(() => (window as any).__kit.navigateTo('/pages/goods/cart'))

/** A member in the shop opens the cart straight away. */
async function cartOf(page: Page, dev: DevServer, memberId = 10001) {
  const { frame } = await openShop(page, dev, memberId)
  await openCart(frame)
  const shop = shopOf(page)
  return { shop, cart: shop.locator(CART) }
}

test('A puts a variant in the cart, receives the offered coupon, checks that line out and pays', async ({
  page,
  dev,
}) => {
  // The payment outcome is set before the shop opens, well ahead of the pay step that depends on
  // it.
  await dev.knobs({ payOutcome: 'paid' })
  const { frame } = await openShop(page, dev)
  const shop = shopOf(page)
  const detail = await addVariantToCart(shop)
  await detail.locator('.kd-goods-action-icon', { hasText: '购物车' }).click()

  const cart = shop.locator(CART)
  // The header counts the first shop's lines only; the second shop and the invalid line come after.
  await expect(cart.getByText('共4种商品')).toBeVisible()
  // Four lines of the first shop plus one of the second make five; the invalid line is not a
  // cart-line. Settling counts four, because the sold-out line cannot be chosen outside edit mode.
  await expect(cart.getByTestId('cart-line')).toHaveCount(5)
  await expect(cart.getByText('失效商品1件')).toBeVisible()
  const settle = cart.locator('.cart__settle')
  await expect(settle).toHaveText('领券结算(4)')

  // Everything that can be chosen already is, so this click clears the choice and the count drops
  // to 0. The silver line can then be chosen alone, which keeps the totals below to a single
  // price.
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await expect(settle).toHaveText('结算(0)')
  await expect(settle).toBeDisabled()
  const silver = lineOf(cart, '颜色:月光银;版本:标准版')
  await silver.getByRole('checkbox').click()
  await expect(settle).toHaveText('领券结算(1)')
  await expect(silver.getByText('300减30')).toBeVisible()
  // 399 less the spend-and-save 30; the coupon on offer is not held yet.
  await expect(cart.locator('.cart__total')).toContainText('¥369.00')
  await expect(cart.getByText('领券结算最高可减30.00元').first()).toBeVisible()

  await cart.getByText('点击领取').first().click()
  const popup = shop.locator('.cart__popup', { hasText: '智能设备满减券' })
  await popup.getByRole('button', { name: '领取' }).click()
  // Waiting for the changed button shows that the coupon was received before the popup is closed.
  // The settle label then turns from 领券结算 to 立即结算.
  await expect(popup.getByRole('button', { name: '已领取' })).toBeDisabled()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(settle).toHaveText('立即结算(1)')
  await expect(cart.getByText('点击查看').first()).toBeVisible()
  // The held coupon now counts as well: 399 - 30 spend-and-save - 30 coupon = 339, the same sum
  // the breakdown lists item by item.
  await expect(cart.locator('.cart__total')).toContainText('¥339.00')
  await cart.getByText('优惠明细').click()
  const breakdown = shop.locator('.cart__popup', { hasText: '优惠明细' })
  await expect(breakdown).toContainText('商品总额￥399.00')
  await expect(breakdown).toContainText('优惠券-￥30.00')
  await expect(breakdown).toContainText('满减-￥30.00')
  await expect(breakdown).toContainText('合计￥339.00')
  await breakdown.getByRole('button', { name: '关闭' }).click()

  // The id is read before settling, while the line is still in the cart, since the order takes it
  // out. It is needed twice: for the confirm page's query and for the check on what is left.
  const silverId = (await dev.post('/api/cart/lists', { token: await tokenOf(dev, 10001) })).data.find(
    (l: any) => l.sku_id === 11,
  ).cart_id
  await settle.click()
  const confirm = shop.locator('.kit-page[data-route="pages/order/payment"]')
  await expect(confirm.getByText('车载智能语音助手 标准版').first()).toBeVisible()
  // The last entry of the page stack is the page on top, here the order confirmation. Its query
  // must carry the chosen line's id alone, as a string, hence the String() below.
  const top = await frame.evaluate(() => {
    const pages = (window as any).__kit.getCurrentPages()
    return pages[pages.length - 1].query
  })
  expect(top).toMatchObject({ cart_ids: String(silverId) })
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await shop.getByRole('radio', { name: /微信支付/ }).click()
  await shop.getByRole('button', { name: '确认支付' }).click()
  // The order list has to show before the cart is read back, because the check on the remaining
  // ids runs once and does not retry.
  await expect(shop.locator('.kit-page[data-route="pages/order/list"]')).toBeVisible()
  const left = (await dev.post('/api/cart/lists', { token: await tokenOf(dev, 10001) })).data
  expect(left.map((l: any) => l.cart_id)).not.toContain(silverId)
})

test('the number box keeps its bounds and edit mode deletes the chosen lines once confirmed', async ({
  page,
  dev,
}) => {
  const { shop, cart } = await cartOf(page, dev)

  // A sold-out variant cannot be chosen and its box stays at one, both ways disabled.
  const soldOut = lineOf(cart, '颜色:曜石黑;版本:礼盒版')
  await expect(soldOut.getByText('库存不足')).toBeVisible()
  await expect(soldOut.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await expect(soldOut.locator('.van-stepper__input')).toHaveValue('1')
  await expect(soldOut.locator('.van-stepper__plus')).toBeDisabled()
  const vacuum = lineOf(cart, '车载吸尘器')
  await vacuum.locator('.van-stepper__plus').click()
  await expect(vacuum.locator('.van-stepper__input')).toHaveValue('3')
  // The log is polled because the request may arrive after the box already shows 3. The exact
  // array also demands that one click sends one edit, with the new total rather than the step.
  await expect.poll(async () => (await dev.log('/api/cart/edit')).map((r) => r.fields.num)).toEqual([3])

  await cart.getByRole('button', { name: '管理' }).click()
  await expect(cart.getByRole('button', { name: '完成' })).toBeVisible()
  await expect(cart.locator('.cart__total')).toBeHidden()
  // The first click chooses all and the second clears it, so edit mode starts from nothing chosen.
  // Otherwise the clicks on the two lines could unselect them, and the modal would not say 2.
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
  await cart.getByRole('checkbox', { name: '全选' }).click()
  // In edit mode the sold-out line can be chosen, to delete it.
  await soldOut.getByRole('checkbox').click()
  await vacuum.getByRole('checkbox').click()
  await cart.locator('.cart__settle', { hasText: '删除' }).click()
  const modal = shop.locator('.m-modal')
  await expect(modal).toContainText('确定要删除选中的2种商品吗？')
  // Cancelling must leave all four lines and keep the choice, since the next click on delete goes
  // ahead without choosing again.
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(cart.getByTestId('cart-line')).toHaveCount(4)
  await cart.locator('.cart__settle', { hasText: '删除' }).click()
  await modal.getByRole('button', { name: '确认' }).click()
  // Four lines less the two deleted leaves two, one in each shop, so the header of the first shop
  // now says 1.
  await expect(cart.getByTestId('cart-line')).toHaveCount(2)
  await expect(soldOut).toHaveCount(0)
  await expect(cart.getByText('共1种商品')).toBeVisible()

  await cart.getByRole('button', { name: '清空' }).click()
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(cart.getByText('失效商品1件')).toHaveCount(0)
  await cart.getByRole('button', { name: '完成' }).click()
  // Leaving edit mode brings back no earlier choice: the count is 0 until 全选 takes both remaining
  // lines.
  await expect(cart.locator('.cart__settle')).toHaveText('结算(0)')
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await expect(cart.locator('.cart__settle')).toHaveText('领券结算(2)')
})

test('a sold-out line takes another variant through the picker and can then be bought', async ({
  page,
  dev,
}) => {
  const { shop, cart } = await cartOf(page, dev)
  // Three of the four lines are chosen; the sold-out one is left out until its variant changes,
  // which brings the count to 4.
  await expect(cart.locator('.cart__settle')).toHaveText('领券结算(3)')
  await lineOf(cart, '颜色:曜石黑;版本:礼盒版')
    .getByRole('button', { name: /修改规格/ })
    .click()
  const sku = shop.locator('.kd-goods-sku')
  await expect(sku.getByRole('button', { name: '礼盒版' })).toHaveAttribute('aria-pressed', 'true')
  await sku.getByRole('button', { name: '标准版' }).click()
  await expect(sku.getByText('库存 30')).toBeVisible()
  await sku.getByRole('button', { name: '确定' }).click()
  const line = lineOf(cart, '颜色:曜石黑;版本:标准版')
  await expect(line.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(lineOf(cart, '礼盒版')).toHaveCount(0)
  await expect(cart.locator('.cart__settle')).toHaveText('领券结算(4)')
  expect((await dev.log('/api/cart/editsku')).map((r) => r.fields)).toMatchObject([
    { cart_id: 503, sku_id: 10, num: 1 },
  ])
})

test('a swipe to the left reveals the delete button of a line, which deletes it at once', async ({
  page,
  dev,
}) => {
  const { cart } = await cartOf(page, dev)
  const charger = lineOf(cart, '车载充电器')
  const box = (await charger.boundingBox())!
  // Raw touch events need a CDP session, which Playwright offers on Chromium only. The bounding
  // box is measured from the main frame's viewport, so its coordinates fit even though the line
  // sits in an iframe.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // A touchEnd must carry an empty list of points, so the x given for it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // The finger starts 20px inside the right edge and moves left in eight steps of 20px, ending
  // 180px from that edge after 160px of travel.
  for (let d = 20; d <= 160; d += 20) await touch('touchMove', box.x + box.width - 20 - d)
  await touch('touchEnd', box.x + box.width - 180)
  const del = cart.locator('.cart__swipe', { hasText: '车载充电器' }).getByRole('button', { name: '删除' })
  // Being in the viewport is the real test here, as a button can be in the DOM while it is still
  // out of sight beside the line.
  await expect(del).toBeInViewport({ ratio: 0.9 })
  await del.click()
  await expect(charger).toHaveCount(0)
  await expect(cart.getByTestId('cart-line')).toHaveCount(3)
  expect((await dev.log('/api/cart/delete')).map((r) => String(r.fields.cart_id))).toEqual(['504'])
})

test('an empty cart: a guest is offered the login, a member is not', async ({ page, dev }) => {
  await page.goto('/h5/pages/index/index')
  // The page has to be up before openCart, which calls the __kit object on its window. The guest
  // opens the shop directly, without the surrounding frame, so the main frame is used.
  await expect(page.locator('.kit-page[data-route="pages/index/index"]')).toBeVisible()
  await openCart(page.mainFrame())
  const cart = page.locator(CART)
  await expect(cart.getByText('购物车为空')).toBeVisible()
  await expect(cart.getByText('赶紧去逛逛, 购买心仪的商品吧')).toBeVisible()
  await cart.getByRole('button', { name: '去登录' }).click()
  await expect(page.locator('.kit-page[data-route="pages_tool/login/login"]')).toBeVisible()

  const { cart: mine } = await cartOf(page, dev, 10002)
  // The empty message is awaited first, because a count of zero for the login button would also
  // pass on a page that has not rendered yet.
  await expect(mine.getByText('购物车为空')).toBeVisible()
  await expect(mine.getByText('猜你喜欢')).toBeVisible()
  await expect(mine.getByRole('button', { name: '去登录' })).toHaveCount(0)
})
