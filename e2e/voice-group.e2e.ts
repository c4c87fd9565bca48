/*
 * Drives the car voice group page through joining, leaving, a refused join and an empty group, and
 * checks that the 3D test page draws. The tests push pages through window.__kit once appReady has
 * seen the car home on top and the launch screen gone. Tests that need a different server answer
 * set dev.knobs before the first goto, and dev.log gives the requests recorded for a path.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn, seedStorage } from './fixtures'

const HOME = 'pages/car-people/index/index/index'
const VOICE = 'pages/car-people/voice/index/index'
// With notifications allowed the car home raises no permission prompt over the page.
test.use({ permissions: ['geolocation', 'microphone', 'notifications'] })

const voicePage = (page: Page) => page.locator(`.kit-page[data-route="${VOICE}"]`)

/** The car home closes the launch screen once the app is ready. */
async function appReady(page: Page) {
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(page.locator('#kit-launch-screen')).toHaveCount(0)
}

/**
 * Opens the car home first and pushes the voice page from there; a voice address opened directly
 * ends on the car home during start-up, as the empty-group test below shows.
 */
async function openVoiceGroup(page: Page) {
  await page.goto('/')
  await appReady(page)
  // The path goes in as an argument because the function runs in the browser, where this module's
  // constants do not exist.
  await page.evaluate((path) => (window as any).__kit.navigateTo('/' + path), VOICE)
  await expect.poll(() => topRoute(page)).toBe(VOICE)
}

test('member A joins the car voice group, sees its members and leaves it', async ({ page, dev }) => {
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await openVoiceGroup(page)
  const v = voicePage(page)

  await expect(v.getByText('邀请你加入语音群聊')).toBeVisible()
  await v.getByRole('button', { name: '加入' }).click()

  await expect(v.locator('.m-nav__title')).toHaveText('语音群聊')
  await expect(v.locator('.voice-page__title')).toHaveText('汽车人小宝语音群')
  await expect(v.getByText('群管用户')).toBeVisible()
  await expect(v.locator('.voice-page__manager-name')).toHaveText('大黄')
  // 13 members after the manager: a full first page and one more on the second.
  await expect(v.locator('.van-swipe-item').first().locator('.voice-members__one')).toHaveCount(12)
  await expect(v.locator('.van-swipe__indicator')).toHaveCount(2)
  // The time shown depends on how fast the test runs, so only its shape is checked.
  await expect(v.locator('.voice-page__clock')).toHaveText(/^\d\d:\d\d$/)
  // The log is read once, without retrying, so this has to follow the checks that wait for the
  // joined view.
  expect(await dev.log('/api/car/joinGroupChat')).toHaveLength(1)

  // Cancelling the prompt sends nothing; confirming leaves.
  await v.getByRole('button', { name: '挂断' }).click()
  await expect(v.locator('.m-modal').getByText('确定退出群聊?')).toBeVisible()
  await v.locator('.m-modal').getByText('取消').click()
  await expect(v.locator('.m-modal').getByText('确定退出群聊?')).toBeHidden()
  expect(await dev.log('/api/car/joinGroupChat')).toHaveLength(1)

  // A second button for leaving: like 挂断 above, it asks for confirmation first.
  await v.getByRole('button', { name: '退出群聊' }).click()
  await v.locator('.m-modal').getByText('确认').click()
  await expect(v.getByText('邀请你加入语音群聊')).toBeVisible()
  // Leaving calls the same path as joining, so the count goes from 1 to 2.
  expect(await dev.log('/api/car/joinGroupChat')).toHaveLength(2)
})

test('a refused join shows the server message and keeps the invitation', async ({ page, dev }) => {
  // The refusal is keyed by request path, and its message is expected on screen word for word.
  await dev.knobs({ refuse: { '/api/car/joinGroupChat': { code: 1, message: '语音群聊已满' } } })
  await startLoggedIn(page, dev, 10001, { launchFlag: true })
  await openVoiceGroup(page)
  const v = voicePage(page)
  await v.getByRole('button', { name: '加入' }).click()
  // Searched in the whole page, so the check does not depend on where the message is drawn.
  await expect(page.getByText('语音群聊已满')).toBeVisible()
  await expect(v.getByText('邀请你加入语音群聊')).toBeVisible()
})

test('an empty group shows "暂无语音呼叫"; opened before start-up the page hands over to the car home', async ({
  page,
  dev,
}) => {
  await dev.knobs({ voiceGroupEmpty: true })
  await seedStorage(page, { launchFlag: true })
  // The hash makes the voice page the first route. appReady then waits until the car home has
  // replaced it, and only after that is the voice page pushed again.
  await page.goto('/#/' + VOICE)
  await appReady(page)
  await page.evaluate((path) => (window as any).__kit.navigateTo('/' + path), VOICE)
  await expect(voicePage(page).getByText('暂无语音呼叫')).toBeVisible()
  await expect(voicePage(page).getByText('邀请你加入语音群聊')).toHaveCount(0)
})

test('the 3D car view draws into a canvas', async ({ page, dev: _dev }) => {
  await seedStorage(page, { launchFlag: true })
  await page.goto('/')
  await appReady(page)
  await page.evaluate(() => (window as any).__kit.navigateTo('/test/test'))
  // Checks that a visible canvas sits inside #threeView; its pixels are not looked at.
  await expect(page.locator('.kit-page[data-route="test/test"] #threeView canvas')).toBeVisible()
})
