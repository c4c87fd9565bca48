// The points mall as member A reaches it from the points page: a goods exchanged for points,
// the points falling, and a goods beyond A's points refused with a clear reason.
import { test, expect, openCarHome, topRoute } from './fixtures'

/**
 * Several kit pages can sit in the document together, so each locator is tied to its page by
 * route. Locators look the element up again on every use, which lets mall and points be reused
 * after navigation.
 */
const on = (route: string) => `.kit-page[data-route="${route}"]`
const MALL = 'pages_promotion/point/list'

test('A opens 积分商城 from the points page, exchanges a goods and sees the points fall', async ({
  page,
  dev,
}) => {
  await openCarHome(page, dev)
  await page.locator('.m-tabbar__item', { hasText: '我的' }).click()
  await page.locator(on('pages/member/index')).locator('.me__figure', { hasText: '积分' }).click()
  const points = page.locator(on('pages_tool/member/point'))
  await expect(points.locator('.acct__big')).toHaveText('2300')
  await points.locator('.acct__row', { hasText: '积分商城' }).click()

  const mall = page.locator(on(MALL))
  await expect(mall.locator('.m-nav')).toContainText('积分商城')
  await expect(mall.getByTestId('my-point')).toHaveText('2300')
  await expect(
    mall
      .getByTestId('point-goods')
      .filter({ hasText: '车载手机支架' })
      .getByRole('button', { name: '已兑完' }),
  ).toBeDisabled()

  // Beyond A's points the popup says why and goes no further.
  await mall.getByTestId('point-goods').filter({ hasText: '行车记录仪' }).click()
  // Looked up from the whole page, not within the mall page. The same locator serves both goods,
  // so the first popup has to be closed before the next one is opened.
  const popup = page.locator('.point-mall__popup')
  await expect(popup.getByText('5000积分+¥99.00')).toBeVisible()
  await expect(popup.getByRole('button', { name: '积分不足' })).toBeDisabled()
  await popup.getByRole('button', { name: '关闭' }).click()

  await mall
    .getByTestId('point-goods')
    .filter({ hasText: '车载香薰' })
    .getByRole('button', { name: '兑换' })
    .click()
  // Exact matching keeps a longer text that merely contains these characters, such as 1800积分, from
  // passing.
  await expect(popup.getByText('800积分', { exact: true })).toBeVisible()
  await popup.getByRole('button', { name: '立即兑换' }).click()
  const pay = page.locator(on('pages_promotion/point/payment'))
  await expect(pay.getByTestId('need-point')).toHaveText('800')
  await pay.getByRole('button', { name: '确认兑换' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // The route changes some time after the success message, so it is polled rather than read once.
  await expect.poll(() => topRoute(page)).toBe(MALL)
  // 2300 points less the 800 just spent leaves 1500. The mall locator made before the exchange
  // finds the refreshed figure.
  await expect(mall.getByTestId('my-point')).toHaveText('1500')

  // The points page beneath showed 2300 when it was left. Going back must show the new balance
  // without a reload.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages_tool/member/point')
  await expect(points.locator('.acct__big')).toHaveText('1500')
  // One request in the log covers two things: the goods at 5000 points sent no order, and the
  // confirmed exchange sent exactly one.
  expect(await dev.log('/pointexchange/api/ordercreate/create')).toHaveLength(1)
})

test('a goods with a money part takes the points, then is paid with the balance', async ({ page, dev }) => {
  await openCarHome(page, dev)
  // Opens the mall by its route, since the way through the points page is walked by the test
  // above.
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_promotion/point/list'))
  const mall = page.locator(on(MALL))
  await mall.getByTestId('point-goods').filter({ hasText: '车载充电器' }).click()
  const popup = page.locator('.point-mall__popup')
  await expect(popup.getByText('每人限兑2件')).toBeVisible()
  await popup.getByRole('button', { name: '立即兑换' }).click()
  const pay = page.locator(on('pages_promotion/point/payment'))
  // The points and the money stay separate parts of one total. Points are taken for the exchange,
  // and the ¥9.90 goes on to the cashier below.
  await expect(pay.getByText('合计：1200积分+¥9.90')).toBeVisible()
  await pay.getByRole('button', { name: '确认兑换' }).click()
  await page.getByRole('radio', { name: /余额支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  // The password is entered on the page's own number keyboard, one tap per digit. hasText matches
  // by substring, so first() settles on a single key where more than one matches.
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: d }).first().tap()
  await expect.poll(() => topRoute(page)).toBe(MALL)
  // This test starts again from 2300 points, and 2300 less 1200 is 1100. The money part does not
  // change the points.
  await expect(mall.getByTestId('my-point')).toHaveText('1100')
})
