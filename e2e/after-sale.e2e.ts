// After the sale, as member A: following a parcel, asking for a refund and withdrawing it, and
// paying an order by bank transfer with a voucher.
import { test, expect, topRoute, openCarHome, type DevServer } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

/**
 * Limits a lookup to the page of one route: a button such as 查看物流 appears both on the order card
 * and on the order's detail.
 */
const on = (route: string) => `.kit-page[data-route="${route}"]`

/**
 * Goes through the app's home first, then navigates inside the running app. The path is handed
 * over as an argument because the callback runs in the browser and cannot see this function's
 * variables.
 */
async function open(page: Page, dev: DevServer, path: string) {
  await openCarHome(page, dev)
  await page.evaluate((p) => (window as any).__kit.navigateTo(p), path)
}

/**
 * The wait for the file chooser starts before the click and is awaited after it; started later, it
 * could miss the event. The picture's path is relative, so the tests have to run from the
 * directory that holds `devserver`.
 */
async function addPicture(page: Page, where: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await where.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'v.png',
    mimeType: 'image/png',
    buffer: readFileSync('devserver/fixtures/img/avatar-a.png'),
  })
}

test('A opens a shipped order and follows its courier', async ({ page, dev }) => {
  await open(page, dev, '/pages/order/list?status=waitconfirm')
  const card = page
    .locator(on('pages/order/list'))
    .locator('[data-test=order-card]', { hasText: '20270101100009' })
  await expect(card.getByRole('button', { name: '查看物流' })).toBeVisible()
  await card.locator('.order-card__body').click()
  const detail = page.locator(on('pages/order/detail'))
  // Under the order, the shop's suggestions.
  await expect(detail.locator('[data-test=goods-recommend] .diy-goods-list__card')).toHaveCount(6)
  await detail.getByRole('button', { name: '查看物流' }).click()
  const parcel = page.locator(on('pages_tool/order/logistics'))
  await expect(parcel.locator('[data-test=parcel]')).toContainText('顺丰速运')
  await expect(parcel.locator('[data-test=parcel]')).toContainText('SF1427306518235')
  await expect(parcel.locator('[data-test=parcel]')).toContainText('行车记录仪 2K 高清 标准版')
  const steps = parcel.locator('[data-test=trace] .van-step')
  await expect(steps).toHaveCount(4)
  // The trace runs newest first: out for delivery at the top, the pick-up at the bottom.
  await expect(steps.first()).toContainText('正在派送')
  await expect(steps.last()).toContainText('已收取快件')
})

test('A asks for a refund of a paid order, follows it and withdraws it', async ({ page, dev }) => {
  await open(page, dev, '/pages/order/detail?order_id=9004')
  const detail = page.locator(on('pages/order/detail'))
  await detail.getByRole('button', { name: '申请退款' }).click()

  const form = page.locator(on('pages_tool/order/refund'))
  await expect(form.getByText('最多可退¥379.00')).toBeVisible()
  // The amount starts at the most that can be refunded, so the 400 entered below is over the limit
  // and the 100 is a partial refund.
  await expect(form.getByRole('textbox', { name: '退款金额' })).toHaveValue('379.00')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请选择退款原因')).toBeVisible()
  await form.getByRole('button', { name: '退款原因' }).click()
  await page.getByRole('button', { name: '拍错/多拍' }).click()
  await form.getByRole('textbox', { name: '退款金额' }).fill('400')
  await form.getByRole('button', { name: '提交申请' }).click()
  // The form itself already shows this sentence, so a page-wide lookup can match more than once,
  // and Playwright refuses to assert visibility on several elements; `last()` picks one.
  await expect(page.getByText('最多可退¥379.00').last()).toBeVisible()
  // Neither the submission without a reason nor the one over the limit reached the server; the
  // page stopped both.
  expect(await dev.log('/api/orderrefund/refund')).toHaveLength(0)
  await form.getByRole('textbox', { name: '退款金额' }).fill('100')
  await form.getByRole('textbox', { name: '退款说明' }).fill('买多了一台')
  await addPicture(page, form)
  // Waits until the chosen picture shows in the form, so that the submission does not run ahead of
  // it.
  await expect(form.getByRole('img', { name: '退款凭证' })).toBeVisible()
  await form.getByRole('button', { name: '提交申请' }).click()

  const progress = page.locator(on('pages_tool/order/refund_detail'))
  await expect(progress.locator('[data-test=refund-status]')).toContainText('退款中')
  await expect(progress.locator('[data-test=refund-steps]')).toContainText('买家发起退款申请')
  await expect(progress.locator('[data-test=refund-info]')).toContainText('拍错/多拍')
  await expect(progress.locator('[data-test=refund-info]')).toContainText('¥100.00')
  await expect(progress.getByRole('img', { name: '退款凭证' })).toBeVisible()
  const [sent] = await dev.log('/api/orderrefund/refund')
  // The typed 100 is sent with two decimals, as a string. Fields not named here, such as the
  // reason and the picture, are ignored by this match.
  expect(sent.fields).toMatchObject({
    order_goods_id: 90040,
    refund_money: '100.00',
    refund_remark: '买多了一台',
  })

  // Back on the order, the line now leads to its progress; there the member withdraws it.
  await page.goBack()
  // The route is polled because the app may still be changing pages when `goBack` returns.
  await expect.poll(() => topRoute(page)).toBe('pages/order/detail')
  await detail.getByRole('button', { name: '退款中' }).click()
  await progress.getByRole('button', { name: '撤销申请' }).click()
  await page.locator('.m-modal').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已撤销申请')).toBeVisible()
  // Nothing here navigates back: after the withdrawal the app returns to the order by itself, and
  // the line offers a refund again.
  await expect.poll(() => topRoute(page)).toBe('pages/order/detail')
  await expect(detail.getByRole('button', { name: '申请退款' })).toBeVisible()
})

test('A pays an order by transfer: the refused review, then a voucher under review', async ({
  page,
  dev,
}) => {
  await open(page, dev, '/pages/order/list?status=waitpay')
  await page
    .locator(on('pages/order/list'))
    .locator('[data-test=order-card]', { hasText: '20270101100003' })
    .getByRole('button', { name: '线下支付' })
    .click()

  const pay = page.locator(on('pages_tool/pay/offlinepay'))
  // A locator is looked up afresh at each use, so this one reads the refused state now and the new
  // state after the voucher is sent.
  const status = pay.locator('[data-test=offline-status]')
  await expect(status).toContainText('审核拒绝')
  // The shop's remark is text, markup and all.
  await expect(status).toContainText('<img src=x onerror=alert(1)>')
  // Had the remark been inserted as HTML, its tag would have become an img element inside the
  // status block.
  await expect(status.locator('img')).toHaveCount(0)
  await expect(pay.getByText('¥699.00')).toBeVisible()
  await expect(pay.locator('[data-test=offline-account]')).toContainText('6214 8321 0000 5678')

  await pay.getByRole('button', { name: '提交凭证' }).click()
  await expect(page.getByText('请上传支付凭证')).toBeVisible()
  await addPicture(page, pay)
  await pay.getByRole('textbox', { name: '备注' }).fill('张三 1月1日转账')
  await pay.getByRole('button', { name: '提交凭证' }).click()
  await expect(status).toContainText('待审核')
  await expect(status).toContainText('商家将尽快审核您的支付凭证')
  await expect(pay.locator('[data-test=offline-sent]')).toContainText('张三 1月1日转账')
  // While a voucher is under review the form cannot be submitted again.
  await expect(pay.getByRole('button', { name: '提交凭证' })).toHaveCount(0)
  const [sent] = await dev.log('/api/pay/offlinepay/pay')
  // The request carries the address of an uploaded file, not the picture's data.
  expect(String(sent.fields.imgs)).toMatch(/^\/uploads\/\w+\.png$/)

  // Opens the order by its id to check that its detail page shows the review state too, not just
  // the transfer page.
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages/order/detail?order_id=9003'))
  await expect(page.locator(on('pages/order/detail')).getByText('待审核')).toBeVisible()
})
