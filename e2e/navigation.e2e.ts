/*
 * Exercises the app's page stack and what happens when a page cannot be opened. The tests cover
 * opening, going back and reloading, unknown paths, the width-based layout unit, and page code
 * that fails to download. Failures are made in the browser by aborting requests for the page's
 * script, and removing the route brings the network back. Most steps poll topRoute, because
 * navigation finishes some time after the call that starts it.
 */
import { test, expect, seedStorage, topRoute } from './fixtures'

const HOME = 'pages/car-people/index/index/index'

test('page stack: open, back, tab switch, reload keeps the page', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)

  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/login/login?from=home'))
  await expect.poll(() => topRoute(page)).toBe('pages_tool/login/login')
  // The query stays in the address after the hash, while topRoute gives the bare route.
  expect(page.url()).toContain('#/pages_tool/login/login?from=home')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HOME)

  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')

  // An unknown path never opens: the car home does.
  await page.goto('about:blank')
  // Coming from about:blank makes this a full load. From the app itself only the hash would
  // change, and the document would not start anew.
  await page.goto('/#/pages/nowhere/at/all')
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test('a link to a page this build lacks leaves the member on the page they were on', async ({ page }) => {
  await seedStorage(page, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/login/login'))
  await expect.poll(() => topRoute(page)).toBe('pages_tool/login/login')
  const errors: string[] = []
  // Listening starts before the failing navigation, because console messages are not replayed to
  // later listeners.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  // The catch keeps a rejected navigation from failing the evaluate call; the message and the
  // console are what is checked.
  await page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/unbuilt/nowhere').catch(() => {}))
  await expect(page.getByText('页面不存在')).toBeVisible()
  expect(await topRoute(page)).toBe('pages_tool/login/login')
  expect(errors.join('\n')).toContain('pages_tool/unbuilt/nowhere')
  // The page below is still there to go back to.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test('layout unit follows the window width up to 414 px', async ({ page }) => {
  await page.goto('/')
  const unit = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())
  // 750 units span the window, so at 375 px one unit is 375 / 750 = 0.5px.
  expect(await unit()).toBe(`${375 / 750}px`)
  await page.setViewportSize({ width: 1024, height: 800 })
  // At 1024 px the width is capped, giving 414 / 750 = 0.552px instead of 1024 / 750.
  await expect.poll(unit).toBe(`${414 / 750}px`)
  const shell = await page.locator('.app-shell').boundingBox()
  expect(Math.round(shell!.width)).toBe(414)
})

test('a page whose code cannot be fetched says so, goes back, and opens on another try', async ({ page }) => {
  await seedStorage(page, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)

  // The wildcard stands for the changing part of the built file name, so the pattern survives a
  // new build.
  const blocked = '**/assets/login-*.js'
  await page.route(blocked, (route) => route.abort('internetdisconnected'))
  const open = () => page.evaluate(() => (window as any).__kit.navigateTo('/pages_tool/login/login'))
  await open()
  const failure = page.getByRole('alert').filter({ hasText: '页面加载失败,请检查网络后重试' })
  await expect(failure).toBeVisible()
  await failure.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)

  await open()
  await expect(failure).toBeVisible()
  await failure.getByRole('button', { name: '重试' }).click()
  // The route is still blocked, so this retry has to end in the same message; the next one, after
  // unroute, succeeds.
  await expect(failure).toBeVisible()
  await page.unroute(blocked)
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(failure).toHaveCount(0)

  // A tab page has nothing below it: its way out is the home page, and the page
  // comes by itself once the network is back.
  const tab = '**/assets/member-*.js'
  await page.route(tab, (route) => route.abort('internetdisconnected'))
  const toTab = () => page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await toTab()
  await expect(failure).toBeVisible()
  await failure.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await toTab()
  await expect(failure).toBeVisible()
  await page.unroute(tab)
  // Aborting requests does not change the browser's own online state, so the event is sent by
  // hand. The block is lifted first, or the load it triggers would fail again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(page.locator('.kit-page[data-route="pages/member/index"] .m-tabbar')).toBeVisible()
})
