import type { Page } from '@playwright/test'
import { test, expect, seedStorage, topRoute, type DevServer } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const GUIDE = 'pages/car-people/index/guide/guide'
const LOGIN = 'pages_tool/login/login'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const modal = (page: Page) => page.locator('.m-modal')
const controlButton = (page: Page, name: string) =>
  page.locator('.car-people-control-item', { hasText: name })

/** Member A is signed in (token stored as the app stores it) and has seen the guide. */
async function signInAsA(page: Page, dev: DevServer, opts: { guideSeen?: boolean } = {}) {
  const res = await dev.post('/api/Login', { username: 'demo', password: 'demo123' })
  const guide = (opts.guideSeen ?? true) ? { launchFlag: true } : {}
  await seedStorage(page, { token: res.data.token, ...guide }, 'absent')
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.getByText('汽车人-小宝')).toBeVisible()
}

/** Real touches through the browser's input pipeline (the carousel and the hold button read touches). */
async function touchscreen(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    up: () => send('touchEnd', 0, 0),
    async drag(from: [number, number], to: [number, number], steps = 8) {
      await send('touchStart', ...from)
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from[0] + ((to[0] - from[0]) * i) / steps,
          from[1] + ((to[1] - from[1]) * i) / steps,
        )
      }
      await send('touchEnd', 0, 0)
    },
  }
}

async function center(locator: ReturnType<Page['locator']>): Promise<[number, number]> {
  const b = (await locator.boundingBox())!
  return [b.x + b.width / 2, b.y + b.height / 2]
}

/** The phone loses its network: the system notice, then the app's own prompt after its 5 s grace. */
async function goOffline(page: Page) {
  await page.context().setOffline(true)
  await expect(page.getByText('网络失去链接')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toContainText('当前网络不可用', { timeout: 10000 })
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toBeHidden()
}

/** Taps a control and confirms it. */
async function confirmControl(page: Page, name: string) {
  await controlButton(page, name).locator('.botton-box__icon').click()
  await expect(modal(page)).toContainText(`确认${name}?`)
  await modal(page).locator('.m-modal__btn--confirm').click()
}

const deviceCommands = async (page: Page): Promise<string[]> =>
  ((await (await page.request.get('/__dev/device')).json()) as any).received
    .filter((m: any) => m.kind === 'command')
    .map((m: any) => m.text)

async function closeNotificationPrompt(page: Page) {
  // The browser has notifications off: the first show reminds the member once.
  const m = modal(page).filter({ hasText: '通知权限说明' })
  await m.waitFor({ timeout: 4000 }).catch(() => {})
  if (await m.isVisible()) await m.getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toBeHidden()
}

test.describe('car home', () => {
  test('the guide shows once on a fresh start, then member A logs in and sees the car', async ({
    page,
    dev,
  }) => {
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe(GUIDE)
    await expect(page.getByRole('button', { name: '跳过引导' })).toBeInViewport()
    await expect(page.locator('.guide__img')).toHaveCount(3)
    // Swipe to the last picture: only "我知道了" is left.
    const touch = await touchscreen(page)
    for (let i = 0; i < 2; i++) {
      await touch.drag([330, 400], [40, 400])
      await page.waitForTimeout(400)
    }
    await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
    await expect(page.getByRole('button', { name: '跳过引导' })).toBeHidden()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)

    // The tabs move the carousel; the shop needs a login and the carousel comes back.
    const tab = (name: string) => page.getByRole('tab', { name })
    await tab('推荐').click()
    await expect(tab('推荐')).toHaveAttribute('aria-selected', 'true')
    await page.waitForTimeout(250)
    await tab('商城').click()
    await expect.poll(() => topRoute(page)).toBe(LOGIN)
    await page.evaluate(() => (window as any).__kit.navigateBack())
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(tab('推荐')).toHaveAttribute('aria-selected', 'true')
    // Switches closer than 200 ms apart are dropped on purpose: tap as a person would.
    await page.waitForTimeout(250)
    await tab('我的爱车').click()

    // Logged out, the car panel offers to add a car; that needs a login first.
    await expect(page.getByText('还没添加爱车')).toBeVisible()
    await page.getByRole('button', { name: '去添加' }).click()
    await expect.poll(() => topRoute(page)).toBe(LOGIN)
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.locator('.login-field__code').click()
    await page.getByPlaceholder('请输入动态码').fill('1234')
    await page.locator('.login-page__radio').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(page.getByText('汽车人-小宝')).toBeVisible()
    await expect(page.locator('.car-people-control-item')).toHaveCount(12)
    await expect(controlButton(page, '开车窗')).toBeVisible()
    await expect(page.locator('.car-model__badge')).toHaveText(/在线/)

    // Logged in, the shop tab opens the hosted shop in the web view.
    await page.waitForTimeout(250)
    await tab('商城').click()
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
    await expect(
      page.frameLocator('.webview-page__frame').locator('.kit-page[data-route="pages/index/index"]'),
    ).toBeVisible()
    await page.evaluate(() => (window as any).__kit.navigateBack())
    await expect.poll(() => topRoute(page)).toBe(HOME)

    // A new start never shows the guide again.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(page.getByText('汽车人-小宝')).toBeVisible()
    await page.waitForTimeout(1500)
    expect(await topRoute(page)).toBe(HOME)
    expect(await dev.log('/api/car/guide')).toHaveLength(1)
  })

  test('with the car online a command goes through the server; a refused one keeps its confirmation', async ({
    page,
    dev,
  }) => {
    await signInAsA(page, dev)
    await closeNotificationPrompt(page)

    // A swipe up opens the whole grid over the panel, a swipe down closes it.
    const touch = await touchscreen(page)
    const more = page.locator('.my-car__more')
    await expect(more).toHaveText('展开控车')
    await touch.drag([200, 300], [200, 200])
    await expect(more).toHaveText('收起控车')
    await expect(controlButton(page, '启动')).toBeInViewport()
    await touch.drag([200, 400], [200, 500])
    await expect(more).toHaveText('展开控车')
    await expect(modal(page)).toBeHidden()

    await controlButton(page, '开车窗').locator('.botton-box__icon').click()
    await expect(modal(page)).toContainText('确认开车窗?')
    await expect(modal(page)).toContainText('请确认执行该操作')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(modal(page)).toBeHidden()
    const sent = await dev.log('/api/car/control')
    expect(sent.map((e) => e.fields.command)).toEqual(['打开车窗'])

    await dev.knobs({ refuse: { '/api/car/control': { code: -1, message: '车辆正忙,请稍后再试' } } })
    await controlButton(page, '锁车').locator('.botton-box__icon').click()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '车辆正忙,请稍后再试')).toBeVisible()
    await expect(modal(page)).toContainText('确认锁车?')
    // Confirming again sends again; cancelling closes.
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await dev.log('/api/car/control')).length).toBe(3)
    // No answer at all: the confirmation stays and says why.
    await page.route('**/api/car/control', (r) => r.abort())
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '网络异常,请稍后重试')).toBeVisible()
    await expect(modal(page)).toContainText('确认锁车?')
    await page.unroute('**/api/car/control')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()

    // The car went offline unnoticed: its refusal brings the panel up to date.
    await dev.knobs({ refuse: {}, carOnline: false })
    await controlButton(page, '解锁').locator('.botton-box__icon').click()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '车辆不在线')).toBeVisible()
    await expect(page.locator('.car-model__badge')).toHaveText(/离线/)
  })

  test('microphone, find-car and volume go to the server; a car change pushed by the server redraws the panel', async ({
    page,
    dev,
  }) => {
    await signInAsA(page, dev)
    await closeNotificationPrompt(page)

    await page.getByRole('button', { name: '麦克风开' }).click()
    await expect(modal(page)).toContainText('麦克风控制')
    await expect(modal(page)).toContainText('确认关闭麦克风')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '麦克风关' })).toBeVisible()

    await page.getByRole('button', { name: '寻车' }).click()
    await expect(modal(page)).toContainText('确认开始寻车')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(modal(page)).toBeHidden()

    const actions = (await dev.log('/api/car/control')).map((e) => e.fields)
    expect(actions).toEqual([
      expect.objectContaining({ action: 'microphone', microphone: 0 }),
      { action: 'volume_out_open', token: '***' },
    ])

    // A request that never reaches the server says so instead of doing nothing.
    await page.route('**/api/car/control', (r) => r.abort())
    await page.getByRole('button', { name: '寻车' }).click()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '网络异常,请稍后重试')).toBeVisible()
    await page.unroute('**/api/car/control')

    // The slider follows the car's volume without sending it back; a drag sends the new value.
    const slider = page.getByRole('slider', { name: '音量' })
    await expect(slider).toHaveAttribute('aria-valuenow', '60')
    await slider.click()
    const box = (await slider.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Two moves of 7 px up, each a step of ceil(100 * 7 / 140) = 5.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 14, { steps: 2 })
    await page.mouse.up()
    await expect(slider).toHaveAttribute('aria-valuenow', '70')
    const volumes = async () =>
      (await dev.log('/api/car/control'))
        .filter((e) => e.fields.action === 'volume')
        .map((e) => e.fields.volume)
    await expect.poll(async () => (await volumes()).pop()).toBe(70)
    const sentVolumes = (await volumes()).length

    // The server tells the app the car changed: the car record is reloaded.
    const before = (await dev.log('/api/car/getDevice')).length
    await dev.knobs({ carOnline: false })
    const pushed = await dev.post('/__dev/push', { member_id: 10001, frame: { type: 'deviceStatus' } })
    expect(pushed.sockets).toBeGreaterThan(0)
    await expect(page.locator('.car-model__badge')).toHaveText(/离线/)
    expect((await dev.log('/api/car/getDevice')).length).toBeGreaterThan(before)
    // Nothing the store brought in was sent back as a volume change.
    expect(await volumes()).toHaveLength(sentVolumes)
  })

  test('hold-to-talk records from the microphone and uploads an MP3', async ({ page, dev }) => {
    await signInAsA(page, dev)
    await closeNotificationPrompt(page)
    const at = await center(page.getByRole('button', { name: '按住说话' }))
    const touch = await touchscreen(page)

    // A short press records nothing.
    await touch.down(...at)
    await page.waitForTimeout(150)
    await touch.up()
    await expect(page.getByText('语音录入中...')).toBeHidden()

    await touch.down(...at)
    await expect(page.getByText('语音录入中...')).toBeVisible()
    await page.waitForTimeout(1500)
    await touch.up()
    await expect(page.getByText('语音录入中...')).toBeHidden()
    await expect(toast(page, '已收到语音指令')).toBeVisible()

    const car = await (await page.request.get('/__dev/car')).json()
    expect(car.voiceUploads).toHaveLength(1)
    expect(car.voiceUploads[0]).toMatchObject({
      mimetype: 'audio/mpeg',
      mp3: { ok: true, sampleRate: 16000 },
    })
    expect(car.voiceUploads[0].mp3.frames).toBeGreaterThan(10)
    expect(await dev.log('/api/car/mp3Control')).toEqual([
      expect.objectContaining({ fields: expect.objectContaining({ token: '***' }) }),
    ])
  })

  test('a microphone the browser refuses brings the permission prompt, and nothing is uploaded', async ({
    page,
    dev,
  }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    await signInAsA(page, dev)
    await closeNotificationPrompt(page)
    const at = await center(page.getByRole('button', { name: '按住说话' }))
    const touch = await touchscreen(page)
    await touch.down(...at)
    await expect(modal(page)).toContainText('麦克风权限说明')
    await touch.up()
    await expect(page.getByText('语音录入中...')).toBeHidden()
    await modal(page).getByRole('button', { name: '知道了' }).click()
    expect(await dev.log('/api/car/mp3Control')).toHaveLength(0)
  })

  test('in review mode on iOS the status box is one button that speaks the report', async ({ page, dev }) => {
    await dev.knobs({ is_examine: true })
    await page.addInitScript(() =>
      localStorage.setItem('__kit_system', JSON.stringify({ platform: 'ios', brand: 'apple' })),
    )
    await signInAsA(page, dev, { guideSeen: false })
    // Review mode: no guide, no shop or nearby tab, no live controls, no voice button.
    await expect(page.locator('.i-nav__tab')).toHaveText(['我的爱车', '推荐'])
    await expect(page.getByRole('button', { name: '按住说话' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '寻车' })).toHaveCount(0)
    await page.getByRole('button', { name: '播报' }).click()
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
    const [sent] = await dev.log('/api/tts/textTomp3')
    expect(String(sent.fields.text)).toMatch(
      /^今天小宝状态良好,可以为您带来良好的驾驶体验,您是今天上线的第\d{1,2}位会员$/,
    )
    // The short report plays to its end and the button reads "播报" again.
    await expect(page.getByRole('button', { name: '播报' })).toBeVisible()
    expect(await topRoute(page)).toBe(HOME)
  })

  test('with the car offline the app links to the simulated device over Bluetooth and commands go over it', async ({
    page,
    dev,
  }) => {
    await dev.knobs({ carOnline: false })
    // Every text the link status shows, in order.
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__linkTexts = [])
      new MutationObserver(() => {
        const t = document.querySelector('.my-car__link')?.textContent?.replace(/\.+$/, '').trim()
        if (t && t !== seen[seen.length - 1]) seen.push(t)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await signInAsA(page, dev)
    await expect(page.locator('.car-model__badge')).toHaveText(/离线/)
    await expect(modal(page)).toContainText('车辆不在线,确定连接蓝牙控车')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙已连接', { timeout: 20000 })
    await expect(toast(page, '蓝牙连接成功')).toBeVisible()
    const texts: string[] = await page.evaluate(() => (window as any).__linkTexts)
    expect(texts[0]).toBe('蓝牙未连接')
    expect(texts).toEqual(expect.arrayContaining(['初始化中', '搜索设备', '设备连接中']))
    expect(texts[texts.length - 1]).toBe('蓝牙已连接')
    await closeNotificationPrompt(page)

    // A command goes to the device, not the server, and its reply is the toast.
    await controlButton(page, '开车窗').locator('.botton-box__icon').click()
    await expect(modal(page)).toContainText('确认开车窗?')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(modal(page)).toBeHidden()
    const device = async () => (await (await page.request.get('/__dev/device')).json()) as any
    expect(
      (await device()).received.filter((m: any) => m.kind === 'command').map((m: any) => m.text),
    ).toEqual(['打开车窗'])
    expect(await dev.log('/api/car/control')).toHaveLength(0)

    // The device does not know a command: its answer shows and the confirmation stays.
    await page.request.post('/__dev/device', { data: { commandReply: '2' } })
    await controlButton(page, '锁车').locator('.botton-box__icon').click()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '暂无该命令')).toBeVisible()
    await expect(modal(page)).toContainText('确认锁车?')

    // The link goes down while the device owes a reply: the confirmation stops waiting
    // at once and stays for another try, and the link status moves on.
    await page.request.post('/__dev/device', { data: { commandReply: 'none' } })
    const confirm = modal(page).locator('.m-modal__btn--confirm')
    await confirm.click()
    await expect(confirm).toHaveAttribute('aria-busy', 'true')
    await expect
      .poll(async () => (await device()).received.filter((m: any) => m.kind === 'command').length)
      .toBe(3)
    await page.request.post('/__dev/device', { data: { drop: true } })
    await expect(confirm).toHaveAttribute('aria-busy', 'false', { timeout: 2000 })
    await expect(modal(page)).toContainText('确认锁车?')
    await expect(page.locator('.my-car__link')).toHaveText(/^设备重置中/)
    await expect(toast(page, '操作超时')).toHaveCount(0)
    await modal(page).getByRole('button', { name: '取消' }).click()

    // A new start reconnects to the device found before, without asking.
    await page.request.post('/__dev/device', { data: { commandReply: 'auto' } })
    await page.reload()
    await expect(page.getByText('汽车人-小宝')).toBeVisible()
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙已连接', { timeout: 20000 })
    await expect(modal(page).filter({ hasText: '确定连接蓝牙控车' })).toHaveCount(0)
  })

  test('with the phone offline and no link the grid offers Bluetooth instead of sending', async ({
    page,
    dev,
  }) => {
    await signInAsA(page, dev)
    await closeNotificationPrompt(page)
    // The network service records the loss after its 5 s grace, and says so.
    await goOffline(page)
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙未连接')
    await controlButton(page, '开车窗').locator('.botton-box__icon').click()
    await expect(modal(page)).toContainText('网络不可用,确定连接蓝牙控车')
    await modal(page).getByRole('button', { name: '取消' }).click()
    expect(await dev.log('/api/car/control')).toHaveLength(0)
  })

  test('an offline start with a cached car shows it and offers Bluetooth once the app is ready', async ({
    page,
    dev,
  }) => {
    const login = await dev.post('/api/Login', { username: 'demo', password: 'demo123' })
    const token = login.data.token as string
    const cached = await dev.post('/api/car/getDevice', { token })
    expect(cached.code).toBe(0)
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })
    })
    await seedStorage(page, { token, launchFlag: true, getDeviceCache: cached })
    const asked = (await dev.log('/api/car/getDevice')).length
    await page.goto('/')
    await expect(page.getByText('汽车人-小宝')).toBeVisible()
    await expect(page.locator('#kit-launch-screen')).toHaveCount(0)
    // An offline start ends review mode: every tab is there.
    await expect(page.locator('.i-nav__tab')).toHaveCount(4)
    await expect(modal(page).filter({ hasText: '网络不可用,确定连接蓝牙控车' })).toBeVisible()
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙未连接')
    expect(await dev.log('/api/car/getDevice')).toHaveLength(asked)
  })

  test('a first start without a network shows the car home and says why, then goes on when the network comes', async ({
    page,
    dev,
  }) => {
    await page.addInitScript(() => {
      ;(window as any).__online = false
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => (window as any).__online })
    })
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(modal(page)).toContainText('当前网络不可用')
    await expect(page.getByText('还没添加爱车')).toBeVisible()
    expect(await dev.log('/api/Appversion/is_examine')).toHaveLength(0)

    await page.evaluate(() => {
      ;(window as any).__online = true
      window.dispatchEvent(new Event('online'))
    })
    // The online start-up runs: review check, then the first-run guide.
    await expect.poll(() => topRoute(page)).toBe(GUIDE)
    expect(await dev.log('/api/Appversion/is_examine')).toHaveLength(1)
  })
  test('with the phone offline the Bluetooth road still links, and commands go over it', async ({
    page,
    dev,
  }) => {
    await signInAsA(page, dev)
    await closeNotificationPrompt(page)
    await goOffline(page)
    await controlButton(page, '开车窗').locator('.botton-box__icon').click()
    await modal(page)
      .filter({ hasText: '网络不可用,确定连接蓝牙控车' })
      .getByRole('button', { name: '确认' })
      .click()
    // The radio does not use the phone's network: the link comes up and stays.
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙已连接', { timeout: 20000 })
    await confirmControl(page, '开车窗')
    await expect(toast(page, '操作成功')).toBeVisible()
    expect(await deviceCommands(page)).toEqual(['打开车窗'])
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙已连接')
  })

  test('a reply that comes after the time-out never answers the next try; cancelling ends the wait', async ({
    page,
    dev,
  }) => {
    test.setTimeout(120_000)
    await dev.knobs({ carOnline: false })
    await signInAsA(page, dev)
    await modal(page)
      .filter({ hasText: '车辆不在线,确定连接蓝牙控车' })
      .getByRole('button', { name: '确认' })
      .click()
    await expect(page.locator('.my-car__link')).toHaveText('蓝牙已连接', { timeout: 20000 })
    await closeNotificationPrompt(page)

    // The device answers, but only after the app gave up waiting.
    await page.request.post('/__dev/device', { data: { replyDelayMs: 29000 } })
    await confirmControl(page, '开车窗')
    await expect(toast(page, '操作超时')).toBeVisible({ timeout: 30000 })
    const late = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('[ble] device:'),
      timeout: 10000,
    })
    await modal(page).locator('.m-modal__btn--confirm').click()
    await expect.poll(() => deviceCommands(page)).toEqual(['打开车窗', '打开车窗'])
    await late
    // The late "1" belongs to the first try: the second still waits.
    await expect(modal(page).locator('.m-modal__btn--confirm')).toHaveAttribute('aria-busy', 'true')
    await expect(toast(page, '操作成功')).toHaveCount(0)

    // Cancelling ends the wait: no toast comes for it, and the next command goes out at once.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    await confirmControl(page, '锁车')
    await expect.poll(() => deviceCommands(page)).toEqual(['打开车窗', '打开车窗', '锁车'])
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '操作超时')).toBeHidden()
  })
})
