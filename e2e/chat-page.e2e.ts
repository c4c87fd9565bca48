import type { Page } from '@playwright/test'
import { test, expect, topRoute, startLoggedIn, tokenOf, type DevServer } from './fixtures'

const TAB = 'pagesGoEasy/sessionList/index'
const CHAT = 'pagesGoEasy/chat_page/index'

const tab = (page: Page) => page.locator(`.kit-page[data-route="${TAB}"]`)
const chat = (page: Page) => page.locator(`.kit-page[data-route="${CHAT}"]`)
const bubbles = (page: Page, text: string) => chat(page).locator('.chat__row').filter({ hasText: text })

async function loginAsC(dev: DevServer): Promise<string> {
  return tokenOf(dev, 10003)
}

async function fromC(dev: DevServer, token: string, content: string) {
  const res = await dev.post('/api/im/send', {
    token,
    receiver_id: 10001,
    talk_type: 0,
    msg_type: 1,
    content,
  })
  expect(res.code).toBe(0)
}

/** Opens the app as member A, goes to the "消息" tab and taps a conversation. */
async function openConversation(
  page: Page,
  dev: DevServer,
  m_id: string,
  before?: (token: string) => Promise<void>,
) {
  const token = await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
  })
  await before?.(token)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  await tab(page).locator(`.conversation__row[data-m-id="${m_id}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
}

test('A reads the history with C, pages back, sends a text and receives C’s reply live', async ({
  page,
  dev,
}) => {
  const tokenC = await loginAsC(dev)
  // C has written a dozen lines since the afternoon's exchange.
  for (let i = 1; i <= 12; i++) await fromC(dev, tokenC, `第${i}条路况`)

  await openConversation(page, dev, 'member10003')
  await expect(chat(page).locator('.peer-title__nickname')).toHaveText('陈师傅')
  await expect(bubbles(page, '第12条路况')).toBeVisible()
  // The first page reaches back to the second of C's lines; the older ones wait.
  await expect(bubbles(page, '第2条路况')).toHaveCount(1)
  await expect(bubbles(page, '第1条路况')).toHaveCount(0)
  await expect(bubbles(page, '今天下午去洗车吗？')).toHaveCount(0)
  await expect
    .poll(async () => (await dev.log('/api/im/read')).map((r) => String(r.fields.session_ids)))
    .toContain('30001')

  // Scrolling up brings the afternoon back, with its time separators.
  const list = chat(page).locator('.chat__scroll')
  await list.hover()
  await page.mouse.wheel(0, -4000)
  await expect(bubbles(page, '今天下午去洗车吗？')).toBeVisible()
  await expect(bubbles(page, '第1条路况')).toHaveCount(1)
  const labels = chat(page).locator('.chat__time')
  await expect(labels.filter({ hasText: '2小时前' })).toHaveCount(1)
  await expect(labels.filter({ hasText: '15分钟前' })).toHaveCount(1)
  // Messages within five minutes of each other share one separator.
  await expect(bubbles(page, '好啊，几点？').locator('.chat__time')).toHaveCount(0)
  await expect(bubbles(page, '记得带上行车记录仪').locator('.chat__time')).toHaveCount(0)

  // A answers; the line shows once, from the server's echo.
  const input = chat(page).getByRole('textbox')
  await input.fill('收到，我马上出发')
  // The keyboard's send key.
  await input.press('Enter')
  await expect(bubbles(page, '收到，我马上出发')).toHaveCount(1)
  const sent = await dev.log('/api/im/send')
  expect(sent.filter((r) => r.fields.content === '收到，我马上出发')).toHaveLength(1)
  expect(sent.at(-1)?.fields).toMatchObject({ receiver_id: '10003', talk_type: 0, msg_type: 1 })

  // A line the server never gets is not lost: the bar gets it back, and the member is told.
  await page.route('**/api/im/send', (r) => r.abort())
  await input.fill('路上堵车')
  await input.press('Enter')
  await expect(page.getByText('网络异常,请稍后重试')).toBeVisible()
  await expect(input).toHaveValue('路上堵车')
  await page.unroute('**/api/im/send')
  await input.fill('')

  // C replies through the server: it arrives while A watches.
  await fromC(dev, tokenC, '好的，服务区见')
  await expect(bubbles(page, '好的，服务区见')).toBeVisible()
  await expect(bubbles(page, '收到，我马上出发')).toHaveCount(1)
})

test('the group chat shows its name with the member count in the title', async ({ page, dev }) => {
  await openConversation(page, dev, 'group20001')
  const title = chat(page).locator('.chat-title__name')
  await expect(title).toHaveText('周末自驾群（3）')
  // The group's history: a voice note and a picture among the lines.
  await expect(bubbles(page, '本周六早上八点出发，大家准时')).toBeVisible()
  await expect(bubbles(page, '收到！')).toBeVisible()
  // The member's own line sits on the own side, the notice across the list.
  await expect(chat(page).getByText('老王的车创建了群聊')).toBeVisible()

  // C's voice note plays on a tap and pauses on the next.
  const note = chat(page).locator('.m-audio')
  await note.click()
  await expect(note).toHaveClass(/m-audio--playing/)
  await page.waitForTimeout(600) // taps closer than half a second count once
  await note.click()
  await expect(note).not.toHaveClass(/m-audio--playing/)
})

test('a voice call from the private chat opens the voice room for a new room with C', async ({
  page,
  dev,
}) => {
  await openConversation(page, dev, 'member10003')
  await expect(chat(page).locator('.peer-title__nickname')).toHaveText('陈师傅')
  await chat(page).getByRole('button', { name: '更多' }).click()
  await chat(page).getByText('语音通话').click()
  await expect.poll(() => topRoute(page)).toBe('pagesGoEasy/voice_page/voice_page')
  const [room] = await dev.log('/api/im/createdRoom')
  expect(room.fields).toMatchObject({ msg_type: 7, talk_type: 0, receiver_id: '10003' })
  const hash = decodeURIComponent(await page.evaluate(() => location.hash))
  expect(hash).toContain('type=1')
  expect(hash).toMatch(/room_id=[0-9a-f]{12}/)
  expect(hash).toContain('"nickname":"陈师傅"')
})

test('A follows C from the bar under the title', async ({ page, dev }) => {
  await openConversation(page, dev, 'member10003', async (token) => {
    expect((await dev.post('/api/member/follow', { token, friend_id: 10003, is_cancel: 1 })).code).toBe(0)
  })
  const bar = chat(page).locator('.chat__notice')
  await expect(bar).toContainText('关注TA,回关方便常联系')
  await bar.getByRole('button', { name: '关注' }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(bar).toHaveCount(0)
  expect((await dev.log('/api/member/follow')).at(-1)?.fields).toMatchObject({
    friend_id: '10003',
    is_cancel: 0,
  })
})

test('A writes first to a new member: the conversation opens once the server has the line, even with a slow echo', async ({
  page,
  dev,
}) => {
  const { token: tokenD } = (
    await dev.post('/api/register/username', { username: 'xiaozhou', password: 'zhou1234' })
  ).data
  const d = (await dev.post('/api/member/info', { token: tokenD })).data
  await startLoggedIn(page, dev, 10001, {
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
  })
  // The server's pushes reach the phone a second late.
  await page.routeWebSocket(/\/wss/, (ws) => {
    const server = ws.connectToServer()
    server.onMessage((frame) => setTimeout(() => ws.send(frame), 1000))
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  // As from the new member's home page: no session id, no conversation yet.
  await page.evaluate(
    (id) => (window as any).__kit.navigateTo(`/pagesGoEasy/chat_page/index?member_id=${id}&type=member`),
    d.member_id,
  )
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(chat(page).locator('.peer-title__nickname')).toHaveText(d.nickname)
  await expect(chat(page).locator('.chat__row')).toHaveCount(0)

  const input = chat(page).getByRole('textbox')
  await input.fill('你好，我是老王')
  await input.press('Enter')
  await expect(bubbles(page, '你好，我是老王')).toHaveCount(1)
  expect(await dev.log('/api/im/read')).toEqual([])
})
