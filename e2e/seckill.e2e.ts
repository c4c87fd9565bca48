// Flash sales as a member meets them: the running session's goods with the time left, one
// opened to be bought, and the page when nothing is on offer.
import type { Page } from '@playwright/test'
import { test, expect, openCarHome, topRoute } from './fixtures'

const LIST = '.kit-page[data-route="pages_promotion/seckill/list"]'

test('A sees the flash-sale goods and opens one to buy it', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_promotion/seckill/list'))
  const list = page.locator(LIST)
  await expect(list.locator('.m-nav')).toContainText('限时秒杀')
  // The countdown keeps running, so the pattern accepts any time from 01:50:00 to 01:59:59.
  await expect(list.getByTestId('seckill-left')).toHaveText(/^01:5\d:\d\d$/)
  const rows = list.getByTestId('seckill-goods')
  await expect(rows).toHaveCount(3)
  // A sold-out goods stays in the list and counts among the three rows, but its button cannot be
  // pressed.
  await expect(rows.filter({ hasText: '车载香薰' }).getByRole('button', { name: '已抢光' })).toBeDisabled()
  const pro = rows.filter({ hasText: '车载智能语音助手 Pro 版' })
  await expect(pro).toContainText('¥499.00')
  await expect(pro).toContainText('已抢70%')
  await pro.getByRole('button', { name: '立即抢购' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/goods/detail')
  const detail = page.locator('.kit-page[data-route="pages/goods/detail"]')
  await expect(detail.locator('.kd-goods-action').getByRole('button', { name: '立即购买' })).toBeVisible()
})

/** A finger pulling the page down from its top. */
function pullDown(page: Page, selector: string) {
  // Plays a one-finger drag from 100 to 300, a pull of 200 px, by dispatching touch events
  // directly. The events bubble so that listeners on ancestors hear them too, and touchend carries
  // an empty list because no finger is left on the screen.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const at = (clientY: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY })]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(100), bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: at(300), bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, selector)
}

test('without a running session nothing is on offer, until a pull finds the new one', async ({
  page,
  dev,
}) => {
  // Set before the list is opened, so that its first load already finds no running session.
  await dev.knobs({ seckill: false })
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_promotion/seckill/list'))
  await expect(page.locator(LIST).getByText('暂无正在进行的秒杀活动')).toBeVisible()
  await expect(page.locator(LIST).getByTestId('seckill-left')).toHaveCount(0)

  // Changing the knob alters the server's answer but not the page already open. The pull makes the
  // list ask again, and the three goods then replace the empty notice.
  await dev.knobs({ seckill: true })
  await pullDown(page, LIST)
  await expect(page.locator(LIST).getByTestId('seckill-goods')).toHaveCount(3)
  await expect(page.locator(LIST).getByText('暂无正在进行的秒杀活动')).toHaveCount(0)
})
