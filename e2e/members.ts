// Journeys with two members on two phones: each member gets a browser context
// of its own, logged in and started on the car home, and opens a conversation
// from the "消息" tab.
import type { Browser, Page } from '@playwright/test'
import { expect, startLoggedIn, topRoute, type DevServer } from './fixtures'

export const CAR_HOME = 'pages/car-people/index/index/index'
export const TAB = 'pagesGoEasy/sessionList/index'
export const CHAT = 'pagesGoEasy/chat_page/index'

export const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
export const chat = (page: Page) => pageOf(page, CHAT)

/** A returning member's storage: no first-run reminders in the way. */
const RETURNING = {
  launchFlag: true,
  reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
}

export async function start(
  page: Page,
  dev: DevServer,
  memberId: number,
  extra: Record<string, unknown> = {},
) {
  await startLoggedIn(page, dev, memberId, { ...RETURNING, ...extra })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(CAR_HOME)
}

/** A second phone beside the test's own page. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['microphone'],
  })
  return context.newPage()
}

export async function openConversation(page: Page, m_id: string) {
  await page.getByRole('tab', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  await pageOf(page, TAB).locator(`.conversation__row[data-m-id="${m_id}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
}
