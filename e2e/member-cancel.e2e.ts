/*
 * Walks an account cancellation from the profile to the logged-out shop home. The application
 * passes a risk notice and a modal before the status page opens. Approval is then switched on at
 * the dev server through a knob, and the status page picks it up when it is shown again.
 */
import { test, expect, topRoute, stored, openCarHome } from './fixtures'

const STATUS = 'pages_tool/member/cancelstatus'
const on = (route: string) => `.kit-page[data-route="${route}"]`

test('A applies to cancel, sees it under review, and is logged out into the shop once approved', async ({
  page,
  dev,
}) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/info'))
  await page.locator(on('pages_tool/member/info') + ' .info__cell', { hasText: '注销账号' }).click()
  await page.getByRole('button', { name: '申请注销' }).click()
  await expect(page.getByText('风险提示：确认申请后您的所有数据均不可找回!!!')).toBeVisible()
  await page.getByRole('button', { name: '确认申请' }).click()
  await page.locator('.m-modal').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe(STATUS)
  await expect(page.locator(on(STATUS))).toContainText('平台审核')

  // Cancelling the withdrawal modal sends nothing.
  await page.getByRole('button', { name: '撤销申请' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  expect(await dev.log('/membercancel/api/membercancel/cancelApply')).toHaveLength(0)

  await dev.knobs({ cancelReview: 'approve' })
  // Opening another page and coming back makes the status page show again; that return is what
  // leads to the logout here.
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/member/contact'))
  await page.evaluate(() => (window as any).__kit.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // toBeFalsy accepts a removed token as well as an emptied one.
  expect(await stored(page, 'token')).toBeFalsy()
})
