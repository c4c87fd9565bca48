/*
 * Drives the AI assistant page from the member's side: a typed question, a held-to-talk question,
 * a return to the page, and two questions whose answers come back out of order. Each test signs in
 * as member 10001 with prepared storage, opens the page by its hash path and finds elements
 * through the ai and rows helpers. What the screen shows is then compared with the requests the
 * development server logged. Hooks on audio or network must be installed before the action they
 * are meant to catch.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn } from './fixtures'

const AI = 'pagesGoEasy/chat_page/index_ai'
const ai = (page: Page) => page.locator(`.kit-page[data-route="${AI}"]`)
const rows = (page: Page) => ai(page).locator('.ai-chat__row')

/** Records what the page's audio elements are asked to play. */
async function watchAudio(page: Page) {
  // An init script runs before the page's own scripts in every new document, so this must be
  // called before the first navigation. The list therefore starts empty again after a full reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    // A plain function is needed because `this` has to be the audio element. Nothing really
    // sounds: the source is noted, a play event is fired and the promise resolves, so callers that
    // wait for either carry on.
    HTMLMediaElement.prototype.play = function () {
      w.__played.push(this.src)
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    }
  })
}
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

test('A opens the assistant by its path, asks by text, sees and hears the answer', async ({ page, dev }) => {
  await watchAudio(page)
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
    // The car record as an earlier run kept it.
    car_info: { car_name: '小宝', device_mac: 'AA:BB:CC:DD:EE:01' },
  })
  await page.goto('/#/' + AI)
  await expect.poll(() => topRoute(page)).toBe(AI)

  // Nothing said yet: only the welcome line, on the assistant's side.
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('你可以发送语音或文本消息')
  await expect(rows(page).first().locator('.chat-item--my')).toHaveCount(0)
  // The title is built from the seeded car_name: '小宝' gives '小宝Ai'.
  await expect(ai(page).locator('.ai-chat__title')).toHaveText('小宝Ai')

  // The dark bar opens in hold-to-talk; the mode key switches to typing.
  await ai(page).locator('[data-key="mode"]').click()
  await ai(page).locator('.bottom-operation__input').fill('附近有加油站吗')
  await ai(page).locator('[data-key="send"]').click()

  const mine = ai(page).locator('.chat-item--my')
  await expect(mine).toHaveCount(1)
  await expect(mine).toHaveText('附近有加油站吗')
  const answer = rows(page).filter({ hasText: '我是你的用车助手' })
  await expect(answer).toHaveCount(1)
  await expect(answer.locator('.chat-item--my')).toHaveCount(0)
  await expect(ai(page).locator('.m-text__dots')).toHaveCount(0)
  // Polled, because the speech may start after the text is already on screen. The recorded src is
  // an absolute URL, so only its ending is compared.
  await expect
    .poll(async () => (await played(page)).some((u) => u.endsWith('/fixtures/audio/tts-report.mp3')))
    .toBe(true)
  const sent = await dev.log('/api/im/sendMsgAi')
  expect(sent[0].fields).toMatchObject({ msg_type: 1, content: '附近有加油站吗', text: '附近有加油站吗' })

  // With autoplay off the next answer shows but is not spoken.
  await ai(page).getByRole('switch', { name: '自动播放' }).click()
  // The list keeps the play of the first answer, so silence is shown by an unchanged length, not
  // by an empty list.
  const before = (await played(page)).length
  await ai(page).locator('.bottom-operation__input').fill('打开空调')
  await ai(page).locator('[data-key="send"]').click()
  // The answer quotes the question in “ ”, while the member's own bubble carries it bare, so the
  // quoted form matches the answer row alone.
  await expect(rows(page).filter({ hasText: '“打开空调”' })).toHaveCount(1)
  expect((await played(page)).length).toBe(before)
})

// Speech input needs a build with a speech key (the development server takes any): `VITE_SPEECH_KEY=dev-key`
// for both the build and this run.
test('A holds to talk: the entry waits for its transcript, then the answer comes', async ({ page, dev }) => {
  test.skip(!process.env.VITE_SPEECH_KEY, 'built without a speech key')
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
    car_info: { car_name: '小宝', device_mac: 'AA:BB:CC:DD:EE:01' },
  })
  await dev.knobs({ speechPolls: 4, speechText: '导航到最近的加油站' })
  await page.goto('/#/' + AI)
  await expect(rows(page)).toHaveCount(1)
  // Polls wait until the test has seen the entry waiting.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Every poll waits on the same promise. Once it resolves, the waiting polls go on and later ones
  // pass straight through.
  await page.route('**/speech/api/v1/tasks/**', async (route) => {
    await held
    await route.continue()
  })

  const pad = ai(page).locator('[data-key="hold"]')
  // Raw mouse events are used because click() would press and release in one go, and the recorder
  // has to stay open in between.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.locator('.m-recorder')).toBeVisible()
  await page.waitForTimeout(1500)
  await page.mouse.up()

  // The spoken entry shows its dots first; no answer is awaited before the transcript.
  const mine = ai(page).locator('.chat-item--my')
  await expect(mine.locator('.m-text__dots')).toBeVisible()
  // Two rows are the welcome line and the spoken entry; an answer would make a third.
  await expect(rows(page)).toHaveCount(2)
  expect(await dev.log('/api/im/sendMsgAi')).toHaveLength(0)
  release()
  await expect(mine).toHaveText('导航到最近的加油站')
  await expect(rows(page).filter({ hasText: '我是你的用车助手' })).toHaveCount(1)
  const sent = await dev.log('/api/im/sendMsgAi')
  expect(sent).toHaveLength(1)
  // A spoken question goes out as msg_type 3 with the transcript as its content, where the typed
  // one above had msg_type 1.
  expect(sent[0].fields).toMatchObject({ msg_type: 3, content: '导航到最近的加油站' })
})

test('A leaves the assistant and comes back: the conversation shows again without a history request', async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
    car_info: { car_name: '小宝', device_mac: 'AA:BB:CC:DD:EE:01' },
  })
  await page.goto('/#/' + AI)
  await expect(rows(page)).toHaveCount(1)
  await ai(page).locator('[data-key="mode"]').click()
  await ai(page).locator('.bottom-operation__input').fill('明天限行吗')
  await ai(page).locator('[data-key="send"]').click()
  await expect(rows(page).filter({ hasText: '“明天限行吗”' })).toHaveCount(1)

  await ai(page).getByRole('button', { name: '返回' }).click()
  // Leaving must be complete before navigating again; otherwise the later wait for the assistant's
  // route could be met by the page that is still open.
  await expect.poll(() => topRoute(page)).not.toBe(AI)
  // Navigates inside the running app, without a reload, so whatever the app holds in memory is
  // still there.
  await page.evaluate(() =>
    (window as unknown as { __kit: { navigateTo(u: string): Promise<unknown> } }).__kit.navigateTo(
      '/pagesGoEasy/chat_page/index_ai',
    ),
  )
  await expect.poll(() => topRoute(page)).toBe(AI)
  // Three rows: the welcome line, the question and its answer.
  await expect(rows(page)).toHaveCount(3)
  await expect(ai(page).locator('.chat-item--my')).toHaveText('明天限行吗')
  // The log covers both visits, so a length of one means the second visit asked for no history.
  expect(await dev.log('/api/im/msgAiList')).toHaveLength(1)
  await expect(ai(page).getByRole('switch', { name: '自动播放' })).toHaveAttribute('aria-checked', 'true')
})

test('A asks twice before the first answer comes: the late, longer answer still leaves the short conversation whole on screen', async ({
  page,
  dev,
}) => {
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
    car_info: { car_name: '小宝', device_mac: 'AA:BB:CC:DD:EE:01' },
  })
  const held: Route[] = []
  // Each request is parked instead of answered, in order of arrival: held[0] is the first
  // question, held[1] the second. The `void` drops the number push returns.
  await page.route('**/api/im/sendMsgAi', (r) => void held.push(r))
  await page.goto('/#/' + AI)
  await expect(rows(page)).toHaveCount(1)
  await ai(page).locator('[data-key="mode"]').click()
  for (const q of ['第一个问题', '第二个问题']) {
    await ai(page).locator('.bottom-operation__input').fill(q)
    await ai(page).locator('[data-key="send"]').click()
  }
  // Both requests must have arrived before they are picked by index.
  await expect.poll(() => held.length).toBe(2)
  await held[1].continue()
  await expect(rows(page).filter({ hasText: '“第二个问题”' })).toHaveCount(1)
  // The earlier answer, no longer the newest entry, arrives last and takes several lines.
  const long = '第一个问题的回答。'.repeat(12)
  // Answered by the test itself and never sent to the server, so the length of the text is under
  // the test's control.
  await held[0].fulfill({ json: { code: 0, message: '', data: { text: long, url: '' } } })
  await expect(rows(page).filter({ hasText: long })).toHaveCount(1)

  const scroll = ai(page).locator('.ai-chat__scroll')
  // No scrolling range may be left: content height and visible height differ by at most 1 px,
  // which allows for rounding. It is polled because the layout can settle after the text appears.
  await expect
    .poll(() => scroll.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 3000 })
    .toBeLessThanOrEqual(1)
  const area = (await scroll.boundingBox())!
  const welcome = (await rows(page).filter({ hasText: '你可以发送语音或文本消息' }).boundingBox())!
  // Checks that the top row was not pushed out above the area. With the area at y = 100, a welcome
  // line at 99 passes and one at 98 fails.
  expect(welcome.y).toBeGreaterThanOrEqual(area.y - 1)
})
