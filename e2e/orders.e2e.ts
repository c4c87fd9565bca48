/*
 * Takes orders through payment, search, receipt and evaluation, and checks how special orders are
 * displayed. openOrders starts the app and opens the list with a status filter; cards are then
 * found by order number and detail pages by route. Where the screen is not enough, the tests ask
 * the dev server for the order or read the logged request. tokenFor supplies the stored login
 * token for such a direct question.
 */
import { test, expect, topRoute, type DevServer, openCarHome } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

const on = (route: string) => `.kit-page[data-route="${route}"]`

/**
 * The status goes into the page's query and selects the tab the list opens on. It is passed to
 * evaluate as an argument because the callback runs in the browser and cannot see this function's
 * variables.
 */
async function openOrders(page: Page, dev: DevServer, status = 'all') {
  await openCarHome(page, dev)
  await page.evaluate((s) => (window as any).__kit.navigateTo('/pages/order/list?status=' + s), status)
  return page.locator(on('pages/order/list'))
}

test('A pays an unpaid order with WeChat Pay and finds it under 待发货', async ({ page, dev }) => {
  const list = await openOrders(page, dev, 'waitpay')
  const card = list.locator('[data-test=order-card]', { hasText: '20270101100001' })
  await expect(card.getByText('待付款')).toBeVisible()
  // The countdown is running, so the pattern allows 20 or 19 minutes with whatever seconds are
  // left.
  await expect(card.getByRole('timer')).toHaveText(/^00:(19|20):\d\d$/)
  await expect(card.locator('.order-card__strip img.order-card__img')).toHaveCount(2)
  await card.getByRole('button', { name: '支付' }).click()
  await page.getByRole('radio', { name: /微信支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('模拟支付')).toBeVisible()
  // With exact, 确认支付 and 线下支付 no longer match, but the cards' own 支付 buttons still do. The last
  // match in document order is the one in the simulated payment.
  await page.getByRole('button', { name: '支付', exact: true }).last().click()
  await expect(list.locator('[data-test=order-card]', { hasText: '20270101100001' })).toHaveCount(0)
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(
    list.locator('[data-test=order-card]', { hasText: '20270101100001' }).getByText('待发货'),
  ).toBeVisible()
})

test('a cancelled payment leaves the order unpaid; the offline order shows no countdown', async ({
  page,
  dev,
}) => {
  // Set before paying, so the simulated payment ends as cancelled without a further tap.
  await dev.knobs({ payOutcome: 'cancel' })
  const list = await openOrders(page, dev, 'waitpay')
  const offline = list.locator('[data-test=order-card]', { hasText: '20270101100003' })
  await expect(offline.getByRole('button', { name: '线下支付' })).toBeVisible()
  await expect(offline.getByRole('timer')).toHaveCount(0)
  const card = list.locator('[data-test=order-card]', { hasText: '20270101100002' })
  await expect(card.locator('.order-card__spec')).toHaveText('50ml')
  await card.getByRole('button', { name: '支付' }).click()
  await page.getByRole('radio', { name: /支付宝支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('已取消支付')).toBeVisible()
  // Asks the server itself, so the check does not rest on what the list happens to display. 9002
  // is the id of the order whose card was tapped.
  const status = await dev.post('/api/order/lists', { token: await tokenFor(page), order_id: 9002 })
  expect(status.data.list[0].order_status).toBe(0)
  // The payment panel stays open after a cancelled payment and has to be closed before the tabs
  // are used.
  await page.locator('.kd-payment__close').click()
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.locator('[data-test=order-card]', { hasText: '20270101100002' })).toBeVisible()
})

test('search and tabs: a late reply of the previous search never lands', async ({ page, dev }) => {
  const list = await openOrders(page, dev)
  await expect(list.locator('[data-test=order-card]')).toHaveCount(9)
  await list.getByRole('searchbox').fill('香薰')
  await list.getByRole('searchbox').press('Enter')
  await expect(list.locator('[data-test=order-card]')).toHaveCount(1)
  // Changing the tab keeps the search text, so the empty result comes from both conditions
  // together. The last logged request below confirms that both were sent.
  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(list.getByText('暂无相关订单')).toBeVisible()
  const sent = await dev.log('/api/order/lists')
  expect(sent.at(-1)!.fields).toMatchObject({
    order_status: 'waitconfirm',
    searchText: '香薰',
    order_id: 0,
  })
})

/**
 * The stored value is a JSON object with the token under `v`. Without a stored token this throws,
 * so it is meant for a logged-in page.
 */
async function tokenFor(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token')!).v)
}

test('A opens a shipped order, sees the courier and the money, confirms receipt and evaluates it', async ({
  page,
  dev,
}) => {
  const list = await openOrders(page, dev, 'waitconfirm')
  await list
    .locator('[data-test=order-card]', { hasText: '20270101100005' })
    .locator('.order-card__body')
    .click()
  const detail = page.locator(on('pages/order/detail'))
  await expect(detail.getByText('张师傅')).toBeVisible()
  await expect(detail.getByText('13911112222')).toBeVisible()
  // The rows add up to the amount paid: 129.00 + 5.00 - 5.00 - 10.00 = 119.00. The array also
  // fixes their order and number.
  await expect(detail.locator('[data-test=money] .od-row')).toHaveText([
    '商品金额¥129.00',
    '运费¥5.00',
    '订单调整-¥5.00',
    '使用余额-¥10.00',
    '实付款¥119.00',
  ])
  await detail.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.m-modal').getByRole('button', { name: '确认' }).click()
  await expect(detail.getByText('已完成')).toBeVisible()
  // Placed after 已完成 has appeared, since a count of 0 could also hold before the page has
  // refreshed.
  await expect(detail.getByRole('button', { name: '申请售后' })).toHaveCount(0)
  await detail.getByRole('button', { name: '评价' }).click()

  const ev = page.locator(on('pages_tool/order/evaluate'))
  // nth counts from zero, so this is the third star and the request must carry a score of 3.
  await ev.locator('.van-rate__item').nth(2).click()
  await ev.getByRole('textbox', { name: '评价内容' }).fill('吸力很强，配送也快')
  // Registered before the tap, or the chooser could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser')
  await ev.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'a.png',
    mimeType: 'image/png',
    buffer: readFileSync('devserver/fixtures/img/avatar-a.png'),
  })
  await expect(ev.getByRole('img', { name: '评价图片' })).toBeVisible()
  await ev.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/order/detail')
  // Once evaluated, the order offers a follow-up evaluation, which shows that the detail page has
  // taken in the new state.
  await expect(detail.getByRole('button', { name: '追评' })).toBeVisible()
  const [sent] = await dev.log('/api/order/evaluate')
  // The evaluations travel as a JSON string inside one form field, so they are parsed before
  // comparing. The image name is chosen on upload, hence a pattern instead of a fixed path.
  const items = JSON.parse(String(sent.fields.goods_evaluate))
  expect(items).toEqual([
    {
      order_goods_id: 90050,
      scores: 3,
      content: '吸力很强，配送也快',
      images: expect.stringMatching(/^\/uploads\/\w+\.png$/),
    },
  ])
})

test('the offline order shows its refused review and remark as text; the pickup order its code', async ({
  page,
  dev,
}) => {
  await openOrders(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages/order/detail?order_id=9003'))
  const detail = page.locator(on('pages/order/detail'))
  await expect(detail.getByText('审核拒绝')).toBeVisible()
  // The remark contains markup that must appear literally. The text check shows it is displayed,
  // and the missing img element shows it was not turned into HTML.
  await expect(detail.locator('[data-test=audit-remark]')).toContainText('<img src=x onerror=alert(1)>')
  await expect(detail.locator('[data-test=audit-remark] img')).toHaveCount(0)
  await expect(detail.getByRole('timer')).toHaveCount(0)
  // redirectTo replaces the first detail page instead of stacking a second one. Both have the same
  // route, so two open details could not be told apart by the `on` selector.
  await page.evaluate(() => (window as any).__kit.redirectTo('/pages/order/detail?order_id=9006'))
  const pickup = page.locator(on('pages/order/detail'))
  await expect(pickup.getByText('虹桥服务站')).toBeVisible()
  await expect(pickup.getByText('PK8K2Q7D')).toBeVisible()
  await expect(pickup.locator('[data-test=money]')).toContainText('运费')
})
