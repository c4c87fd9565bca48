// The car club as members use it: the feed, likes, comments, follows and the inbox.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn } from './fixtures'

const FEED = 'pages/car-people/auto_club/list/list'
const A = 10001
const feed = (page: Page) => page.locator(`.kit-page[data-route="${FEED}"]`)
const post = (page: Page, id: number) => feed(page).locator(`.list-item[data-circle-id="${id}"]`)

async function openFeed(page: Page, dev: Parameters<typeof startLoggedIn>[1], member = A) {
  await startLoggedIn(page, dev, member, { launchFlag: true })
  await page.goto('/#/' + FEED)
  await expect.poll(() => topRoute(page)).toBe(FEED)
}

test('the feed shows the posts with their authors, and A likes and unlikes a post of C', async ({
  page,
  dev,
}) => {
  await openFeed(page, dev)
  const first = feed(page).locator('.list-item').first()
  await expect(first).toContainText('陈师傅')
  await expect(first).toContainText('周末带车去了趟千岛湖')
  await expect(first.locator('.m-image-arrange__cell')).toHaveCount(4)

  const like = post(page, 501).locator('.m-comment-item__action').first()
  await expect(like).toHaveText('1')
  await like.click()
  await expect(like).toHaveText('2')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await like.click()
  await expect(like).toHaveText('1')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  const likes = await dev.log('/api/Carcircle/like')
  expect(likes.map((l) => Number(l.fields.is_cancel))).toEqual([0, 1])
})
