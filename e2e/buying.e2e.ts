/*
 * Walks through what a member can buy: the device, a member card, the plans, and the agreement
 * behind the purchase. Each test starts at the car home and jumps to its page through the app's
 * own navigation, then works inside a locator bound to that page's route. The payment choice,
 * password keyboard and success message are looked up on the whole page instead, outside that
 * locator.
 */
import { test, expect, topRoute, openCarHome } from './fixtures'

/**
 * Routes here have no leading slash and no query, although navigateTo is given both:
 * '/pages/order/list?status=waitconfirm' is found as 'pages/order/list'.
 */
const on = (route: string) => `.kit-page[data-route="${route}"]`

test('A buys the device with the balance and finds the paid order under 待收货', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/card_buy_examine'))
  const buy = page.locator(on('pages_tool/member/card_buy_examine'))
  await expect(buy.getByText('Marovastel 车载语音助手').first()).toBeVisible()
  // Confirms there is no order beforehand, so the order text seen after paying can only come from
  // this purchase.
  await expect(buy.locator('[data-test=device-orders]')).toContainText('暂无订单')
  await expect(buy.getByText('《会员卡购买协议》')).toBeVisible()
  await buy.getByRole('button', { name: '立即购买 99.00/台' }).click()
  await page.getByRole('radio', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  // Each tap is awaited, so the digits arrive in order. No confirm key follows: the sixth digit
  // completes the payment.
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: d }).first().tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(buy.locator('[data-test=device-orders]')).toContainText('请至线下门店出示本页面安装设备')
  // Exactly one order may exist after the whole payment dialogue.
  expect(await dev.log('/api/ordercreate/create')).toHaveLength(1)
  const [created] = await dev.log('/api/ordercreate/create')
  // The delivery field is itself a JSON string, so it is parsed before comparing.
  expect(JSON.parse(String(created.fields.delivery))).toMatchObject({ delivery_type: 'store', store_id: 2 })

  await page.evaluate(() => (window as any).__kit.navigateTo('/pages/order/list?status=waitconfirm'))
  const list = page.locator(on('pages/order/list'))
  const card = list.locator('[data-test=order-card]', { hasText: 'Marovastel 车载语音助手' })
  await expect(card.getByText('待提货')).toBeVisible()
  await expect(card.getByText('¥99.00')).toBeVisible()
})

test('the device page: the title bar back and the browser back lead to 我的', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/card_buy_examine'))
  const buy = page.locator(on('pages_tool/member/card_buy_examine'))
  await expect(buy.getByRole('button', { name: /立即购买/ })).toBeVisible()
  await buy.getByRole('button', { name: '返回' }).click()
  // Back leads to 我的 even though the page was opened from the car home, so the target is not
  // simply the previous page.
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  // Opened a second time so that the browser's back is tried from the same starting point as the
  // title bar's.
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/card_buy_examine'))
  await expect(buy.getByRole('button', { name: /立即购买/ })).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
})

test('A opens a member card for a month with the balance and renews it afterwards', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/card_buy'))
  const card = page.locator(on('pages_tool/member/card_buy'))
  await expect(card.locator('.card-periods--compact .card-period')).toHaveCount(4)
  await expect(card.locator('[data-test=gifts]')).toContainText('赠送3张优惠券')
  // The button follows the chosen period: it starts on the week at 9.90 and changes to 29.90 once
  // 月卡 is picked.
  await expect(card.getByRole('button', { name: '立即开通 ¥9.90/周' })).toBeVisible()
  await card.getByRole('radio', { name: /月卡/ }).click()
  await card.getByRole('button', { name: '立即开通 ¥29.90/月' }).click()
  await page.getByRole('radio', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: d }).first().tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  // The wording turns from 立即开通 to 立即续费 on the same open page, so the new card state must reach it
  // without navigating again.
  await expect(card.getByRole('button', { name: '立即续费 ¥29.90/月' })).toBeVisible()
  // Only the shape of the date is matched, since its value depends on the day of the run.
  await expect(card.getByText(/有效期至：\d{4}-\d\d-\d\d/)).toBeVisible()
})

test('the plans page: the fourth plan shows 39.9 and 49.9元/天', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/buy'))
  const plans = page.locator(on('pages_tool/member/buy'))
  await expect(plans.locator('[data-test=plan-rights] .plans__right')).toHaveCount(8)
  // nth counts from zero, so 3 is the fourth plan.
  await plans.getByRole('radio').nth(3).click()
  await expect(plans.locator('.plans__foot')).toContainText('¥39.9/月')
  await expect(plans.getByRole('radio').nth(3)).toContainText('49.9元/天')
  // The rights list belongs to the selected plan: eight entries at first, one for the fourth.
  await expect(plans.locator('[data-test=plan-rights] .plans__right')).toHaveCount(1)
})

test('the agreement line opens the card agreement, its markup shown as text', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/card_buy'))
  await page
    .locator(on('pages_tool/member/card_buy'))
    .getByRole('link', { name: '《会员卡购买协议》' })
    .click()
  const agreement = page.locator(on('pages_tool/member/card_agreement'))
  await expect(agreement.getByRole('heading', { name: '会员卡购买协议' })).toBeVisible()
  // The tags must be readable as text. Had the markup been parsed, they would be missing from the
  // article's text, and the script element counted below would exist.
  await expect(agreement.locator('article')).toContainText(
    '<script>alert(1)</script>三、会员权益以页面说明为准。',
  )
  await expect(agreement.locator('article script')).toHaveCount(0)
})
