// Checking out the cart as member A: a cart line confirmed for store pickup, paid from the
// balance, found in the order list; and the form behind an open popup stays where it was.
import type { Page } from '@playwright/test'
import { test, expect, tokenOf, type DevServer, openCarHome } from './fixtures'

const CONFIRM = '.kit-page[data-route="pages/order/payment"]'

/** A's cart gets a line; the app opens the confirmation of that line. */
async function checkout(page: Page, dev: DevServer, lines: Array<[number, number]>) {
  const token = await tokenOf(dev, 10001)
  for (const [sku_id, num] of lines) await dev.post('/api/cart/add', { token, sku_id, num })
  const cart = (await dev.post('/api/cart/lists', { token })).data as Array<{
    cart_id: number
    sku_id: number
  }>
  const ids = lines.map(([sku]) => cart.find((l) => l.sku_id === sku)!.cart_id).join(',')
  await openCarHome(page, dev)
  await page.evaluate((q) => (window as any).__kit.navigateTo('/pages/order/payment?cart_ids=' + q), ids)
  return page.locator(CONFIRM)
}

test('A checks out a cart line for store pickup and pays it from the balance', async ({ page, dev }) => {
  const form = await checkout(page, dev, [[30, 1]])
  await expect(form.getByText('车载手机支架 磁吸款')).toBeVisible()
  // Shipping is charged under the free-shipping amount; pickup is free.
  await expect(form.getByText('合计：¥57.00')).toBeVisible()
  await form.getByRole('tab', { name: '门店自提' }).click()
  await expect(form.getByText('合计：¥49.00')).toBeVisible()
  await expect(form.getByText('虹桥服务站')).toBeVisible()
  await form.getByLabel('预留手机').fill('13911112222')
  await expect(form.getByLabel('手机号码')).toHaveValue('13911112222')

  await form.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('radio', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: d }).first().tap()

  const list = page.locator('.kit-page[data-route="pages/order/list"]')
  // Newest first: the order just paid.
  const card = list.locator('[data-test=order-card]').first()
  await expect(card).toContainText('车载手机支架 磁吸款')
  await expect(card.getByText('待提货')).toBeVisible()
  const [created] = await dev.log('/api/ordercreate/create')
  expect(JSON.parse(String(created.fields.member_address)).mobile).toBe('13911112222')
  // The bought line left the cart.
  const token = await tokenOf(dev, 10001)
  const cart = (await dev.post('/api/cart/lists', { token })).data as Array<{ sku_id: number }>
  expect(cart.map((l) => l.sku_id)).not.toContain(30)
})

test('a cancelled payment keeps the order: paying again pays the same trade number', async ({
  page,
  dev,
}) => {
  await dev.knobs({ payOutcome: 'cancel' })
  const form = await checkout(page, dev, [[40, 3]])
  await expect(form.getByText('合计：¥119.70')).toBeVisible()
  await form.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('radio', { name: /支付宝支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('已取消支付')).toBeVisible()
  await dev.knobs({ payOutcome: 'paid' })
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.kit-page[data-route="pages/order/list"]')).toBeVisible()
  const created = await dev.log('/api/ordercreate/create')
  const paid = await dev.log('/api/pay/pay')
  expect(created).toHaveLength(1)
  expect(new Set(paid.map((p) => p.fields.out_trade_no)).size).toBe(1)
  expect(paid).toHaveLength(2)
})

test('a touch-move on an open popup leaves the form behind it where it was', async ({ page, dev }) => {
  const form = await checkout(page, dev, [
    [30, 1],
    [11, 1],
    [40, 1],
  ])
  await expect(form.getByText('车载香薰 清新海洋')).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  /** A finger drawn 280 px up from a point, as the phone's touch screen reports it. */
  async function swipeUp(x: number, y: number) {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
    await touch('touchStart', y)
    for (let d = 20; d <= 280; d += 20) await touch('touchMove', y - d)
    await touch('touchEnd', y - 280)
  }
  const scrolled = () => form.evaluate((el) => el.scrollTop)

  // The same swipe on the form itself scrolls it.
  await swipeUp(190, 600)
  await expect.poll(scrolled).toBeGreaterThan(50)
  const before = await scrolled()

  await form.getByRole('button', { name: /买家留言/ }).click()
  const head = page.locator('.common-payment__popup-head', { hasText: '买家留言' })
  await expect(head).toBeVisible()
  const box = (await head.boundingBox())!
  await swipeUp(box.x + 40, box.y + box.height / 2)
  await page.waitForTimeout(400)
  expect(await scrolled()).toBe(before)
})
