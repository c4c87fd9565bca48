/*
 * Checks the message tab and the chat page as member 10001 while other members write through the
 * dev server. Most tests log in, go to the tab through openMessages or straight to a chat address,
 * and then send with another member's token or push a frame, reading the result from the rows or
 * the bubbles. A live message needs an open socket, so socketsOf serves as the gate before such a
 * send. The reconnect tests keep to one order: drop the sockets, send, let them back in, and count
 * the lines.
 */
import { test, expect, loginAs, seedStorage, tokenOf, topRoute, type DevServer } from './fixtures'
import type { Page } from '@playwright/test'

const TAB = 'pagesGoEasy/sessionList/index'

async function openMessages(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

const tab = (page: Page) => page.locator(`.kit-page[data-route="${TAB}"]`)
/**
 * allInnerTexts does not wait for rows, so callers poll it or first wait for something else on the
 * tab.
 */
const rowNames = (page: Page) => tab(page).locator('.conversation__row .conversation__name').allInnerTexts()
const row = (page: Page, m_id: string) => tab(page).locator(`.conversation__row[data-m-id="${m_id}"]`)

/**
 * talk_type goes with the receiver: 0 for a member id, 1 for a group id. A refusal fails here and
 * not later as a line that never shows.
 */
async function send(dev: DevServer, token: string, receiver_id: number, talk_type: number, content: string) {
  const res = await dev.post('/api/im/send', { token, receiver_id, talk_type, msg_type: 1, content })
  expect(res.code).toBe(0)
}

/** Open chat sockets the server holds for the member. */
async function socketsOf(page: Page, member_id: number): Promise<number> {
  const res = await page.request.get('/__dev/sockets')
  // A member without an entry counts as 0, which lets callers wait for a drop with toBe(0).
  return ((await res.json()) as Record<string, number>)[member_id] ?? 0
}

async function setAppVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    // The browser's own property is read-only, so a getter on the document hides it. It must be
    // configurable, or the second call would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    })
    // Redefining the property fires nothing; the page learns of the change from this event.
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test('member A sees the conversations with their unread badges and opens one', async ({ page, dev }) => {
  await loginAs(page, dev, 10001)
  await openMessages(page)
  // The title adds up the badges: 2 from member10003 and 3 from group20001 make 5.
  await expect(tab(page).locator('.conversation__title')).toHaveText('消息（5）')
  expect(await rowNames(page)).toEqual(['新关注我的', '陈师傅', '周末自驾群', '小李新车主'])
  await expect(row(page, 'member10003').locator('.conversation__badge')).toHaveText('2')
  await expect(row(page, 'member10003').locator('.conversation__preview')).toHaveText(
    '记得带上行车记录仪 顺便检查一下胎压',
  )
  await expect(row(page, 'group20001').locator('.conversation__badge')).toHaveText('3')
  await expect(row(page, 'group20001').locator('.conversation__preview')).toHaveText('[图片]')
  await expect(row(page, 'member10002').locator('.conversation__badge')).toHaveCount(0)

  await row(page, 'member10003').click()
  await expect.poll(() => topRoute(page)).toBe('pagesGoEasy/chat_page/index')
  const chat = page.locator('.kit-page[data-route="pagesGoEasy/chat_page/index"]')
  // The route and its query sit behind the #, where searchParams does not look; without '#/' they
  // become a plain path and query.
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(Object.fromEntries(query)).toMatchObject({
    member_id: '10003',
    type: 'member',
    id: '30001',
    m_id: 'member10003',
  })
  await expect(chat.getByText('三点老地方见')).toBeVisible()
})

test('a message from C moves its conversation to the top with preview and badge, shown as text', async ({
  page,
  dev,
}) => {
  await loginAs(page, dev, 10001)
  const tokenB = await tokenOf(dev, 10002)
  const tokenC = await tokenOf(dev, 10003)
  await openMessages(page)
  await expect.poll(() => socketsOf(page, 10001)).toBe(1)
  // A reload would wipe this mark, so reading it back at the end proves the list moved within one
  // document.
  await page.evaluate(() => ((window as any).__sameDocument = true))

  // The group climbs from third to second place, as 新关注我的 stays on top, and its badge goes from 3
  // to 4.
  await send(dev, tokenB, 20001, 1, '我先到服务区等大家')
  await expect.poll(() => rowNames(page)).toEqual(['新关注我的', '周末自驾群', '陈师傅', '小李新车主'])
  await expect(row(page, 'group20001').locator('.conversation__badge')).toHaveText('4')

  // Parsed as HTML, the broken image would run onerror and set __xss; shown as text, it leaves
  // __xss undefined.
  const text = '<img src=x onerror="window.__xss=1">到了吗'
  await send(dev, tokenC, 10001, 0, text)
  await expect.poll(() => rowNames(page)).toEqual(['新关注我的', '陈师傅', '周末自驾群', '小李新车主'])
  await expect(row(page, 'member10003').locator('.conversation__preview')).toHaveText(text)
  await expect(row(page, 'member10003').locator('.conversation__badge')).toHaveText('3')
  await expect(tab(page).locator('.conversation__title')).toHaveText('消息（7）')
  expect(await page.evaluate(() => [(window as any).__sameDocument, (window as any).__xss])).toEqual([
    true,
    undefined,
  ])
})

test('after the server drops the sockets the page reconnects and shows a message sent meanwhile once', async ({
  page,
  dev,
}) => {
  await loginAs(page, dev, 10001)
  const tokenC = await tokenOf(dev, 10003)
  await openMessages(page)
  await expect.poll(() => socketsOf(page, 10001)).toBe(1)

  // Refusing goes with dropping, or the page could reconnect before the count is seen at 0 and get
  // the message live.
  await dev.knobs({ chat_refuse_sockets: true, chat_drop_sockets: true })
  await expect.poll(() => socketsOf(page, 10001)).toBe(0)
  await send(dev, tokenC, 10001, 0, '断线期间发的消息')
  await dev.knobs({ chat_refuse_sockets: false })

  // The phone goes to the background and comes back.
  await setAppVisible(page, false)
  await setAppVisible(page, true)
  await expect(row(page, 'member10003').locator('.conversation__preview')).toHaveText('断线期间发的消息')
  await expect(row(page, 'member10003').locator('.conversation__badge')).toHaveText('3')

  // The socket is back: the next message arrives live, and the one sent meanwhile counted once.
  await expect.poll(() => socketsOf(page, 10001), { timeout: 20_000 }).toBe(1)
  await send(dev, tokenC, 10001, 0, '重连之后的消息')
  await expect(row(page, 'member10003').locator('.conversation__preview')).toHaveText('重连之后的消息')
  // 2 stored, 1 sent while cut off and 1 live make 4; counting the missed one twice would give 5.
  await expect(row(page, 'member10003').locator('.conversation__badge')).toHaveText('4')
  expect(await rowNames(page)).toEqual(['新关注我的', '陈师傅', '周末自驾群', '小李新车主'])
})

const CHAT = 'pagesGoEasy/chat_page/index'
/**
 * hasText matches part of a row, so a text counted here must not occur inside another line of the
 * chat.
 */
const bubbles = (page: Page, text: string) =>
  page.locator(`.kit-page[data-route="${CHAT}"] .chat__row`).filter({ hasText: text })

/** The server drops the member's sockets and refuses new ones until `reopen`. */
async function dropSockets(page: Page, dev: DevServer) {
  await dev.knobs({ chat_refuse_sockets: true, chat_drop_sockets: true })
  await expect.poll(() => socketsOf(page, 10001)).toBe(0)
}
async function reopen(page: Page, dev: DevServer) {
  await dev.knobs({ chat_refuse_sockets: false })
  await expect.poll(() => socketsOf(page, 10001), { timeout: 20_000 }).toBe(1)
}
/** A on the 消息 tab with the socket open; answers C's token, for C to write. */
async function openWithSocket(page: Page, dev: DevServer): Promise<string> {
  await loginAs(page, dev, 10001)
  const tokenC = await tokenOf(dev, 10003)
  await openMessages(page)
  await expect.poll(() => socketsOf(page, 10001)).toBe(1)
  return tokenC
}
/** The same, then A's chat with C open on its history. */
async function openChatWithC(page: Page, dev: DevServer): Promise<string> {
  const tokenC = await openWithSocket(page, dev)
  await row(page, 'member10003').click()
  // Waits for the stored history, so that a test does not cut the socket while the chat is still
  // loading.
  await expect(bubbles(page, '三点老地方见')).toHaveCount(1)
  return tokenC
}

test.describe('messages sent while the socket reconnects', () => {
  test('the open conversation gets them once the socket is back, also after a newer one came live', async ({
    page,
    dev,
  }) => {
    const tokenC = await openChatWithC(page, dev)

    await dropSockets(page, dev)
    await send(dev, tokenC, 10001, 0, '断线期间的第一条')
    await send(dev, tokenC, 10001, 0, '断线期间的第二条')
    await reopen(page, dev)
    // This one comes live and is newer than the two missed, so the newest line known to the page
    // no longer tells where the gap begins.
    await send(dev, tokenC, 10001, 0, '重连之后的消息')
    // A count of exactly 1 catches a lost line and a doubled one alike.
    for (const text of ['重连之后的消息', '断线期间的第二条', '断线期间的第一条', '三点老地方见'])
      await expect(bubbles(page, text)).toHaveCount(1)
  })

  test('the member’s own line shows while the socket is down, and once after it is back', async ({
    page,
    dev,
  }) => {
    const tokenC = await openChatWithC(page, dev)

    await dropSockets(page, dev)
    const input = page.locator(`.kit-page[data-route="${CHAT}"]`).getByRole('textbox')
    await input.fill('我这边信号不好')
    await input.press('Enter')
    // No socket is open at this point, so the line cannot have come from a pushed echo.
    await expect(bubbles(page, '我这边信号不好')).toHaveCount(1)
    await reopen(page, dev)
    await send(dev, tokenC, 10001, 0, '收到')
    // C's line shows that pushes arrive again; the own line is counted after that, when an echo
    // could have doubled it.
    await expect(bubbles(page, '收到')).toHaveCount(1)
    await expect(bubbles(page, '我这边信号不好')).toHaveCount(1)
  })

  test('a conversation opened afterwards from the tab holds every one of them', async ({ page, dev }) => {
    const tokenC = await openWithSocket(page, dev)

    await dropSockets(page, dev)
    await send(dev, tokenC, 10001, 0, '断线期间的第一条')
    await send(dev, tokenC, 10001, 0, '断线期间的第二条')
    await reopen(page, dev)
    await expect(row(page, 'member10003').locator('.conversation__preview')).toHaveText('断线期间的第二条')
    await send(dev, tokenC, 10001, 0, '重连之后的消息')
    await expect(row(page, 'member10003').locator('.conversation__preview')).toHaveText('重连之后的消息')
    await expect(row(page, 'member10003').locator('.conversation__badge')).toHaveText('5')

    await row(page, 'member10003').click()
    for (const text of ['重连之后的消息', '断线期间的第二条', '断线期间的第一条', '三点老地方见'])
      await expect(bubbles(page, text)).toHaveCount(1)
  })
})

test('a chat opened straight from its address receives live messages', async ({ page, dev }) => {
  await loginAs(page, dev, 10001)
  const tokenC = await tokenOf(dev, 10003)
  // Skips the start page and the tab, so the socket has to open without either.
  await page.goto(`/#/${CHAT}?member_id=10003&type=member&id=30001&m_id=member10003`)
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect.poll(() => socketsOf(page, 10001)).toBe(1)
  await send(dev, tokenC, 10001, 0, '直接打开也能收到')
  await expect(bubbles(page, '直接打开也能收到')).toHaveCount(1)
})

test('a chat opened before its conversation exists shows the peer’s first message at once', async ({
  page,
  dev,
}) => {
  await loginAs(page, dev, 10001)
  // As from a recommended owner's card: no conversation with 10004 yet.
  await page.goto(`/#/${CHAT}?member_id=10004&type=member`)
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect.poll(() => socketsOf(page, 10001)).toBe(1)
  // The address above gave no session id, so the frame's session is new to the page, and the
  // peer's id in sender_id is what ties it to this chat.
  const frame = {
    type: 'im',
    msg_id: 9001,
    session_id: 39001,
    talk_type: 0,
    sender_id: 10004,
    receiver_id: 10001,
    msg_type: 1,
    content: '你好，第一次聊',
    time: Math.floor(Date.now() / 1000),
    nickname: '车友',
  }
  await dev.post('/__dev/push', { member_id: 10001, frame })
  await expect(bubbles(page, '你好，第一次聊')).toHaveCount(1)
})

test('logged out, the tab offers the login page', async ({ page }) => {
  await seedStorage(page, { launchFlag: true }, 'always')
  await page.goto('/#/' + TAB)
  await expect.poll(() => topRoute(page)).toBe(TAB)
  await expect(tab(page).getByText('登录后查看消息')).toBeVisible()
  // The add control is left out while nobody is logged in.
  await expect(tab(page).locator('.conversation__add')).toHaveCount(0)
  await tab(page).getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages_tool/login/login')
})
