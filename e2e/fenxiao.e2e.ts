// Distribution: from the "我的" tab a distributor opens the centre, reads the level, money and
// team, opens the goods to share and saves a goods poster to the album; a member who is not a
// distributor, or a record without its figures, gets what can be drawn.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, openCarHome, seedStorage, dismissPushReminder } from './fixtures'
import { openShop } from './shop-frame'

const CENTRE = 'pages_promotion/fenxiao/index'
const GOODS = 'pages_promotion/fenxiao/goods_list'
const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * Starts from a page that shows the tab bar and returns a locator, not a found element; it is
 * looked up afresh at each use, so the second test can keep using it after leaving the centre and
 * coming back.
 */
async function openCentre(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await pageOf(page, 'pages/member/index').getByRole('link', { name: '分销中心' }).click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  return pageOf(page, CENTRE)
}

test('A opens the centre from 我的, reads level, money and team, and saves a goods poster', async ({
  page,
  dev,
}) => {
  const errors: string[] = []
  // Listening starts before the app opens, so an uncaught exception during start-up is collected
  // too and fails the check at the end.
  page.on('pageerror', (e) => errors.push(e.message))
  await openCarHome(page, dev)
  const centre = await openCentre(page)

  await expect(centre.getByText('老王车品小店')).toBeVisible()
  await expect(centre.getByText('UID：10001')).toBeVisible()
  await expect(centre.getByRole('button', { name: /推广员/ })).toBeVisible()
  await expect(centre.locator('.fx__task-title')).toHaveText(['分销订单总数', '分销订单总额', '直属下级人数'])
  // Each figure is the present value over the one asked for: 12 of 20 orders here, the same pair
  // the first task's help spells out below.
  await expect(centre.locator('.fx__task-num')).toHaveText(['12/20', '2380.00/5000.00', '5/10'])
  await expect(centre.locator('.fx__account')).toHaveText('128.50')
  await expect(centre.locator('.fx__cell')).toHaveText([
    '总佣金356.80',
    '已提现佣金200.00',
    '提现中佣金28.30',
    '待结算佣金45.60',
  ])
  await expect(centre.locator('.fx__team-cell')).toHaveText(['我的团队6人', '分销商1人'])
  await expect(centre.getByText('您的排名为第3位')).toBeVisible()
  // The two rankings are told apart by wording: this text has no 第, so it does not match the line
  // above.
  await expect(centre.getByText('您的排名为8位')).toBeVisible()

  // A task's help tells what the condition asks and how many conditions the next level needs.
  await centre.locator('.fx__task').first().getByLabel('说明').click()
  const tips = page.locator('.fx-pop').filter({ hasText: '提示' })
  await expect(tips).toContainText('分销订单总数需达到20，当前为12')
  await expect(tips).toContainText('满足全部条件才能进行升级')
  await tips.getByLabel('关闭').click()

  await centre.locator('.fx__line', { hasText: '分销商品' }).click()
  await expect.poll(() => topRoute(page)).toBe(GOODS)
  const goods = pageOf(page, GOODS)
  await expect(goods.locator('.fxg__card').first()).toBeVisible()
  await goods.getByRole('tab', { name: '车载设备' }).click()
  // The assertion is retried until the list holds just these three, so no separate wait for the
  // filtered goods is needed.
  await expect(goods.locator('.fxg__name')).toHaveText([
    '车载智能语音助手 标准版',
    '车载智能语音助手 Pro 版',
    '行车记录仪 2K 高清',
  ])

  await goods.locator('.fxg__card', { hasText: 'Pro 版' }).getByRole('button', { name: '分享' }).click()
  await expect.poll(() => topRoute(page)).toBe(GOODS)
  await page.getByRole('button', { name: '生成分享海报' }).click()
  const poster = page.getByRole('img', { name: '分享海报' })
  await expect(poster).toBeVisible()
  const src = (await poster.getAttribute('src'))!
  // The poster is an SVG, so the goods name can be found in its source as text.
  expect(await (await page.request.get(src)).text()).toContain('车载智能语音助手 Pro 版')
  await page.getByRole('button', { name: '保存图片' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  const album = await (await page.request.get('/__dev/album')).json()
  // Matching against a one-element array also fixes the length: a single file, named after the
  // last part of the poster's address.
  expect(album).toMatchObject([{ name: src.split('/').pop(), type: 'image/svg+xml' }])
  expect(errors).toEqual([])
})

test('a newly registered member is asked to apply; a record without figures draws what it has', async ({
  page,
  dev,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const { data } = await dev.post('/api/register/username', { username: 'fresh_1', password: 'abc123' })
  // The token comes from the registration just made, so it is seeded directly; openCarHome would
  // ask for a token by member number.
  await seedStorage(page, { token: data.token, launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await dismissPushReminder(page)
  const centre = await openCentre(page)
  await expect(centre.getByText('您还不是分销商，请先提交申请')).toBeVisible()
  await centre.getByRole('button', { name: '立即加入' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages_promotion/fenxiao/apply')
  await expect(pageOf(page, 'pages_promotion/fenxiao/apply').locator('.placeholder-page__title')).toHaveText(
    '申请成为分销商',
  )

  // The knob changes the server's answer while the apply page is on top, so the centre gets it on
  // return. A fenxiao_id of 9 with no figures still draws the centre; the record with id 0 further
  // down leads to the request to apply, even with a name.
  await dev.knobs({ fenxiaoRecord: { fenxiao_id: 9, condition: 'none' } })
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(centre.locator('.fx__name')).toHaveText('--')
  await expect(centre.locator('.fx__account')).toHaveText('--')
  // A missing amount shows as dashes, so it can't be taken for a zero balance.
  await expect(centre.locator('.fx__cell-value')).toHaveText(['--', '--', '--', '--'])
  await expect(centre.locator('.fx__task')).toHaveCount(0)
  // The team and rankings are refused to this member: the page says so and offers a retry.
  await expect(centre.getByRole('button', { name: '部分数据加载失败，点击重试' })).toBeVisible()
  await expect(centre.locator('.fx__team-cell b')).toHaveText(['--人', '--人'])

  await dev.knobs({ fenxiaoRecord: { fenxiao_id: 0, fenxiao_name: '旧店' } })
  // The retry reads the record again, not just the team and rankings; otherwise the new knob would
  // have no effect.
  await centre.getByRole('button', { name: '部分数据加载失败，点击重试' }).click()
  await expect(centre.getByText('您还不是分销商，请先提交申请')).toBeVisible()
  expect(errors).toEqual([])
})

test('in the shop inside the app, the page poster of the distribution goods is saved through the bridge', async ({
  page,
  dev,
}) => {
  // The frame runs code in the shop's own window, whose __kit moves the shop and not the app
  // around it.
  const { frame } = await openShop(page, dev)
  // No screen holds a link to it: the distribution goods page is opened by its path.
  await frame.evaluate(() => (window as any).__kit.navigateTo('/pages_promotion/fenxiao/goods_list'))
  const shop = page.frameLocator('.webview-page__frame')
  const goods = shop.locator(`.kit-page[data-route="${GOODS}"]`)
  await expect(goods.locator('.fxg__card').first()).toBeVisible()
  await goods.getByRole('button', { name: '生成海报' }).click()
  await shop.getByRole('button', { name: '生成分享海报' }).click()
  const poster = shop.getByRole('img', { name: '分享海报' })
  await expect(poster).toBeVisible()
  expect(await (await page.request.get((await poster.getAttribute('src'))!)).text()).toContain(
    '好物分享 一起赚钱',
  )
  await shop.getByRole('button', { name: '保存图片' }).click()
  await expect(shop.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  // The toast speaks for the shop's side; the album entry shows that the file arrived, and just
  // once.
  expect(await (await page.request.get('/__dev/album')).json()).toHaveLength(1)
})
