import type { Page } from '@playwright/test'
import {
  test,
  expect,
  seedStorage,
  topRoute,
  startLoggedIn,
  dismissPushReminder,
  type DevServer,
} from './fixtures'

const BIND = 'pages/car-people/index/bind_car/add/add'
const ACTIVATION = 'pages/car-people/index/activation/activation'
const HOME = 'pages/car-people/index/index/index'
const GUIDE = 'pages/car-people/index/guide/guide'
const FREE_NUMBER = 'C4:D0:E3:47:29:D9'
const A_NUMBER = 'A4:C1:38:5E:22:01'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Member B signs in; B has no device, so the app lands on the binding page. */
async function logInAsB(page: Page, dev: DevServer): Promise<string> {
  await page.goto('/#/pages_tool/login/login')
  await logIn(page, 'newbie', 'newbie123')
  await expect.poll(() => topRoute(page)).toBe(BIND)
  const [login] = await dev.log('/api/Login')
  expect(login.fields).toMatchObject({ username: 'newbie' })
  return tokenOf(page)
}

async function logIn(page: Page, account: string, password: string) {
  await page.getByText('使用账号登录').click()
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
}

/** The token the app holds, for reading the server's side of things. */
const tokenOf = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null')?.v)

/** Holds the requests to `path` until the returned release is called; later ones pass straight on. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  let open = () => {}
  const held = new Promise<void>((r) => (open = r))
  await page.route(`**${path}`, async (route) => {
    await held
    await route.continue()
  })
  return open
}

async function pickInColumn(page: Page, label: string) {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: label }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

test('a new member binds a device, activates it and lands on the car home', async ({ page, dev }) => {
  const token = await logInAsB(page, dev)
  await expect(page.getByText('添加设备号')).toBeVisible()

  await page.getByRole('button', { name: '保存,下一步' }).click()
  await expect(toast(page, '请输入设备号')).toBeVisible()
  expect(await dev.log('/api/car/addDevice')).toHaveLength(0)

  const number = page.getByPlaceholder('请输入设备号,例:C4:D0:E3:47:29:D9')
  await number.fill(FREE_NUMBER)
  await page.getByText('请选择').click()
  await pickInColumn(page, 'SUV')
  await expect(page.locator('.bind-car .m-picker__text')).toHaveText('SUV ')
  await page.getByRole('button', { name: '保存,下一步' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(ACTIVATION)
  // Activation replaced the whole stack.
  expect(await page.evaluate(() => (window as any).__kit.getCurrentPages().length)).toBe(1)

  // The form opens with the defaults of a fresh device.
  const wake = page.getByPlaceholder('请输入唤醒词 如：小宝')
  await expect(wake).toHaveValue('小宝')
  await wake.fill('阿福')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入问候语')).toBeVisible()
  await page.getByPlaceholder('请输入', { exact: true }).fill('主人早上好')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择爱车车型')).toBeVisible()
  expect(await dev.log('/api/car/updateDevice')).toHaveLength(0)

  // Car model: search a brand in the quick picker and take one of its types.
  await page.locator('.activation__model').click()
  const picker = page.locator('.m-quick-picker')
  await expect(picker.getByText('爱车车型')).toBeVisible()
  await picker.getByPlaceholder('请输入类型名称').fill('特斯拉')
  await expect(picker.locator('.m-quick-picker__brand')).toHaveText(['特斯拉'])
  await picker.locator('.m-quick-picker__type', { hasText: 'Model Y' }).click()
  await expect(picker).toBeHidden()
  await expect(page.locator('.activation__model-text')).toHaveText('特斯拉- Model Y')

  await page.locator('.m-picker', { hasText: '性别' }).click()
  await pickInColumn(page, '女')
  await page.locator('.m-picker', { hasText: '爱好' }).click()
  await pickInColumn(page, '音乐')

  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  // A first run on this phone: the car home opens the guide first.
  await expect.poll(() => topRoute(page)).toBe(GUIDE)
  await page.getByRole('button', { name: /跳过引导|我知道了/ }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)

  const [sent] = await dev.log('/api/car/updateDevice')
  expect(sent.fields).toMatchObject({
    car_name: '阿福',
    greetings: '主人早上好',
    type_id: 303,
    type_name: 'Model Y',
    sex: '2',
    interest: '女|+|+音乐',
  })
  // The server and the app's stored car record both hold the new device.
  const car = await dev.post('/api/car/getDevice', { token })
  expect(car.data).toMatchObject({ device_mac: FREE_NUMBER, car_name: '阿福' })
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('car_info') ?? 'null')?.v?.car_name ?? null),
    )
    .toBe('阿福')
  await expect(page.getByText('汽车人-阿福')).toBeVisible()
})

test('a device bound to another member is refused with the server message', async ({ page, dev }) => {
  await logInAsB(page, dev)
  const number = page.getByPlaceholder('请输入设备号,例:C4:D0:E3:47:29:D9')
  await number.fill(A_NUMBER)
  await page.getByText('请选择').click()
  await pickInColumn(page, '轿车')

  // Taps while the request is under way send nothing more.
  const release = await holdRequests(page, '/api/car/addDevice')
  const save = page.getByRole('button', { name: '保存,下一步' })
  await save.click()
  await save.click({ force: true })
  await save.click({ force: true })
  release()
  await expect(toast(page, '该设备已被其他用户绑定')).toBeVisible()
  expect(await dev.log('/api/car/addDevice')).toHaveLength(1)
  // Nothing lost: the page stays with what was typed, and another try goes out.
  expect(await topRoute(page)).toBe(BIND)
  await expect(number).toHaveValue(A_NUMBER)
  await page.getByRole('button', { name: '保存,下一步' }).click()
  await expect.poll(async () => (await dev.log('/api/car/addDevice')).length).toBe(2)

  // A save that gets no reply says so and keeps the page as it was.
  await page.route('**/api/car/addDevice', (r) => r.abort('internetdisconnected'))
  await page.getByRole('button', { name: '保存,下一步' }).click()
  await expect(toast(page, '网络异常,请稍后重试')).toBeVisible()
  await expect(number).toHaveValue(A_NUMBER)
  await expect(page.getByRole('button', { name: '保存,下一步' })).toBeEnabled()
})

test('the member centre edits the profile and goes back', async ({ page, dev }) => {
  // Member A, who has used the app on this phone before, logs in and lands on
  // the car home with the car record; the member centre then opens the profile.
  await seedStorage(page, { launchFlag: true }, 'absent')
  await page.goto('/#/pages_tool/login/login')
  await logIn(page, 'demo', 'demo123')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('car_info') ?? 'null')?.v?.type_id ?? null),
    )
    .toBe(301)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  await page.locator('.me__card').click()
  await expect.poll(() => topRoute(page)).toBe(ACTIVATION)

  await expect(page.getByPlaceholder('请输入唤醒词 如：小宝')).toHaveValue('小宝')
  await expect(page.locator('.activation__model-text')).toHaveText('特斯拉- Model 3')
  await expect(page.locator('.m-picker__text')).toHaveText(['男', '90后', '路况'])
  const greeting = page.getByPlaceholder('请输入', { exact: true })
  await expect(greeting).toHaveValue('主人你好,今天也要开心哦')
  await greeting.fill('一路平安')

  // A refused save keeps the edit; the next one goes through.
  await dev.knobs({ refuse: { '/api/car/updateDevice': { code: -1, message: '设备离线,请稍后再试' } } })
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '设备离线,请稍后再试')).toBeVisible()
  await expect(greeting).toHaveValue('一路平安')
  await dev.knobs({ refuse: {} })
  // Taps while the save runs send nothing more.
  const release = await holdRequests(page, '/api/car/updateDevice')
  const save = page.getByRole('button', { name: '保存' })
  await save.click()
  await save.click({ force: true })
  release()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  expect(await dev.log('/api/car/updateDevice')).toHaveLength(2)

  const sent = (await dev.log('/api/car/updateDevice')).at(-1)!
  // No new model pick: the stored model goes back unchanged.
  expect(sent.fields).toMatchObject({
    greetings: '一路平安',
    type_id: 301,
    type_name: 'Model 3',
    sex: '1',
    interest: '男|+90后|+路况',
  })
  const token = await tokenOf(page)
  expect((await dev.post('/api/car/getDevice', { token })).data.greetings).toBe('一路平安')
})

test('a profile save answered after the member went back leaves them where they went', async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // Start-up is over once the launch screen is gone; the member tab opened before that hands back to the car home.
  await expect(page.locator('#kit-launch-screen')).toHaveCount(0)
  await dismissPushReminder(page)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  await page.locator('.me__card').click()
  await expect.poll(() => topRoute(page)).toBe(ACTIVATION)

  const release = await holdRequests(page, '/api/car/updateDevice')
  await page.getByRole('button', { name: '保存' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/member/index')
  release()
  await expect(toast(page, '绑定成功')).toBeVisible()
  // Longer than the pause after which the edit page would have moved on.
  await page.waitForTimeout(2000)
  expect(await topRoute(page)).toBe('pages/member/index')
})
