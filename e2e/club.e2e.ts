// The car club as members use it: the feed, likes, comments, follows and the inbox.
import { readFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'
import { test, expect, otherPhone, topRoute, startLoggedIn, type DevServer } from './fixtures'

const FEED = 'pages/car-people/auto_club/list/list'
const A = 10001
/**
 * Builds an upload from memory for setFiles. The path is relative to the working directory, so the
 * run has to start in the directory that holds devserver; picture('avatar-c') reads
 * devserver/fixtures/img/avatar-c.png.
 */
const picture = (name: string) => ({
  name: name + '.png',
  mimeType: 'image/png',
  buffer: readFileSync(`devserver/fixtures/img/${name}.png`),
})
const feed = (page: Page) => page.locator(`.kit-page[data-route="${FEED}"]`)
const post = (page: Page, id: number) => feed(page).locator(`.list-item[data-circle-id="${id}"]`)

async function openFeed(page: Page, dev: DevServer, member = A) {
  // The token goes into an init script, which acts on later page loads, so this must come before
  // goto.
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
  // One request per tap: the like goes out with is_cancel 0, the unlike with 1. Number lets the
  // field come as text or as a number.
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
  // The wait is set up without await before the tap that opens the chooser; awaited here it would
  // block that tap, and started after it the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册中选' }).click()
  await (await chooser).setFiles([picture('avatar-c')])
  await expect(add.locator('.m-image-group__tile img')).toHaveCount(1)

  await add.getByRole('button', { name: /所在位置/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/common-page/common-page/index')
  const place = page.locator('.location-item').first()
  // The title is read from the page, so the test does not depend on which place comes first; the
  // form, the feed and the sent address are all compared with it.
  const title = (await place.locator('.location-item__title').textContent())!.trim()
  await place.click()
  await expect(add.locator('.club-add__place-name')).toHaveText(title)

  await add.getByRole('button', { name: '发布' }).click()
  // Playwright waits for a button to be visible and enabled before a click, so the form has to
  // stay open with its button enabled for this second tap to land.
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

const DETAIL = 'pages/car-people/auto_club/list/info'
const USER_PAGE = 'auto_club/user-dynamic/user-dynamic'
const FANS = 'pagesGoEasy/fans/fans'
const INBOX = 'auto_club/like-comment-message-list/like-comment-message-list'
const detail = (page: Page) => page.locator(`.kit-page[data-route="${DETAIL}"]`)

/** A second member on a phone of their own, on the club feed. */
async function secondPhone(browser: Browser, baseURL: string, dev: DevServer, member: number) {
  // The separate context keeps this member's token apart from A's, as both live under the same
  // storage key. The caller closes the phone when done.
  const phone = await otherPhone(browser, baseURL)
  await openFeed(phone.page, dev, member)
  return phone
}

async function openPost(page: Page, id: number) {
  // The second action of a post opens its detail page; the first is the like. The feed must be on
  // top.
  await post(page, id).locator('.m-comment-item__action').nth(1).click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(detail(page).locator('.m-user-info-nav')).toBeVisible()
}

async function say(page: Page, text: string) {
  const box = detail(page).locator('.m-reply-input__field')
  await box.click()
  await box.fill(text)
  await detail(page).getByRole('button', { name: '发送' }).click()
  // The emptied box is the sign that the send was handled; without this wait a caller could go on
  // to the comment list or the request log too early.
  await expect(box).toHaveValue('')
}

test('A comments "不错" on a post of C; C replies and A sees the reply under "展开"', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  await openFeed(page, dev)
  await openPost(page, 501)
  await expect(detail(page).getByText('全部评论(0)')).toBeVisible()
  await say(page, '不错')
  await expect(detail(page).getByText('全部评论(1)')).toBeVisible()
  await expect(detail(page).locator('.m-item')).toHaveText([/老王的车.*不错/])

  const c = await secondPhone(browser, baseURL!, dev, 10003)
  await openPost(c.page, 501)
  await detail(c.page)
    .locator('.m-item')
    .filter({ hasText: '不错' })
    .getByRole('button', { name: '回复' })
    .click()
  await expect(detail(c.page).locator('.m-reply-input__field')).toHaveAttribute(
    'placeholder',
    '回复@老王的车',
  )
  await say(c.page, '谢谢')
  const sent = await dev.log('/api/Carcircle/comment')
  // The last entry is C's, since A's first comment is in the same log. reply_id is the member
  // answered, here A's 10001, while pid has no fixed number to compare with, so it only has to be
  // set.
  expect(sent.at(-1)?.fields).toMatchObject({ content: '谢谢', circle_id: 501, reply_id: 10001 })
  expect(sent.at(-1)?.fields.pid).toBeTruthy()
  await c.close()

  // A's open page was loaded before C's reply, so A leaves and opens the post again to get the
  // comments anew.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(FEED)
  await openPost(page, 501)
  const expand = detail(page).locator('.m-expand')
  await expect(expand).toContainText('展开')
  await expand.click()
  await expect(detail(page).locator('.m-item--reply')).toHaveText([/陈师傅.*老王的车.*谢谢/])
  await expect(expand).toHaveCount(0)
})

test('A follows C from C\'s home and sees C under "关注" in the follow lists', async ({ page, dev }) => {
  const token = await startLoggedIn(page, dev, A, { launchFlag: true })
  // Puts A in the not-following state first, so that the later tap follows C instead of ending a
  // follow. The check on code 0 makes a failed set-up stop here.
  expect((await dev.post('/api/member/follow', { token, friend_id: 10003, is_cancel: 1 })).code).toBe(0)
  await page.goto('/#/' + FEED)
  await expect.poll(() => topRoute(page)).toBe(FEED)
  await post(page, 501).locator('.m-user-info__avatar').click()
  await expect.poll(() => topRoute(page)).toBe(USER_PAGE)
  const home = page.locator(`.kit-page[data-route="${USER_PAGE}"]`)
  await expect(home.locator('.user-home__name')).toHaveText('陈师傅')
  await expect(home.getByText('ID：10003')).toBeVisible()
  await home.locator('.user-home__buttons .m-fb').click()
  await expect(home.locator('.user-home__buttons .m-fb')).toHaveText('已关注')

  await page.evaluate(() => (window as any).__kit.navigateTo('/pagesGoEasy/fans/fans?type=0'))
  await expect.poll(() => topRoute(page)).toBe(FANS)
  const lists = page.locator(`.kit-page[data-route="${FANS}"]`)
  await lists.getByRole('tab', { name: '关注' }).click()
  await expect(lists.getByText('我的关注 (2人)')).toBeVisible()
  await expect(lists.locator('.m-user-info')).toHaveText([/小李新车主/, /陈师傅.*已关注/])
  // Two list requests are expected, type 2 and then type 0, though the address was opened with
  // type=0; the number in the address is not simply passed on as the first request's type.
  expect((await dev.log('/api/member/fansLists')).map((l) => Number(l.fields.type))).toEqual([2, 0])
})

test('C likes a post of A: A sees the unread banner, the inbox row, and no banner after reading', async ({
  page,
  dev,
}) => {
  // C needs no browser here: a token and one direct request are enough, made before A's feed loads
  // so that its banner already counts the like.
  const c = (await dev.post('/__dev/token', { member_id: 10003 })).data.token
  expect(
    (await dev.post('/api/Carcircle/like', { token: c, target_type: 1, target_id: 505, is_cancel: 0 })).code,
  ).toBe(0)
  await openFeed(page, dev)
  const banner = feed(page).locator('.club-feed__unread')
  await expect(banner).toHaveText('3条消息')
  await banner.click()
  await expect.poll(() => topRoute(page)).toBe(INBOX)
  const rows = page.locator(`.kit-page[data-route="${INBOX}"] .club-inbox__row`)
  await expect(rows.first()).toContainText('陈师傅')
  await expect(rows.first()).toContainText('赞了你的动态')
  await expect(rows.nth(1)).toContainText('回复：画面很清晰')

  // The comment row leads to the post, its comments singled out and in view.
  await rows.nth(1).getByRole('button', { name: '回复' }).click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(detail(page).locator('.m-item').first()).toContainText('画面很清晰')
  // An element can count as visible while it is scrolled out of sight, so the viewport check is
  // what shows that the page opened at the comments.
  await expect(detail(page).getByText(/^全部评论/)).toBeInViewport()
  expect((await dev.log('/api/Carcircle/comment_page')).at(-1)?.fields).toMatchObject({ comment_id: 905 })
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(INBOX)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(FEED)
  // The list is awaited first, because a banner is also missing from a feed that has not been
  // drawn yet.
  await expect(feed(page).locator('.list-item').first()).toBeVisible()
  await expect(banner).toHaveCount(0)
})

test('the reminders page marks the days with reminders; a day without any empties the list', async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, A, { launchFlag: true })
  await page.goto('/#/pages/car-people/member/schedule/schedule')
  const sched = page.locator('.kit-page[data-route="pages/car-people/member/schedule/schedule"]')
  await expect(sched.getByText('我的日程（4）')).toBeVisible()
  await expect(sched.locator('.schedule__row').first()).toContainText('今天')
  await expect(sched.locator('.schedule__row').first()).toContainText('给爱车做保养')
  // The marks count days, not reminders: the four reminders give three marked days.
  await expect(sched.locator('.van-calendar__bottom-info', { hasText: '•' })).toHaveCount(3)

  // Far ahead: nothing from that day on.
  await sched.locator('.van-calendar__month').last().scrollIntoViewIfNeeded()
  // A Vant calendar can hold back a month's days until it nears the view, which is why the month
  // is scrolled in before its last day is tapped.
  await sched.locator('.van-calendar__month').last().locator('.van-calendar__day').last().click()
  await expect(sched.getByText('我的日程（0）')).toBeVisible()
  await expect(sched.locator('.schedule__row')).toHaveCount(0)
})

test('a post shows its text as text, and a link cannot forge a post or its author', async ({ page, dev }) => {
  const token = await startLoggedIn(page, dev, A, { launchFlag: true })
  // Read as HTML, this would make bold text and a broken image whose onerror sets the title to 1;
  // the checks below look for each of these traces.
  const text = '<b>粗体</b><img src=x onerror="document.title=1">\n第二行'
  const { data } = await dev.post('/api/Carcircle/add', { token, text, media_content: '' })
  // The id is real but the other fields are false, so the right text and author on the page can
  // only come from the server's record.
  const forged = { circle_id: data.circle_id, text: '假的内容', nickname: '冒名者', member_id: 10003 }
  await page.goto(`/#/${DETAIL}?info=${encodeURIComponent(JSON.stringify(forged))}`)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const body = detail(page).locator('.post-detail__text')
  await expect(body).toHaveText(text)
  await expect(body.locator('b, img')).toHaveCount(0)
  await expect(detail(page).locator('.m-user-info-nav__name')).toHaveText('老王的车')
  await expect(detail(page).getByText('假的内容')).toHaveCount(0)
  expect(await page.title()).not.toBe('1')
})
