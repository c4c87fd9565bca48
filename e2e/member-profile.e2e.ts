/*
 * Changes a nickname and checks that the profile and the member header both take it over.
 * openProfile brings a logged-in page from start-up to the profile and hands back its locator. The
 * test reads some seeded cells there, tries a blank name, then saves a real one and walks back
 * page by page.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn, dismissPushReminder } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const ME = 'pages/member/index'
const INFO = 'pages_tool/member/info'
const EDIT = 'pages_tool/member/info_edit'
const on = (route: string) => `.kit-page[data-route="${route}"]`
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Needs startLoggedIn to have run, since it does no login itself. It waits for the car home before
 * dismissing the reminder and switching tabs, so that start-up navigation has settled first.
 */
async function openProfile(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await dismissPushReminder(page)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await page.locator(on(ME)).getByRole('button', { name: '设置' }).click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  return page.locator(on(INFO))
}

test('A changes the nickname in the profile and the header follows', async ({ page, dev }) => {
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  const info = await openProfile(page)
  await expect(info.locator('.info__cell', { hasText: '所在地址' })).toContainText('上海市浦东新区')
  await expect(info.locator('.info__cell', { hasText: '版本号' })).toContainText('3.0.2')
  await expect(info.locator('.info__cell', { hasText: '手机号' })).toContainText('138****0000')

  await info.locator('.info__cell', { hasText: '昵称' }).click()
  await expect.poll(() => topRoute(page)).toBe(EDIT)
  const edit = page.locator(on(EDIT))
  const field = edit.getByPlaceholder('请输入昵称')
  await expect(field).toHaveValue('老王的车')
  // Three spaces are not empty as a string, so this proves the name is trimmed or otherwise tested
  // for blanks before sending.
  await field.fill('   ')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入昵称')).toBeVisible()
  expect(await dev.log('/api/member/modifynickname')).toHaveLength(0)

  await field.fill('王师傅')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  // `info` is a locator and is looked up afresh at each use, so it still works after the edit page
  // has been opened and closed.
  await expect(info.locator('.info__cell', { hasText: '昵称' })).toContainText('王师傅')
  await info.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(ME)
  await expect(page.locator(on(ME) + ' .me__nickname')).toHaveText('王师傅')
})
