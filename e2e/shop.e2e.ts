// The shop as the app's own H5 build inside the app's web view, and its bridge to the phone's
// payment service and photo album.
import type { Frame, Page } from '@playwright/test'
import { test, expect, topRoute, type DevServer } from './fixtures'
import { WEBVIEW, openShop } from './shop-frame'

/** `app_api` from inside the shop; resolves with what its callback received. */
function appApi(frame: Frame, name: string, params: unknown) {
  // evaluate passes a single argument, so name and params travel as a pair, and as const keeps
  // their types apart. The promise settles when the callback is called; if it never is, the caller
  // waits until the test times out.
  return frame.evaluate(([n, p]) => new Promise((resolve) => (window as any).__kit.appApi(n, p, resolve)), [
    name,
    params,
  ] as const)
}

/**
 * Creates an unpaid order of 9.9 for member 10001 and asks for its WeChat payment data. The token
 * has to belong to that same member, which is the one openShop logs in by default. The order
 * number is returned so that a test can look up the order's status later.
 */
async function wechatOrder(page: Page, dev: DevServer, token: string) {
  const { out_trade_no } = await dev.post('/__dev/pay/order', { member_id: 10001, pay_money: 9.9 })
  const res = await page.request.post('/api/pay/pay', {
    data: { token, out_trade_no, pay_type: 'wechatpay' },
  })
  const { data } = await res.json()
  return { out_trade_no, orderInfo: data.orderInfo }
}

test('the shop opens from the car home as the H5 build, its address kept out of the address bar', async ({
  page,
  dev,
}) => {
  const { frame } = await openShop(page, dev)
  expect(new URL(frame.url()).pathname).toBe('/h5/pages/index/index')
  // The token was taken at launch and left the frame's address; the app never mirrors it.
  expect(new URL(frame.url()).searchParams.has('token')).toBe(false)
  // The outer address is checked in two ways: the token appears nowhere in it, and the hash names
  // the web view page without the address it shows.
  expect(await page.evaluate(() => location.href)).not.toContain('token')
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe('#/pages/webview/webview')

  // A reload of the web view goes back through the shop entry.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(WEBVIEW)
  await expect(
    page.frameLocator('.webview-page__frame').locator('.kit-page[data-route="pages/index/index"]'),
  ).toBeVisible()
})

test('saving a picture from the shop goes to the album; a full album answers code 1', async ({
  page,
  dev,
}) => {
  const { frame } = await openShop(page, dev)
  // Resolved against the frame's address, since the picture is handed to the app as a full URL.
  const picture = new URL('/fixtures/img/avatar-a.png', frame.url()).href
  // The outer success and msg tell that the call went through; the result of the save is
  // data.code, 0 here and 1 in the failures below, where success is still true.
  expect(await appApi(frame, 'saveImage', { filePath: picture })).toEqual({
    success: true,
    msg: '操作成功',
    data: { code: 0 },
  })
  const album = await (await page.request.get('/__dev/album')).json()
  // Matching against an array also fixes its length, so exactly one picture was saved.
  expect(album).toMatchObject([{ name: 'avatar-a.png', type: 'image/png' }])

  await dev.knobs({ albumFail: true })
  const failed = (await appApi(frame, 'saveImage', { filePath: picture })) as any
  expect(failed).toMatchObject({ success: true, msg: '操作成功', data: { code: 1 } })
  expect(failed.data.msg.errMsg).toContain('saveImageToPhotosAlbum:fail')
  // A source that is no picture address is refused without a download.
  const refused = (await appApi(frame, 'saveImage', { filePath: 'javascript:alert(1)' })) as any
  expect(refused.data.code).toBe(1)
  // Still the one picture from the first save: neither the full album nor the refused source added
  // another.
  expect(await (await page.request.get('/__dev/album')).json()).toHaveLength(1)
})

test('a payment through the bridge: paid on the pay sheet, then one cancelled', async ({ page, dev }) => {
  const { frame, token } = await openShop(page, dev)

  const first = await wechatOrder(page, dev, token)
  // Not awaited yet, because the answer comes after the pay sheet is tapped. Awaiting it here
  // would block the test before it could reach the button.
  const paying = appApi(frame, 'requestPay', { provider: 'wxpay', orderInfo: first.orderInfo })
  await expect(page.getByText('模拟支付')).toBeVisible()
  await page.getByRole('button', { name: '支付' }).click()
  expect(await paying).toEqual({ success: true, msg: '操作成功', data: { errMsg: 'requestPayment:ok' } })
  // The bridge's answer is the phone's side of the payment, so the order is read from the server
  // as well: 1 is paid, 0 is still open.
  const paid = await (await page.request.get(`/__dev/pay/order?out_trade_no=${first.out_trade_no}`)).json()
  expect(paid.pay_status).toBe(1)

  // With the outcome set in advance there is no sheet to tap, so the second request can be awaited
  // directly.
  await dev.knobs({ payOutcome: 'cancel' })
  const second = await wechatOrder(page, dev, token)
  // A cancelled payment is still a successful bridge call; the cancellation shows in errMsg alone.
  expect(await appApi(frame, 'requestPay', { provider: 'wxpay', orderInfo: second.orderInfo })).toEqual({
    success: true,
    msg: '操作成功',
    data: { errMsg: 'requestPayment:fail cancel' },
  })
  const open = await (await page.request.get(`/__dev/pay/order?out_trade_no=${second.out_trade_no}`)).json()
  expect(open.pay_status).toBe(0)
})

// Naming dev runs the fixture's setup although the body never uses it.
test('the shop in a plain tab has no bridge and says so', async ({ page, dev: _dev }) => {
  await page.goto('/h5/pages/index/index')
  await expect(page.locator('.kit-page[data-route="pages/index/index"]')).toBeVisible()
  // This page is opened directly and not through the app's web view, so no AppBridge is there to
  // take the call and a message has to appear instead.
  await page.evaluate(() => (window as any).__kit.appApi('saveImage', { filePath: 'https://x/a.png' }))
  await expect(page.getByText('AppBridge 未加载，请稍后重试或检查 App 是否注入成功')).toBeVisible()
})

test('the shop home draws its decorated page: pop-up once, blocks, category tabs', async ({ page, dev }) => {
  const { frame } = await openShop(page, dev)
  const shop = page.frameLocator('.webview-page__frame')
  // The advertisement shows once; closed, it stays closed on the next visit.
  const ad = shop.locator('.diy-page__pop')
  await expect(ad.getByRole('link', { name: '活动' })).toBeVisible()
  await ad.getByRole('button', { name: '关闭' }).click()
  await expect(ad).toBeHidden()
  await expect(shop.getByText('汽车人商城').first()).toBeVisible()
  await expect(shop.getByText('热门推荐')).toBeVisible()
  // Placeholder cards share the class while goods load. Leaving them out makes the count wait for
  // six real ones.
  await expect(shop.locator('.diy-goods-list__card:not(.diy-goods-list__card--skeleton)')).toHaveCount(6)
  await expect(shop.getByText('车载智能语音助手 标准版')).toBeVisible()
  await expect(shop.getByText('会员服务').first()).toBeVisible()

  await shop.getByRole('tab', { name: '汽车用品' }).click()
  await expect(shop.getByText('车载手机支架 磁吸款')).toBeVisible()
  // The home tab's goods must be hidden, not merely joined by the category's own.
  await expect(shop.getByText('车载智能语音助手 标准版')).toBeHidden()
  await shop.getByRole('tab', { name: '新品预告' }).click()
  await expect(shop.getByText('暂无商品')).toBeVisible()
  await shop.getByRole('tab', { name: '首页' }).click()
  await expect(shop.getByText('热门推荐')).toBeVisible()

  // A reloaded shop page gets its bridge back; the advertisement does not come again.
  await frame.evaluate(() => location.reload())
  await expect(shop.getByText('热门推荐')).toBeVisible()
  // Reloading discards the frame's window and the bridge with it, so the bridge is polled for
  // until it has been put in again. The Frame handle stays valid across the reload.
  await expect.poll(() => frame.evaluate(() => typeof (window as any).AppBridge)).toBe('object')
  await expect(ad).toBeHidden()
})

test('a shop opened with redirect lands on that page alone; a foreign redirect is ignored', async ({
  page,
}) => {
  await page.goto('/h5/pages/index/index?redirect=' + encodeURIComponent('/pages_tool/index/diy'))
  await expect(page.getByText('开通会员享专属权益')).toBeVisible()
  // A single route in the stack shows that the target took the place of the shop home and was not
  // opened on top of it.
  expect(await page.evaluate(() => (window as any).__kit.getCurrentPages().map((p: any) => p.route))).toEqual(
    ['pages_tool/index/diy'],
  )
  // A full address on another host is no page of the shop, so the entry falls back to the home
  // page, again as the sole page in the stack.
  await page.goto('/h5/pages/index/index?redirect=' + encodeURIComponent('https://evil.example/x'))
  await expect(page.getByText('热门推荐')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__kit.getCurrentPages().map((p: any) => p.route))).toEqual(
    ['pages/index/index'],
  )
})
