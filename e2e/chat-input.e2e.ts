/*
 * Drives the bottom bar of the chat page in a browser: the emoji panel, the file choosers and the
 * hold-to-talk pad. Each test opens the conversation with member10003 through openChatWithC, works
 * the bar by data-key or button name, and then compares what the page shows with what the dev
 * server logged. The log grows within a test, so a later count includes the messages of the
 * earlier steps.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn, type DevServer } from './fixtures'
import { mp4 } from '../devserver/test-media'

const TAB = 'pagesGoEasy/sessionList/index'
const CHAT = 'pagesGoEasy/chat_page/index'
const chat = (page: Page) => page.locator(`.kit-page[data-route="${CHAT}"]`)
const bar = (page: Page) => chat(page).locator('.bottom-operation')
const key = (page: Page, name: string) => bar(page).locator(`[data-key="${name}"]`)

/**
 * The path is relative, so the run has to start in the directory that holds devserver.
 */
const picture = (name: string) => ({
  name: name + '.png',
  mimeType: 'image/png',
  buffer: readFileSync(`devserver/fixtures/img/${name}.png`),
})

/**
 * Logs in before the page loads, then waits for the right top route before the next tap; without
 * the waits a tap could land while the old page still shows.
 */
async function openChatWithC(page: Page, dev: DevServer) {
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  await page.locator(`.kit-page[data-route="${TAB}"] .conversation__row[data-m-id="member10003"]`).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
}

/** The panel drops a tap within 600 ms of the last taken one, as a member's double tap: each tap waits its turn. */
async function tapEmoji(page: Page, name: string) {
  await page.locator('.emoji-panel').getByRole('button', { name }).click()
  // The wait follows the tap, so the delete tap after the last emoji falls outside the window too.
  await page.waitForTimeout(650)
}

/**
 * Reads the log afresh on each call, so it can be polled. Number() makes msg_type compare equal
 * whether it was logged as text or as a number.
 */
const sent = async (dev: DevServer) =>
  (await dev.log('/api/im/send')).map((r) => ({
    msg_type: Number(r.fields.msg_type),
    content: r.fields.content,
  }))

test('A writes a line with emoji from the panel, deletes one, and sends it from the panel', async ({
  page,
  dev,
}) => {
  await openChatWithC(page, dev)
  const input = chat(page).getByRole('textbox')
  // An empty text is refused.
  await key(page, 'emoji').click()
  await page.locator('.emoji-panel').getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('不能发送空白信息')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await tapEmoji(page, '[彩带]')
  await tapEmoji(page, '[玫瑰]')
  await tapEmoji(page, '[微笑]')
  await expect(input).toHaveValue('[彩带][玫瑰][微笑]')
  // Delete takes off a whole bracketed name: the value goes from 12 characters to 8, not to 11.
  await page.locator('.emoji-panel').getByRole('button', { name: '删除' }).click()
  await expect(input).toHaveValue('[彩带][玫瑰]')
  await page.locator('.emoji-panel').getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveValue('')
  // Comparing the full list also proves that the refused empty send above never reached the
  // server.
  await expect.poll(() => sent(dev)).toEqual([{ msg_type: 1, content: '[彩带][玫瑰]' }])
})

test('A sends two pictures and a video from the more panel; a cancelled chooser sends nothing', async ({
  page,
  dev,
}) => {
  await openChatWithC(page, dev)
  await key(page, 'more').click()

  // The promise is made before the click, or the event could fire unheard; awaiting it here would
  // hang, as the click comes after.
  let chooser = page.waitForEvent('filechooser')
  await bar(page).getByRole('button', { name: '照片' }).click()
  await (await chooser).setFiles([picture('avatar-a'), picture('avatar-b')])
  await expect.poll(async () => (await sent(dev)).filter((m) => m.msg_type === 2).length).toBe(2)
  for (const m of await sent(dev)) expect(String(m.content)).toMatch(/^\/uploads\/\w+\.jpg$/)

  chooser = page.waitForEvent('filechooser')
  await bar(page).getByRole('button', { name: '视频' }).click()
  await (await chooser).setFiles({ name: 'trip.mp4', mimeType: 'video/mp4', buffer: mp4() })
  await expect
    .poll(async () => (await sent(dev)).filter((m) => m.msg_type === 4))
    .toEqual([{ msg_type: 4, content: expect.stringMatching(/^\/uploads\/\w+\.mp4$/) }])
  // The upload is named video.mp4, though the chosen file was trip.mp4.
  const video = (await dev.log('/api/upload/video')).at(-1)
  expect(video?.fields.filename).toBe('video.mp4')

  // The member closes the picker without a choice.
  chooser = page.waitForEvent('filechooser')
  await bar(page).getByRole('button', { name: '视频' }).click()
  await (await chooser).setFiles([])
  await expect.poll(async () => (await dev.log('/api/upload/video')).length).toBe(1)
  expect(await sent(dev)).toHaveLength(3)
})

test('A holds to talk: a short press is refused, a longer one goes out as a voice note, a slide up cancels', async ({
  page,
  dev,
}) => {
  await openChatWithC(page, dev)
  await key(page, 'mode').click()
  const pad = key(page, 'hold')
  await expect(pad).toHaveText('按住说话')
  const box = (await pad.boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2

  // A tap.
  await page.mouse.move(cx, cy)
  await page.mouse.down()
  await page.mouse.up()
  await expect(page.getByText('录音时间太短')).toBeVisible()

  // A hold of two seconds.
  await page.mouse.down()
  await expect(page.locator('.m-recorder')).toBeVisible()
  await page.waitForTimeout(2000)
  await page.mouse.up()
  await expect(page.locator('.m-recorder')).toHaveCount(0)
  // One message in total, so the tap before it sent nothing.
  await expect.poll(async () => (await sent(dev)).length).toBe(1)
  const [note] = await sent(dev)
  expect(note.msg_type).toBe(3)
  expect(JSON.parse(String(note.content))).toEqual({
    contentType: 'audio/mp3',
    name: 'uni-audio.mp3',
    url: expect.stringMatching(/^\/uploads\/\w+\.mp3$/),
    duration: expect.any(Number),
  })
  // In seconds: the 2000 ms wait begins when the recorder is already visible, so the hold is not
  // shorter than 2.
  expect(JSON.parse(String(note.content)).duration).toBeGreaterThanOrEqual(2)

  // Slide up into the dimmed screen and let go there.
  await page.mouse.down()
  await expect(page.locator('.m-recorder')).toBeVisible()
  await page.waitForTimeout(1500)
  // Four steps give the page moves on the way up, and the release waits until the cancel state
  // shows.
  await page.mouse.move(cx, 200, { steps: 4 })
  await expect(page.locator('.m-recorder--cancel')).toBeVisible()
  await page.mouse.up()
  await expect(page.locator('.m-recorder')).toHaveCount(0)
  // A text sent afterwards is the only other message: the cancelled take was never uploaded.
  await key(page, 'mode').click()
  await chat(page).getByRole('textbox').fill('刚才那条不算')
  await key(page, 'send').click()
  await expect.poll(async () => (await sent(dev)).at(-1)?.content).toBe('刚才那条不算')
  expect(await sent(dev)).toHaveLength(2)
  expect(await dev.log('/api/upload/file')).toHaveLength(1)

  // Held while the upload cannot go out, or while the server refuses it: the take is lost, and said so.
  const holdTwoSeconds = async () => {
    await key(page, 'mode').click()
    // The click on the mode key has moved the pointer off the pad.
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    await expect(page.locator('.m-recorder')).toBeVisible()
    await page.waitForTimeout(1500)
    await page.mouse.up()
  }
  await page.route('**/api/upload/file', (r) => r.abort('internetdisconnected'))
  await holdTwoSeconds()
  await expect(page.getByText('网络异常,请稍后重试')).toBeVisible()
  // Unblocked first, so that the next take reaches the server and meets its refusal instead of the
  // network error.
  await page.unroute('**/api/upload/file')
  await dev.knobs({ refuse: { '/api/upload/file': { code: -1, message: '文件上传失败' } } })
  // Back to text, because holdTwoSeconds starts by switching the mode itself.
  await key(page, 'mode').click()
  await holdTwoSeconds()
  await expect(page.getByText('文件上传失败')).toBeVisible()
  expect(await sent(dev)).toHaveLength(2)
})
