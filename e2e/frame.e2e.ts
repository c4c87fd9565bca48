import { test, expect, startLoggedIn, stored, seedStorage } from './fixtures'

test.describe('start-up with stored records', () => {
  test('a stored token restores the member and refreshes the record from the server', async ({
    page,
    dev,
  }) => {
    await startLoggedIn(page, dev, 10001, { memberInfo: { member_id: 10001, nickname: '旧名字', status: 1 } })
    await page.goto('/')
    await expect.poll(async () => ((await stored(page, 'memberInfo')) as any)?.nickname).toBe('老王的车')
    const log = await dev.log('/api/member/info')
    expect(log.length).toBeGreaterThan(0)
    // The token never appears in the server's log.
    expect(log[0].fields.token).toBe('***')
  })

  test('a member record with status 0 at launch leaves the app logged out', async ({ page, dev }) => {
    await dev.knobs({ memberInfoStatus: 0 })
    await startLoggedIn(page, dev, 10001, {
      memberInfo: { member_id: 10001, nickname: '老王的车', status: 1 },
    })
    await page.goto('/')
    await expect.poll(() => stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'memberInfo')).toBeUndefined()
  })

  test('an offline start takes the server configuration from its cache', async ({ page }) => {
    const cached = {
      code: 0,
      message: '',
      data: { site_info: { site_name: '缓存里的商城', logo_square: '' } },
    }
    // A member from an earlier run: without a token the car home would wait for a network.
    await seedStorage(page, { initConfigCache: cached, token: 'kept-from-an-earlier-run' })
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect.poll(async () => ((await stored(page, 'siteInfo')) as any)?.site_name).toBe('缓存里的商城')
  })
})
