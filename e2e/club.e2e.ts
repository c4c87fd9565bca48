// The car club as members use it: the feed, likes, comments, follows and the inbox.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn } from './fixtures'

const FEED = 'pages/car-people/auto_club/list/list'
const A = 10001
const picture = (name: string) => ({
  name: name + '.png',
  mimeType: 'image/png',
  buffer: readFileSync(`devserver/fixtures/img/${name}.png`),
})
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

test('A publishes "今天洗车了" with one picture and a place and sees it first in the feed', async ({
  page,
  dev,
}) => {
  await openFeed(page, dev)
  await feed(page).getByRole('button', { name: '发布' }).click()
  await expect.poll(() => topRoute(page)).toBe('auto_club/add/add')
  const add = page.locator('.kit-page[data-route="auto_club/add/add"]')

  await add.getByPlaceholder('这一刻想说点什么').fill('今天洗车了')
  await add.getByRole('button', { name: '添加' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册中选' }).click()
  await (await chooser).setFiles([picture('avatar-c')])
  await expect(add.locator('.m-image-group__tile img')).toHaveCount(1)

  await add.getByRole('button', { name: /所在位置/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/common-page/common-page/index')
  const place = page.locator('.location-item').first()
  const title = (await place.locator('.location-item__title').textContent())!.trim()
  await place.click()
  await expect(add.locator('.club-add__place-name')).toHaveText(title)

  await add.getByRole('button', { name: '发布' }).click()
  await add.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(FEED)
  const first = feed(page).locator('.list-item').first()
  await expect(first).toContainText('今天洗车了')
  await expect(first).toContainText(title)
  await expect(first.locator('.m-single-image')).toHaveCount(1)
  const sent = await dev.log('/api/Carcircle/add')
  // The second tap came while the first was open.
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toMatchObject({ text: '今天洗车了', address: title })
  expect(String(sent[0].fields.media_content)).toMatch(/^\/uploads\/\w+\.(png|jpg)$/)
})
