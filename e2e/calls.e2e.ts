// Calls between two members on two phones, with the browser's fake microphone.
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { CAR_HOME, CHAT, chat, openConversation, pageOf, secondPhone, start } from './members'

const VOICE = 'pagesGoEasy/voice_page/voice_page'
const voice = (page: Page) => pageOf(page, VOICE)

/** The audio links of the phone's room client, as the kit reports them. */
const links = (page: Page) =>
  page.evaluate(async () => {
    // The room client is reached through the kit's global object, and the whole chain runs inside
    // the page, so only the plain statistics travel back to the test.
    const kit = (
      window as unknown as { __kit: { audioRoom(): Promise<{ stats(): Promise<unknown[]> } | null> } }
    ).__kit
    // Without a room, audioRoom gives null and the result becomes an empty list, so a poll that
    // starts early reads "no links yet" instead of throwing.
    return ((await (await kit.audioRoom())?.stats()) ?? []) as Array<{ state: string; bytesReceived: number }>
  })

test('A calls C from the chat page: C answers, both talk and see the time, C hangs up and A’s room ends', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  // C is started before A places the call, so the invitation finds a running phone.
  const c = await secondPhone(browser, baseURL!)
  await start(c, dev, 10003)
  await start(page, dev, 10001)
  await openConversation(page, 'member10003')
  await chat(page).getByRole('button', { name: '更多' }).click()
  await chat(page).getByText('语音通话').click()
  await expect.poll(() => topRoute(page)).toBe(VOICE)
  await expect(voice(page).getByRole('button', { name: '挂断' })).toBeVisible()

  // The invitation reaches C's phone, which opens the room by itself.
  await expect.poll(() => topRoute(c)).toBe(VOICE)
  await expect(voice(c).getByRole('status')).toHaveText('待接听...')
  await expect(voice(c).getByRole('button', { name: '拒绝' })).toBeVisible()
  await voice(c).getByRole('button', { name: '接听' }).click()

  for (const phone of [page, c]) {
    // Accepts 00:01 to 00:09. A clock stuck at 00:00 fails, and both phones have to be read within
    // the first seconds of the call.
    await expect(voice(phone).getByRole('status')).toHaveText(/^00:0[1-9]$/)
    await expect(voice(phone).getByRole('button', { name: '麦克风已开' })).toBeVisible()
  }
  // The two phones hear each other: audio arrives over a connected link on both.
  for (const phone of [page, c])
    await expect
      .poll(async () => (await links(phone)).some((l) => l.state === 'connected' && l.bytesReceived > 0), {
        timeout: 15_000,
      })
      .toBe(true)

  // The back key does nothing while the call is on screen.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(VOICE)

  // The button's name tells the current state, not the action, so pressing 麦克风已开 turns it into
  // 麦克风已关.
  await voice(c).getByRole('button', { name: '麦克风已开' }).click()
  await expect(voice(c).getByRole('button', { name: '麦克风已关' })).toBeVisible()
  await voice(c).getByRole('button', { name: '挂断' }).click()
  // Each side returns to where the call found it: C to the car home, A to the chat.
  await expect.poll(() => topRoute(c)).toBe(CAR_HOME)

  await expect(voice(page).getByRole('status')).toHaveText('已结束')
  await expect(voice(page).getByRole('button', { name: '返回' })).toBeVisible()
  // Timing starts when the ended state is seen. A must keep showing it for more than 3 s and leave
  // within 10 s: leaving after 3.5 s passes, after 2 s fails.
  const endedAt = Date.now()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(CHAT)
  expect(Date.now() - endedAt).toBeGreaterThan(3000)
  // The call is written into the conversation; its bubble places a new call.
  const bubble = chat(page).locator('.m-call').filter({ hasText: '语音消息' })
  await expect(bubble).toHaveCount(1)
  await bubble.click()
  await expect.poll(() => topRoute(page)).toBe(VOICE)
  // Two rooms in the log: the original call and the one placed from the bubble.
  await expect.poll(async () => (await dev.log('/api/im/createdRoom')).length).toBe(2)
  // C's phone has its own browser context, which this test closes itself.
  await c.context().close()
})

test('C refuses: A’s ringing room shows "已拒绝" and leaves', async ({ page, dev, browser, baseURL }) => {
  const c = await secondPhone(browser, baseURL!)
  await start(c, dev, 10003)
  await start(page, dev, 10001)
  await openConversation(page, 'member10003')
  await chat(page).getByRole('button', { name: '更多' }).click()
  await chat(page).getByText('语音通话').click()
  await expect.poll(() => topRoute(c)).toBe(VOICE)
  await voice(c).getByRole('button', { name: '拒绝' }).click()
  await expect.poll(() => topRoute(c)).toBe(CAR_HOME)
  // Read before the route check, because the refusal is shown only until the room closes and A is
  // back in the chat.
  await expect(voice(page).getByRole('status')).toHaveText('已拒绝')
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(CHAT)
  await c.context().close()
})

test('A calls C into a group voice room: C answers from the invitation and both see the room running', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  const c = await secondPhone(browser, baseURL!)
  await start(c, dev, 10003)
  await start(page, dev, 10001)
  await openConversation(page, 'group20001')
  await chat(page).getByRole('button', { name: '更多' }).click()
  await chat(page).getByText('语音通话').click()
  // In a group, the call button leads first to a member picker; the room opens only after the
  // choice is submitted.
  const picker = pageOf(page, 'pagesGoEasy/group_create/index')
  await picker.locator('.group-create__row').filter({ hasText: '陈师傅' }).click()
  await picker.locator('.group-create__submit').click()
  await expect.poll(() => topRoute(page)).toBe(VOICE)
  const [placed] = await dev.log('/api/im/createdRoom')
  // The receiver is the group, while the people to ring are listed apart: 'group20001' gives
  // receiver_id '20001', and 陈师傅 is account 10003.
  expect(placed.fields).toMatchObject({ talk_type: 1, receiver_id: '20001', to_account_ids: '10003' })
  // The callee's tile waits with its dots until C is in.
  await expect(voice(page).locator('.voice__tile')).toHaveCount(1)
  await expect(voice(page).locator('.voice__tile-mask')).toHaveCount(1)

  await expect.poll(() => topRoute(c)).toBe(VOICE)
  await expect(voice(c).locator('.voice__title')).toHaveText('待接听...')
  await voice(c).getByRole('button', { name: '接听' }).click()
  // A group room shows its waiting text and its clock in the title, where the private call used
  // the status element.
  for (const phone of [page, c]) await expect(voice(phone).locator('.voice__title')).toHaveText(/^00:0[1-9]$/)
  await expect(voice(page).locator('.voice__tile-mask')).toHaveCount(0)

  // C leaves; A stays in the running room until hanging up.
  await voice(c).getByRole('button', { name: '挂断' }).click()
  await expect.poll(() => topRoute(c)).toBe(CAR_HOME)
  // Any second is accepted here, since the call may have passed 00:09 by now; it still has to be
  // within the first minute.
  await expect(voice(page).locator('.voice__title')).toHaveText(/^00:\d\d$/)
  await voice(page).getByRole('button', { name: '挂断' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await c.context().close()
})
