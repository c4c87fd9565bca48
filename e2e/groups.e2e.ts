// Group journeys: creating a group from the add menu, renaming it and managing
// members from its information page, with a second member watching live.
import { test, expect, topRoute, type DevServer } from './fixtures'
import type { Browser, Page } from '@playwright/test'

const TAB = 'pagesGoEasy/sessionList/index'
const PICKER = 'pagesGoEasy/group_create/index'

const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const tabRows = (page: Page) => pageOf(page, TAB).locator('.conversation__row')

/** Seeds a member's login into a page before the app loads. */
async function loginAs(page: Page, dev: DevServer, member_id: number): Promise<string> {
  const { token } = await dev.post('/__dev/login', { member_id })
  await page.addInitScript(
    ({ token, member_id }) => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify({ m: 'kit1', v }))
      if (localStorage.getItem('token')) return
      put('token', token)
      put('memberInfo', { member_id, status: 1 })
      put('launchFlag', true)
      put('reminder_cycle_cache', { androidpush: Date.now(), iospush: Date.now() })
    },
    { token, member_id },
  )
  return token
}

async function openMessages(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

/** A second member on a phone of their own, on the conversations tab. */
async function secondPhone(browser: Browser, baseURL: string, dev: DevServer, member_id: number) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  await loginAs(page, dev, member_id)
  await openMessages(page)
  return { page, close: () => context.close() }
}

/** A creates a group with B and C from the add menu and lands back on the tab. */
async function createGroup(page: Page) {
  await pageOf(page, TAB).getByRole('button', { name: '添加' }).click()
  await page.getByText('发起群聊').click()
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  const picker = pageOf(page, PICKER)
  await expect(picker.getByText('创建群聊')).toBeVisible()
  await picker.getByRole('checkbox', { name: '小李新车主' }).click()
  await picker.getByRole('checkbox', { name: '陈师傅' }).click()
  await picker.getByRole('button', { name: '创建2' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

const NAME = '老王的车、小李新车主、陈师傅'

test('A creates a group with B and C; it stands in both tabs, and B cannot manage it', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  const c = await secondPhone(browser, baseURL!, dev, 10003)
  await loginAs(page, dev, 10001)
  await openMessages(page)
  await createGroup(page)
  await expect(tabRows(page).filter({ hasText: NAME })).toHaveCount(1)
  await expect(tabRows(c.page).filter({ hasText: NAME })).toHaveCount(1)
  await c.close()

  const b = await dev.post('/__dev/login', { member_id: 10002 })
  const list = await dev.post('/api/group/group', { token: b.token })
  const groupId = list.data.find((g: any) => g.group_info.name === NAME).group_id
  const forged = await dev.post('/api/im/groupKickMember', {
    token: b.token,
    group_id: groupId,
    member_ids: [10003],
    role: 1,
  })
  expect(forged.code).not.toBe(0)
  const members = await dev.post('/api/im/getGroupMembersList', { token: b.token, group_id: groupId })
  expect(members.data.list.map((m: any) => m.member_id)).toEqual([10001, 10002, 10003])
})
