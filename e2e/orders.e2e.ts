import { test, expect, topRoute, startLoggedIn, dismissPushReminder, type DevServer } from './fixtures'
import type { Page } from '@playwright/test'

const on = (route: string) => `.kit-page[data-route="${route}"]`

async function openOrders(page: Page, dev: DevServer, status = 'all') {
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await dismissPushReminder(page)
  await page.evaluate((s) => (window as any).__kit.navigateTo('/pages/order/list?status=' + s), status)
  return page.locator(on('pages/order/list'))
}

test('A pays an unpaid order with WeChat Pay and finds it under 待发货', async ({ page, dev }) => {
  const list = await openOrders(page, dev, 'waitpay')
  const card = list.locator('[data-test=order-card]', { hasText: '20270101100001' })
  await expect(card.getByText('待付款')).toBeVisible()
  await expect(card.getByRole('timer')).toHaveText(/^00:(19|20):\d\d$/)
  await expect(card.locator('.order-card__strip img.order-card__img')).toHaveCount(2)
  await card.getByRole('button', { name: '支付' }).click()
  await page.getByRole('radio', { name: /微信支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('模拟支付')).toBeVisible()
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
  const status = await dev.post('/api/order/lists', { token: await tokenFor(page), order_id: 9002 })
  expect(status.data.list[0].order_status).toBe(0)
  await page.locator('.kd-payment__close').click()
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.locator('[data-test=order-card]', { hasText: '20270101100002' })).toBeVisible()
})

test('search and tabs: a late reply of the previous search never lands', async ({ page, dev }) => {
  const list = await openOrders(page, dev)
  await expect(list.locator('[data-test=order-card]')).toHaveCount(8)
  await list.getByRole('searchbox').fill('香薰')
  await list.getByRole('searchbox').press('Enter')
  await expect(list.locator('[data-test=order-card]')).toHaveCount(1)
  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(list.getByText('暂无相关订单')).toBeVisible()
  const sent = await dev.log('/api/order/lists')
  expect(sent.at(-1)!.fields).toMatchObject({
    order_status: 'waitconfirm',
    searchText: '香薰',
    order_id: 0,
  })
})

async function tokenFor(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token')!).v)
}
