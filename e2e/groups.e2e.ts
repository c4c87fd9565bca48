// Group journeys: creating a group from the add menu, renaming it and managing
// members from its information page, with a second member watching live.
import { test, expect, loginAs, otherPhone, tokenOf, topRoute, type DevServer } from './fixtures'
import type { Browser, Page } from '@playwright/test'

/**
 * Routes stand here without a leading slash, the form topRoute returns and the data-route
 * attribute holds. navigateTo is given the same route with a slash in front, so a test that shares
 * one constant adds it there.
 */
const TAB = 'pagesGoEasy/sessionList/index'
const PICKER = 'pagesGoEasy/group_create/index'

/**
 * Scoping to one route matters because the same words occur on more than one page; 移除群员 is a
 * button on the information page and the heading of the picker. Locators are resolved again at
 * each use, so one made here still works after its page has been left and opened anew. Toasts and
 * dialogs are looked up on the whole page instead.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const tabRows = (page: Page) => pageOf(page, TAB).locator('.conversation__row')

/**
 * The phone must be logged in already: the callers run loginAs first. The car home is awaited
 * before the tap so that the 消息 tab belongs to a started app, and the second poll lets callers use
 * the conversation rows at once.
 */
async function openMessages(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

/** A second member on a phone of their own, on the conversations tab. */
async function secondPhone(browser: Browser, baseURL: string, dev: DevServer, member_id: number) {
  // The caller owns the returned phone and closes it when done. Its page is separate from the
  // test's own, so two members can be logged in side by side.
  const phone = await otherPhone(browser, baseURL)
  await loginAs(phone.page, dev, member_id)
  await openMessages(phone.page)
  return phone
}

/** A creates a group with B and C from the add menu and lands back on the tab. */
async function createGroup(page: Page) {
  // Must start on the conversations tab. The picker's button carries the number of ticked members,
  // so finding 创建2 also proves that both ticks were taken before the group is made.
  await pageOf(page, TAB).getByRole('button', { name: '添加' }).click()
  await page.getByText('发起群聊').click()
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  const picker = pageOf(page, PICKER)
  await expect(picker.getByText('创建群聊')).toBeVisible()
  await picker.getByRole('checkbox', { name: '小李新车主' }).click()
  await picker.getByRole('checkbox', { name: '陈师傅' }).click()
  await picker.getByRole('button', { name: '创建2' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

/**
 * No name is typed in the picker, so the new group is called after its members, joined by 、 with
 * the creator first. The tests find the group by this text, both in the tab and in the server's
 * list.
 */
const NAME = '老王的车、小李新车主、陈师傅'

test('A creates a group with B and C; it stands in both tabs, and B cannot manage it', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  // C's tab is open before the group exists and is not reloaded afterwards, so the row counted
  // there later can only have arrived live.
  const c = await secondPhone(browser, baseURL!, dev, 10003)
  await loginAs(page, dev, 10001)
  await openMessages(page)
  await createGroup(page)
  await expect(tabRows(page).filter({ hasText: NAME })).toHaveCount(1)
  await expect(tabRows(c.page).filter({ hasText: NAME })).toHaveCount(1)
  await c.close()

  const b = { token: await tokenOf(dev, 10002) }
  const list = await dev.post('/api/group/group', { token: b.token })
  // A group missing from B's list makes find return undefined, and reading group_id then throws,
  // so the test stops here rather than sending a request without a group.
  const groupId = list.data.find((g: any) => g.group_info.name === NAME).group_id
  // B claims role 1 in the request itself. The refusal code alone would not show that nothing
  // changed, so the member list is read back and compared whole, order included: 10001, 10002,
  // 10003.
  const forged = await dev.post('/api/im/groupKickMember', {
    token: b.token,
    group_id: groupId,
    member_ids: [10003],
    role: 1,
  })
  expect(forged.code).not.toBe(0)
  const members = await dev.post('/api/im/getGroupMembersList', { token: b.token, group_id: groupId })
  expect(members.data.list.map((m: any) => m.member_id)).toEqual([10001, 10002, 10003])
})

const INFO = 'pagesGoEasy/group_infor/index'
const CHAT = 'pagesGoEasy/chat_page/index'
/**
 * Row keys join the kind of chat and an id: group20001 here, member10003 for the private chat with
 * C. Group 20001 exists without any test creating it.
 */
const GROUP_ROW = '.conversation__row[data-m-id="group20001"]'

/** From the conversations tab into the group's information page, through the chat title. */
async function openGroupInfo(page: Page) {
  // The path runs tab, chat, information page, and each route is awaited because the next tap is
  // scoped to that page. The 3/200 check ties this helper to a group of three, so it has to be
  // called before a test removes or adds anyone.
  await pageOf(page, TAB).locator(GROUP_ROW).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await pageOf(page, CHAT).getByRole('button', { name: '群聊信息' }).click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  const info = pageOf(page, INFO)
  await expect(info.getByText('群聊成员')).toBeVisible()
  await expect(info.getByText('3/200')).toBeVisible()
  return info
}

test('A renames the group and C sees the new name live; B has no manager tiles', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  const c = await secondPhone(browser, baseURL!, dev, 10003)
  await loginAs(page, dev, 10001)
  await openMessages(page)
  const info = await openGroupInfo(page)
  await expect(info.getByRole('button', { name: '移除群员' })).toBeVisible()
  await expect(info.getByRole('button', { name: '添加群员' })).toBeVisible()

  await info.getByText('群聊名称').click()
  const edit = pageOf(page, 'pagesGoEasy/group_name_edit/index')
  // Nothing has been filled in yet, so this first tap checks the refusal of an empty name.
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('群名不能为空')).toBeVisible()
  // A name the server refuses is told in its words, and the page stays for a shorter one.
  await edit.getByLabel('修改群名称').fill('群'.repeat(300))
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('群名不能超过100个字')).toBeVisible()
  // A plain check is enough here: the refusal is already on screen, so the answer has come and the
  // page would have moved by now if it were going to. Of the 300 characters sent, 100 are allowed.
  expect(await topRoute(page)).toBe('pagesGoEasy/group_name_edit/index')
  // The & and # have a meaning of their own in URLs and form bodies. A step that passed the name
  // on unencoded would cut it short, and the checks for the full name below would fail.
  await edit.getByLabel('修改群名称').fill('周末 & 自驾#群')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(info.getByText('周末 & 自驾#群')).toBeVisible()
  await expect(c.page.locator(GROUP_ROW).locator('.conversation__name')).toHaveText('周末 & 自驾#群')
  await c.close()

  const b = await secondPhone(browser, baseURL!, dev, 10002)
  const bInfo = await openGroupInfo(b.page)
  // Counting zero buttons would also pass on a page not yet drawn, so a member's name is awaited
  // before the missing tiles are checked.
  await expect(bInfo.getByText('老王的车')).toBeVisible()
  await expect(bInfo.getByRole('button', { name: '移除群员' })).toHaveCount(0)
  await expect(bInfo.getByRole('button', { name: '添加群员' })).toHaveCount(0)
  // Taps on the name do nothing for an ordinary member; the introduction opens read-only.
  await bInfo.getByText('群聊名称').click()
  await bInfo.getByText('群简介').click()
  await expect.poll(() => topRoute(b.page)).toBe('pagesGoEasy/group_name_edit/edit-description')
  const desc = pageOf(b.page, 'pagesGoEasy/group_name_edit/edit-description')
  await expect(desc.getByLabel('群简介')).toHaveValue('一起自驾看风景')
  await expect(desc.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await b.close()
})

test('A posts an announcement from the open group chat and it arrives as a group notice', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  // C reads the group meanwhile, under the notice the group had.
  const c = await secondPhone(browser, baseURL!, dev, 10003)
  await pageOf(c.page, TAB).locator(GROUP_ROW).click()
  // The same locator serves twice: it shows the old notice now, and the new one at the end of the
  // test without C reloading or leaving the chat.
  const cStrip = pageOf(c.page, CHAT).locator('.chat-title__notice--shown')
  await expect(cStrip).toContainText('本周六早上八点出发')
  await loginAs(page, dev, 10001)
  await openMessages(page)
  await pageOf(page, TAB).locator(GROUP_ROW).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  // The editor is opened straight on top of the chat instead of through the information page, so a
  // successful submit returns to the chat, which is polled for below.
  await page.evaluate(() => (window as any).__kit.navigateTo('/pagesGoEasy/group_announcement_add/index'))
  const NOTICE = 'pagesGoEasy/group_announcement_add/index'
  await expect.poll(() => topRoute(page)).toBe(NOTICE)
  const editor = pageOf(page, NOTICE)
  await editor.getByLabel('群公告').fill('周六八点出发[玫瑰]')
  // The bracketed code typed into the field is drawn as one picture while the words stay text. The
  // stored notice keeps the code itself, as the comparison with the server's detail at the end
  // shows.
  await expect(editor.locator('.notice-add__text img')).toHaveCount(1)
  await expect(editor.locator('.notice-add__text')).toContainText('周六八点出发')
  await editor.getByLabel('群公告').press('Enter')
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  const chat = pageOf(page, CHAT)
  await expect(chat.getByText('群公告', { exact: true })).toBeVisible()
  // The strip under the title carries the announcement itself, its emoji drawn as a picture.
  const strip = chat.locator('.chat-title__notice--shown')
  await expect(strip).toContainText('周六八点出发')
  await expect(strip.locator('img[alt="[玫瑰]"]')).toHaveCount(1)
  await strip.click()
  await page.getByRole('button', { name: '已读' }).click()
  await expect(page.getByText('标记已读')).toBeVisible()
  // Marking the notice as read takes the strip away for A alone; C's strip is checked next and
  // still stands, now with the new text.
  await expect(chat.locator('.chat-title__notice--shown')).toHaveCount(0)
  await expect(cStrip).toContainText('周六八点出发')
  await c.close()
  const b = { token: await tokenOf(dev, 10002) }
  const detail = await dev.post('/api/im/getGroupDetail', { token: b.token, group_id: 20001 })
  expect(detail.data.notice).toBe('周六八点出发[玫瑰]')
})

test('A forwards a long text from a private chat to the group and C sees it', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  const c = await secondPhone(browser, baseURL!, dev, 10003)
  const token = await loginAs(page, dev, 10001)
  const text =
    '周末自驾路线：从市区出发经过环湖公路到山顶观景台再绕回来全程大约两百公里记得提前加满油带好饮用水和零食'
  // The push body expected below is cut after 30 characters, so a text of 30 or fewer would not
  // exercise the cut.
  expect(text.length).toBeGreaterThanOrEqual(50)
  // Sent through the server so that the answer yields the msg_id needed to open the message's
  // menu. talk_type 0 goes with a member's id as receiver, and 1 with a group's id, as in the
  // forwarded message checked at the end.
  const sent = await dev.post('/api/im/send', {
    token,
    receiver_id: 10003,
    talk_type: 0,
    msg_type: 1,
    content: text,
  })
  await openMessages(page)
  await pageOf(page, TAB).locator('.conversation__row[data-m-id="member10003"]').click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  const chat = pageOf(page, CHAT)
  await expect(chat.getByText(text)).toBeVisible()

  // The function runs in the browser and cannot see the test's variables, so the message id is
  // handed over as an argument. The returned true confirms that the menu was opened for this
  // message.
  expect(await page.evaluate((id) => (window as any).__kit.chatMenu(id), sent.data.msg_id)).toBe(true)
  await page.getByRole('menu').getByText('转发').click()
  const sheet = page.locator('.group-selection')
  await expect(sheet.getByText('选择聊天')).toBeVisible()
  await sheet.getByRole('button', { name: '多选' }).click()
  // In the multiple choice nothing is ticked yet, so sending is refused with a prompt. Back in the
  // single choice, a tap on a chat leads straight to the confirmation.
  await sheet.getByRole('button', { name: /发送/ }).click()
  await expect(page.getByText('需选择聊天')).toBeVisible()
  await sheet.getByRole('button', { name: '单选' }).click()
  await sheet.getByRole('button', { name: '周末自驾群' }).click()
  await expect(page.getByText('转发内容到"周末自驾群"？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('成功转发')).toBeVisible()
  await expect(sheet).toBeHidden()

  const preview = c.page.locator(GROUP_ROW).locator('.conversation__preview')
  await expect(preview).toContainText(text.slice(0, 10))
  // The private message sent at the start used the same address, so the forward is the last entry
  // of the log. The toast and C's preview were awaited first, so it has been sent by now.
  const sends = await dev.log('/api/im/send')
  expect(sends.at(-1)!.fields).toMatchObject({
    receiver_id: '20001',
    talk_type: 1,
    msg_type: 1,
    content: text,
    push_title: '老王的车发来一段文字',
    push_body: text.slice(0, 30) + '...',
  })
  await c.close()
})

test('the history calendar shows ten days and today opens the group chat', async ({ page, dev }) => {
  await loginAs(page, dev, 10001)
  await openMessages(page)
  await page.evaluate(() =>
    (window as any).__kit.navigateTo('/pagesGoEasy/group_history_get/index?group_id=20001'),
  )
  const HISTORY = 'pagesGoEasy/group_history_get/index'
  await expect.poll(() => topRoute(page)).toBe(HISTORY)
  const cal = pageOf(page, HISTORY)
  await expect(cal.locator('.history-get__day')).toHaveCount(10)
  await cal.getByText('今天').click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(pageOf(page, CHAT).locator('.chat-title__name')).toHaveText('周末自驾群（3）')
  await expect(pageOf(page, CHAT).getByText('收到！')).toBeVisible()
})

test('a day picked in the history calendar opens the group chat at its first message', async ({
  page,
  dev,
}) => {
  await loginAs(page, dev, 10001)
  // The phones keep Shanghai time, eight hours ahead all year.
  const EAST = 8 * 3600
  // Midnight today in Shanghai, in seconds. With a clock of 1700000000, adding 28800 and rounding
  // down to whole days gives 1700006400; less 28800 that is 1699977600, or 22400 seconds ago,
  // which makes the local time 06:13:20. Rounding without the shift would give the UTC day
  // instead.
  const today = Math.floor((Date.now() / 1000 + EAST) / 86400) * 86400 - EAST
  const picked = today - 3 * 86400
  // The first message falls at 22:00 on the day before the picked one and the second at 09:00 on
  // the day itself. The chat therefore has an older message it must not open at. The history is
  // keyed by session 30003, while the chat and the sends use group 20001.
  await dev.post('/__dev/im/history', {
    session_id: 30003,
    messages: [
      { sender_id: 10003, content: '四天前的晚上', time: picked - 2 * 3600 },
      { sender_id: 10002, content: '那天早上的第一条', time: picked + 9 * 3600 },
      { sender_id: 10001, content: '那天的第二条', time: picked + 10 * 3600 },
    ],
  })
  // A busy day since then: more than one page of history under the picked day.
  const b = await tokenOf(dev, 10002)
  // Each send is awaited before the next, so the numbers follow the order of arrival and 今天第60条 is
  // the newest message.
  for (let i = 1; i <= 60; i++)
    await dev.post('/api/im/send', {
      token: b,
      receiver_id: 20001,
      talk_type: 1,
      msg_type: 1,
      content: `今天第${i}条`,
    })

  await openMessages(page)
  await page.evaluate(() =>
    (window as any).__kit.navigateTo('/pagesGoEasy/group_history_get/index?group_id=20001'),
  )
  const HISTORY = 'pagesGoEasy/group_history_get/index'
  await expect.poll(() => topRoute(page)).toBe(HISTORY)
  // The picked midnight is 16:00 UTC of the day before, so the eight hours are added back before
  // toISOString; without them the label would name the previous day. The first ten characters are
  // the date.
  const label = new Date((picked + EAST) * 1000).toISOString().slice(0, 10)
  await pageOf(page, HISTORY).getByRole('button', { name: label }).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)

  const chat = pageOf(page, CHAT)
  const bubble = (text: string) => chat.locator('.chat__row').filter({ hasText: text })
  // Visible would not be enough, since a row scrolled out of the list still counts as visible to
  // Playwright.
  await expect(bubble('那天早上的第一条')).toBeInViewport()
  await expect(bubble('那天的第二条')).toBeInViewport()
  const area = chat.locator('.chat__scroll')
  // This list has scrollTop 0 at its newest message and goes negative towards older ones, so a
  // value under -1000 means that the chat did not open at its end.
  expect(await area.evaluate((el) => el.scrollTop)).toBeLessThan(-1000)
  // The day is held at the top while the opening settles; then the member scrolls either way.
  await expect(async () => {
    // Minus the whole scrollHeight lies past the oldest end, and the browser clamps it there.
    // Scrolling and checking are retried together, with a short inner timeout, so a position reset
    // during the opening is simply set again.
    await area.evaluate((el) => (el.scrollTop = -el.scrollHeight))
    await expect(bubble('四天前的晚上')).toBeInViewport({ timeout: 1000 })
  }).toPass()
  await expect(async () => {
    await area.evaluate((el) => (el.scrollTop = 0))
    await expect(bubble('今天第60条')).toBeInViewport({ timeout: 1000 })
  }).toPass()
})

test('A opens a group with a name and an avatar; B joins it by the invitation', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  await loginAs(page, dev, 10001)
  await openMessages(page)
  const CREATE = 'pagesGoEasy/admin/create_group'
  await page.evaluate((p) => (window as any).__kit.navigateTo('/' + p), CREATE)
  const form = pageOf(page, CREATE)
  // The name is asked for before the avatar: with both missing the first prompt is about the name,
  // and with the name filled in the same button asks for the avatar.
  await form.getByRole('button', { name: '建群' }).click()
  await expect(page.getByText('请输入群组名称')).toBeVisible()
  await form.getByPlaceholder('请输入群名称').fill('山顶 & 观景#群')
  await form.getByRole('button', { name: '建群' }).click()
  await expect(page.getByText('请选择群组头像')).toBeVisible()
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '选择群组头像' }).click()
  await (await chooser).setFiles('devserver/fixtures/img/group.png')
  await expect(form.locator('.admin-form__avatar img')).toBeVisible()
  await form.getByRole('button', { name: '建群' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(pageOf(page, CHAT).locator('.chat-title__name')).toContainText('山顶 & 观景#群')

  const b = await secondPhone(browser, baseURL!, dev, 10002)
  const token = await tokenOf(dev, 10001)
  const mine = await dev.post('/api/group/group', { token })
  const id = mine.data.find((g: any) => g.group_info.name === '山顶 & 观景#群').group_id
  const ENTER = 'pagesGoEasy/group_code_enter/index'
  // The invitation carries its data as JSON in one query value, encoded because braces and quotes
  // cannot stand in a URL as they are. The id comes from A's own list, since the form does not
  // show it.
  const invite = `/${ENTER}?data=${encodeURIComponent(JSON.stringify({ id }))}`
  await b.page.evaluate((u) => (window as any).__kit.navigateTo(u), invite)
  const landing = pageOf(b.page, ENTER)
  // The count in brackets is 1 because A, who opened the group, is its sole member until B joins.
  await expect(landing.getByText('群聊：山顶 & 观景#群(1)')).toBeVisible()
  await landing.getByRole('button', { name: '加入群聊' }).click()
  await expect.poll(() => topRoute(b.page)).toBe(CHAT)
  await expect(pageOf(b.page, CHAT).locator('.chat-title__name')).toContainText('山顶 & 观景#群')

  await b.page.evaluate((u) => (window as any).__kit.navigateTo(u), invite)
  // The chat was on top before this second visit too, so the message is awaited first; the route
  // alone would prove nothing.
  await expect(b.page.getByText('已在群中')).toBeVisible()
  await expect.poll(() => topRoute(b.page)).toBe(CHAT)

  // An invitation whose data is not JSON says so and offers nothing to join.
  await b.page.evaluate((u) => (window as any).__kit.navigateTo(u), `/${ENTER}?data=%7Bnot-json`)
  // %7B decodes to an opening brace, so the URL itself is well formed and it is the JSON parsing
  // that fails.
  await expect(b.page.getByText('邀请已失效')).toBeVisible()
  await expect(pageOf(b.page, ENTER).getByRole('button', { name: '加入群聊' })).toBeDisabled()
  await b.close()
})

test('A removes C through the picker and adds C back; the grid follows', async ({ page, dev }) => {
  await loginAs(page, dev, 10001)
  await openMessages(page)
  const info = await openGroupInfo(page)
  await info.getByRole('button', { name: '移除群员' }).click()
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  const picker = pageOf(page, PICKER)
  await expect(picker.getByText('移除群员')).toBeVisible()
  // The removal picker offers the other two members and leaves out A, who is doing the removing.
  await expect(picker.getByRole('checkbox')).toHaveCount(2)
  await picker.getByRole('checkbox', { name: '陈师傅' }).click()
  await picker.getByRole('button', { name: '完成1' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(info.getByText('2/200')).toBeVisible()

  await info.getByRole('button', { name: '添加群员' }).click()
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  // Now the picker lists those who can be added, which is just the member removed above. The
  // locator from the first visit is resolved again on the newly opened picker.
  await expect(picker.getByRole('checkbox')).toHaveCount(1)
  await picker.getByRole('checkbox', { name: '陈师傅' }).click()
  await picker.getByRole('button', { name: '完成1' }).click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(info.getByText('3/200')).toBeVisible()
})
