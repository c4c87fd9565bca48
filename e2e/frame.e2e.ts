/*
 * Launches the app with different stored records, server answers and network states and checks
 * what the member then sees and what is left in storage. Starting storage and server knobs are set
 * before page.goto, because the app meets them while it starts. As start-up goes on after the page
 * has loaded, results are awaited by polling storage or the route, or by retried checks on the
 * screen. Tests that go on to tap the page call dismissPrompts first, so that start-up prompts do
 * not cover what they tap.
 */
import { test, expect, startLoggedIn, stored, seedStorage, topRoute, type DevServer } from './fixtures'

test.describe('start-up with stored records', () => {
  test('a stored token restores the member and refreshes the record from the server', async ({
    page,
    dev,
  }) => {
    // The stored nickname is out of date on purpose: seeing the server's name in storage proves
    // the record was refreshed, not just kept.
    await startLoggedIn(page, dev, 10001, { memberInfo: { member_id: 10001, nickname: '旧名字', status: 1 } })
    await page.goto('/')
    await expect.poll(async () => ((await stored(page, 'memberInfo')) as any)?.nickname).toBe('老王的车')
    const log = await dev.log('/api/member/info')
    expect(log.length).toBeGreaterThan(0)
    // The token never appears in the server's log.
    expect(log[0].fields.token).toBe('***')
  })

  test('a member record with status 0 at launch leaves the app logged out', async ({ page, dev }) => {
    // Storage says status 1 and the server says 0, so a logout here can only come from the
    // server's answer.
    await dev.knobs({ memberInfoStatus: 0 })
    await startLoggedIn(page, dev, 10001, {
      memberInfo: { member_id: 10001, nickname: '老王的车', status: 1 },
    })
    await page.goto('/')
    await expect.poll(() => stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'memberInfo')).toBeUndefined()
  })

  test('a token the server no longer accepts logs the member out once at launch', async ({ page, dev }) => {
    await seedStorage(page, {
      token: 'a-token-the-server-forgot',
      memberInfo: { member_id: 10001, nickname: '老王的车', status: 1 },
      launchFlag: true,
    })
    await page.goto('/')
    await expect.poll(() => stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'memberInfo')).toBeUndefined()
    await dismissPrompts(page)
    await page.getByRole('tab', { name: '消息' }).click()
    await expect(page.getByText('登录后查看消息')).toBeVisible()
    const sockets = await (await page.request.get('/__dev/sockets')).json()
    expect(Object.keys(sockets)).toEqual([])
    // No loop: one member refresh, and nothing more asked with the dead token.
    const dead = (await dev.log()).filter((e) => e.fields.token === '***')
    // Tokens are logged masked, so this counts the requests that carried a token. The bound leaves
    // room for the few that start-up sends before the logout, while a refresh loop would pass it.
    expect(dead.length).toBeLessThan(6)
  })

  test('an offline start takes the server configuration from its cache', async ({ page }) => {
    // The cache holds the whole server answer, not just its data; the site name must be taken out
    // of data.site_info.
    const cached = {
      code: 0,
      message: '',
      data: { site_info: { site_name: '缓存里的商城', logo_square: '' } },
    }
    // A member from an earlier run: without a token the car home would wait for a network.
    await seedStorage(page, { initConfigCache: cached, token: 'kept-from-an-earlier-run' })
    // The app is told it is offline and its API calls are cut, but the page itself must still load
    // from the server, which setting the whole context offline would prevent.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect.poll(async () => ((await stored(page, 'siteInfo')) as any)?.site_name).toBe('缓存里的商城')
  })
})

test.describe('the "我的" tab', () => {
  test('opens the car profile for editing and logs out', async ({ page, dev }) => {
    await startLoggedIn(page, dev, 10001, { launchFlag: true })
    await page.goto('/')
    await expect(page.getByText('汽车人-小宝')).toBeVisible()
    await dismissPrompts(page)
    await page.getByText('我的', { exact: true }).last().click()
    await expect(page.getByText('UID：10001')).toBeVisible()
    await page.locator('.me__card').click()
    await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/activation/activation')
    expect(page.url()).toContain('is_modify=1')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/member/index')
    // A figure opens its member page.
    await page.getByRole('button', { name: /积分/ }).click()
    await expect.poll(() => topRoute(page)).toBe('pages_tool/member/point')
    await expect(page.getByRole('heading', { name: '我的积分' })).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/member/index')
    await dismissPrompts(page)
    // Logging out lives in the profile and settings page the header's settings icon opens.
    await page.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages_tool/member/info')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.m-modal__btn--confirm').last().click()
    await expect.poll(() => topRoute(page)).toBe('pages/member/index')
    await expect(page.getByText('登录/注册')).toBeVisible()
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'car_info')).toBeUndefined()
  })
})

test("on a network loss the app's own prompt can be answered while the system modal is still up", async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await page.goto('/')
  await expect(page.getByText('汽车人-小宝')).toBeVisible()
  await dismissPrompts(page)
  await page.context().setOffline(true)
  const system = page.locator('.van-dialog').filter({ hasText: '网络失去链接' })
  await expect(system).toBeVisible()
  const prompt = page.locator('.m-modal').filter({ hasText: '当前网络不可用' })
  await expect(prompt).toBeVisible({ timeout: 10000 })
  // A click waits until nothing covers the button, so with the system dialog on top it would fail
  // after three seconds instead of using up the test's whole time.
  await prompt.getByRole('button', { name: '确认' }).click({ timeout: 3000 })
  await expect(prompt).toBeHidden()
  await system.getByRole('button', { name: '确定' }).click()
  await expect(system).toBeHidden()
})

test.describe("the car home's first car load", () => {
  const failed = (page: import('@playwright/test').Page) =>
    page.getByRole('alert').filter({ hasText: '爱车信息加载失败' })

  // Each row gives a name, a way to break the car request and the hint expected. A refusal brings
  // the server's own message to the screen; an aborted request has none, so the general network
  // hint shows.
  for (const [name, breakIt, hint] of [
    [
      'refused',
      (dev: DevServer) => dev.knobs({ refuse: { '/api/car/getDevice': { message: '服务器繁忙' } } }),
      '服务器繁忙',
    ],
    [
      'unanswered',
      (_dev: DevServer, page: import('@playwright/test').Page) =>
        page.route('**/api/car/getDevice', (r) => r.abort()),
      '请检查网络后重试',
    ],
  ] as const) {
    test(`${name}, says it failed and loads again on a tap`, async ({ page, dev }) => {
      await breakIt(dev, page)
      await startLoggedIn(page, dev, 10001, { launchFlag: true })
      await page.goto('/')
      await expect(failed(page)).toContainText(hint)
      // A failed load must not pass for a member without a car.
      await expect(page.getByText('还没添加爱车')).toHaveCount(0)
      // Both faults are lifted whichever was set, so the two cases can share one body. This has to
      // come before the tap, or the second load would fail as well.
      await dev.knobs({ refuse: {} })
      await page.unrouteAll()
      await dismissPrompts(page)
      await failed(page).getByRole('button', { name: '重新加载' }).click()
      await expect(page.getByText('汽车人-小宝')).toBeVisible()
      await expect(failed(page)).toHaveCount(0)
    })
  }

  test('a member with no car is told to add one', async ({ page, dev }) => {
    await startLoggedIn(page, dev, 10002, { launchFlag: true })
    await page.goto('/')
    await expect(page.getByText('还没添加爱车')).toBeVisible()
    await expect(failed(page)).toHaveCount(0)
  })
})

/** Answers the start-up prompts (notification reminder, permission explanations) with their cancel button. */
async function dismissPrompts(page: import('@playwright/test').Page) {
  // Handles at most three prompts. When none is visible it waits 1.3 seconds for a late one and
  // returns if none came: with two prompts, rounds one and two each cancel one, and round three
  // waits and returns.
  for (let i = 0; i < 3; i++) {
    const cancel = page.locator('.m-modal__btn--cancel:visible')
    if (!(await cancel.count())) {
      await page.waitForTimeout(1300)
      if (!(await cancel.count())) return
    }
    await cancel.first().click()
  }
}
