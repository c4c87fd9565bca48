// A long conversation stays light: only the rows near the viewport are drawn,
// the newest message shows, and scrolling back still reaches the stored history.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn } from './fixtures'

const CHAT = 'pagesGoEasy/chat_page/index'
const PUSHED = 2000
/** The chat page's own nodes, whatever the length of the chat. */
const NODE_BOUND = 1400

const chat = (page: Page) => page.locator(`.kit-page[data-route="${CHAT}"]`)
const bubbles = (page: Page, text: string) => chat(page).locator('.chat__row').filter({ hasText: text })
const chatNodes = (page: Page) =>
  page.evaluate(
    (route) => document.querySelector(`.kit-page[data-route="${route}"]`)!.querySelectorAll('*').length,
    CHAT,
  )

test('a chat of 2,000 pushed messages keeps its DOM small, shows the newest and pages back', async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await page.getByRole('tab', { name: '消息' }).click()
  await page.locator('.conversation__row[data-m-id="member10003"]').click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(bubbles(page, '三点老地方见')).toBeVisible()
  await expect
    .poll(async () => (await (await page.request.get('/__dev/sockets')).json())[10001] ?? 0)
    .toBeGreaterThan(0)

  // C writes 2,000 lines in a row, newer than everything stored.
  const now = Math.floor(Date.now() / 1000)
  const frames = Array.from({ length: PUSHED }, (_, i) => ({
    type: 'im',
    msg_id: 500000 + i,
    session_id: 30001,
    talk_type: 0,
    sender_id: 10003,
    receiver_id: 10001,
    msg_type: 1,
    content: `连发第${i + 1}条`,
    time: now - PUSHED + i,
    nickname: '陈师傅',
    headimg: '',
  }))
  await dev.post('/__dev/push', { member_id: 10001, frames })
  await expect(bubbles(page, `连发第${PUSHED}条`)).toBeVisible()
  expect(await chatNodes(page)).toBeLessThan(NODE_BOUND)

  // Back past every pushed line: the stored afternoon comes in, and the DOM stays small.
  const area = chat(page).locator('.chat__scroll')
  await expect(async () => {
    await area.evaluate((el) => (el.scrollTop = -el.scrollHeight))
    await expect(bubbles(page, '今天下午去洗车吗？')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(bubbles(page, `连发第${PUSHED}条`)).toHaveCount(0)
  expect(await chatNodes(page)).toBeLessThan(NODE_BOUND)

  // And down again to the newest.
  await area.evaluate((el) => (el.scrollTop = 0))
  await expect(bubbles(page, `连发第${PUSHED}条`)).toBeVisible()
})
