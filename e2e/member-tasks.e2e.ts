/*
 * Opens the tasks tab from the tab bar and checks the cash, the progress of several tasks and one
 * task's button. Rows are found by their task name, and the last step follows the like task to the
 * list of posts.
 */
import { test, expect, topRoute, openCarHome } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const TASKS = 'pages/car-people/member/task-list/task-list'
const on = (route: string) => `.kit-page[data-route="${route}"]`

test('the tasks tab shows the cash, the progress and leads to each task', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.locator(on(HOME) + ' .m-tabbar__item--centre').click()
  await expect.poll(() => topRoute(page)).toBe(TASKS)
  const tasks = page.locator(on(TASKS))
  await expect(tasks.locator('.tasks__head-money')).toContainText('128.50元')
  // hasText matches part of the text, so a name passed here must occur in a single row, or the
  // strict checks below fail.
  const row = (name: string) => tasks.locator('.task', { hasText: name })
  await expect(row('点赞动态').locator('.task__progress')).toHaveText('(4/10)')
  await expect(row('评论车友圈动态').locator('.task__progress')).toHaveText('(已完成)')
  // The sign-in task has a reward but no progress counter, so the element must be absent rather
  // than empty.
  await expect(row('签到领现金').locator('.task__progress')).toHaveCount(0)
  await expect(row('签到领现金')).toContainText('1元')
  await expect(row('发布动态')).toContainText('1积分')

  await row('点赞动态').getByRole('button', { name: '去点赞' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/auto_club/list/list')
  await expect(page.locator(on('pages/car-people/auto_club/list/list'))).toContainText('车友圈')
})
