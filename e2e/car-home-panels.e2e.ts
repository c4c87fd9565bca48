/*
 * Exercises the panels of the car home carousel: recommended owners, nearby stations and the chat
 * shortcuts, for a signed-in member and for a guest in review mode. Signed-in tests start with
 * signInAsA, which also clears the notification prompt so that no dialog covers the panels. Panels
 * are then changed by a real touch swipe or by openPanel. The development server's log shows which
 * taps and scrolls led to a request and which did not.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, topRoute, type DevServer } from './fixtures'

const HOME = 'pages/car-people/index/index/index'

/** Member A is signed in and has seen the guide. */
async function signInAsA(page: Page, dev: DevServer) {
  const res = await dev.post('/api/Login', { username: 'demo', password: 'demo123' })
  // Storage is filled before the first load, so the app starts with the token in place; launchFlag
  // keeps the guide from showing.
  await seedStorage(page, { token: res.data.token, launchFlag: true }, 'absent')
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.getByText('汽车人-小宝')).toBeVisible()
  // The browser has notifications off: the first show reminds the member once.
  const prompt = page.locator('.m-modal').filter({ hasText: '通知权限说明' })
  // The prompt may not come at all, so the time-out is swallowed and visibility decides whether
  // there is anything to cancel.
  await prompt.waitFor({ timeout: 4000 }).catch(() => {})
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.m-modal')).toBeHidden()
}

async function swipe(page: Page, from: [number, number], to: [number, number]) {
  // Touches are sent through the browser's debugging protocol, which makes this helper work in
  // Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await send('touchStart', ...from)
  // Eight even steps give the carousel a movement to follow. From x = 330 to 40 each step is 36.25
  // px: the first lands on 293.75, the last on 40.
  for (let i = 1; i <= 8; i++)
    await send('touchMove', from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8)
  // The coordinates are unused here, because a touchEnd is sent with an empty list of points.
  await send('touchEnd', 0, 0)
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/** Taps a panel tab until it is current (taps closer than 200 ms apart are dropped). */
async function openPanel(page: Page, name: string) {
  // The whole block is retried. The inner check gives up after 500 ms, so a dropped tap is soon
  // followed by another.
  await expect(async () => {
    await tab(page, name).click()
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true', { timeout: 500 })
  }).toPass()
}
/**
 * The card waiting behind is in the page too, so lookups by name or button have to start from the
 * front one.
 */
const frontCard = (page: Page) => page.locator('.recommend__card--front')

test.describe('car home panels', () => {
  test('member A swipes to the recommendations, follows an owner, and opens the nearby stations', async ({
    page,
    dev,
  }) => {
    await signInAsA(page, dev)

    await swipe(page, [330, 420], [40, 420])
    await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    // Two cards load: the front one and the one waiting behind it.
    await expect(frontCard(page).locator('.user-info__name')).toHaveText('闪电')
    await expect.poll(async () => (await dev.log('/api/car/recommend')).length).toBe(2)
    await expect(frontCard(page).getByText('账号:10004')).toBeVisible()
    await expect(frontCard(page).locator('.user-info__pic')).toHaveCount(3)

    // Locators are resolved anew at each use. After 换一批 this one would mean the next owner's
    // button, not 闪电's.
    const follow = frontCard(page).locator('.m-fb')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    // A second tap inside the guard sends nothing.
    await follow.click()
    await expect(follow).toHaveText('已关注')
    const follows = await dev.log('/api/member/follow')
    // One entry after two taps: the first was sent, the second was not. Its friend_id is the
    // account shown on the card.
    expect(follows).toHaveLength(1)
    expect(follows[0].fields).toMatchObject({ friend_id: 10004, is_cancel: 0 })

    // A reaction counts at once and comes back from the server.
    const like = frontCard(page).getByRole('button', { name: '点赞' })
    await expect(like.locator('.recommend__count')).toHaveText('30')
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    // The count goes from 30 to 31, one for this member's own reaction.
    await expect(like.locator('.recommend__count')).toHaveText('31')

    // "换一批" uncovers the owner loaded behind.
    await page.getByRole('button', { name: '换一批' }).click()
    await expect(frontCard(page).locator('.user-info__name')).toHaveText('糖豆')
    await expect(frontCard(page).locator('.m-fb')).toHaveText('关注')

    // Back past my car to the nearby stations: nearest first, with state and distance.
    await openPanel(page, '附近服务站')
    const stores = page.locator('.store-item')
    await expect(stores.first()).toBeVisible()
    await expect(stores).toHaveCount(10)
    await expect(stores.first()).toContainText('浦东旗舰店')
    await expect(stores.first()).toContainText('营业中')
    await expect(stores.first().locator('.store-item__distance')).toHaveText('350m')
    // Bringing a control of an off-screen panel into view must not slide the carousel natively.
    await page
      .getByRole('button', { name: '换一批' })
      .evaluate((el) => el.scrollIntoView({ inline: 'center' }))
    // The panels must be moved by the carousel itself. A native scrollLeft other than 0 would
    // shift them away from the tab that is marked as current.
    await expect.poll(() => page.locator('.car-people__swipe').evaluate((el) => el.scrollLeft)).toBe(0)
    await expect(stores.first()).toBeInViewport()
    const first = await dev.log('/api/store/page')
    expect(first).toHaveLength(1)
    expect(first[0].fields).toMatchObject({ store_ids: 'all', page: 1 })
    // Three digits mean a difference below 0.0005, so 31.2300 would pass and 31.2310 would not.
    expect(Number(first[0].fields.latitude)).toBeCloseTo(31.2304, 3)

    // The end of the list loads the next page with the same position.
    await page.locator('.near-service').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page holds ten stations and the second adds two, which makes twelve.
    await expect(stores).toHaveCount(12)
    await expect(page.getByText('已停业')).toBeVisible()
    const pages = await dev.log('/api/store/page')
    expect(pages.map((r) => Number(r.fields.page))).toEqual([1, 2])
    // Both pages must be asked for from the same position: the list is sorted by distance, and a
    // new origin between pages could repeat or skip stations.
    expect(pages[1].fields.latitude).toBe(pages[0].fields.latitude)

    // Leaving and coming back without a new position sends nothing more.
    await openPanel(page, '我的爱车')
    // The list stays in the page while its panel is off screen, so leaving is checked by
    // visibility, not by count.
    await expect(page.locator('.store-item').first()).not.toBeInViewport()
    await openPanel(page, '附近服务站')
    await expect(stores).toHaveCount(12)
    expect(await dev.log('/api/store/page')).toHaveLength(2)

    await page.locator('.near-service').evaluate((el) => el.scrollTo(0, 0))
    await expect(stores.first()).toBeInViewport()
    await stores.first().click()
    await expect.poll(() => topRoute(page)).toBe('pages_tool/store/detail')
    // The hash is decoded first because its parameters may be percent-encoded.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('store_id=502')
    const detail = page.locator('.kit-page[data-route="pages_tool/store/detail"]')
    // The same distance as in the list, in another unit: 350m there, 0.35km here.
    await expect(detail.getByText('距您当前位置0.35km')).toBeVisible()
    await expect(detail.locator('.store-detail__count')).toHaveText('1/3')
    await expect(detail.getByText('营业中')).toBeVisible()
    // An array demands exactly these tags, in this order.
    await expect(detail.locator('.store-detail__tag')).toHaveText(['总店', '物流配送'])
  })

  test('review mode keeps cards and reactions but drops the nearby entry and chat shortcuts; a reaction asks a guest to log in', async ({
    page,
    dev,
  }) => {
    // The knob is set before the first load, so the app already finds review mode on when it
    // starts. No token is stored, which makes this visitor a guest.
    await dev.knobs({ is_examine: true })
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(tab(page, '附近服务站')).toHaveCount(0)
    await openPanel(page, '推荐')
    await expect(frontCard(page).locator('.user-info__name')).toHaveText('闪电')
    await expect(page.getByRole('button', { name: '换一批' })).toBeVisible()
    await expect(page.getByText('附近车辆')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '申请对讲' })).toHaveCount(0)

    await frontCard(page).getByRole('button', { name: '喜欢' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages_tool/login/login')
    // The login page comes instead of the request, not after a failed one.
    expect(await dev.log('/api/car/like')).toHaveLength(0)
  })

  test('a chat shortcut opens a private chat with the owner in front', async ({ page, dev }) => {
    await signInAsA(page, dev)
    await openPanel(page, '推荐')
    await expect(frontCard(page).locator('.user-info__name')).toHaveText('闪电')
    await frontCard(page).getByRole('button', { name: '发送语音' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesGoEasy/chat_page/index')
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    // 10004 is the account of 闪电, the owner on the front card, so the chat opens with the person
    // in view.
    expect(hash).toContain('member_id=10004')
    expect(hash).toContain('type=member')
  })
})
