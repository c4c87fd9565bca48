// Red packets in the group and the chat font size, as members use them.
import { test, expect, stored, topRoute } from './fixtures'
import { CHAT, chat, openConversation, pageOf, secondPhone, start } from './members'

const SEND = 'pagesGoEasy/envelope_sending/index'
const RECEIVE = 'pagesGoEasy/envelope_receive/index'
const FONT = 'pagesGoEasy/group_set_font_size/index'

test('A sends a lucky red packet in the group; C opens it and sees the claims', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  // Passes the browser's console output and uncaught errors on to the test output, where they can
  // be read beside a failure.
  page.on('console', (m) => console.log('PAGE', m.text()))
  page.on('pageerror', (m) => console.log('PAGEERR', m.message))
  await start(page, dev, 10001)
  await openConversation(page, 'group20001')
  await chat(page).getByRole('button', { name: '更多' }).click()
  await chat(page).getByText('红包', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(SEND)

  const send = pageOf(page, SEND)
  await expect(send.getByText('本群共3个人')).toBeVisible()
  const count = send.getByPlaceholder('填写红包个数')
  // Five is more than the three members, so the field shows the notice and falls back to 3, the
  // highest count allowed.
  await count.fill('5')
  await expect(page.getByText('数量不可高于群人数')).toBeVisible()
  await expect(count).toHaveValue('3')
  // 0.02 over three packets is less than a cent each.
  const amount = send.getByPlaceholder('￥0.00')
  await amount.fill('0.02')
  // The amount is checked once the field loses focus. With three packets at 0.01 or more each, the
  // least total is 3 × 0.01, so 0.02 is raised to 0.03.
  await amount.blur()
  await expect(page.getByText('单个红包不可低于0.01蝌蚪')).toBeVisible()
  await expect(amount).toHaveValue('0.03')
  await amount.fill('0.3')
  await amount.blur()
  await send.getByPlaceholder('恭喜发财,大吉大利').fill('周末一路顺风')
  await expect(send.locator('.envelope-send__amount')).toHaveText('￥0.3')
  await send.getByRole('button', { name: '塞钱进红包' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(chat(page).locator('.m-red-packet').filter({ hasText: '周末一路顺风' })).toBeVisible()
  const [sent] = await dev.log('/api/im/send')
  expect(sent.fields).toMatchObject({ msg_type: 9, talk_type: 1, receiver_id: '20001' })
  // The content field is a JSON string inside the request and has to be parsed first. The typed
  // 0.3 goes out as the string 0.30, with two decimals.
  expect(JSON.parse(String(sent.fields.content))).toMatchObject({
    type: 'fortune',
    red_num: 3,
    red_money: '0.30',
    remark: '周末一路顺风',
  })

  // C gets a separate browser context, so both members stay logged in side by side, each with
  // their own storage. It is closed at the end of the test.
  const c = await secondPhone(browser, baseURL!)
  await start(c, dev, 10003)
  await openConversation(c, 'group20001')
  const bubble = chat(c).locator('.m-red-packet').filter({ hasText: '周末一路顺风' })
  await bubble.click()
  await c.getByRole('button', { name: '開' }).click()
  await expect.poll(() => topRoute(c)).toBe(RECEIVE)
  const details = pageOf(c, RECEIVE)
  // The claims list has one row for each of the three packets, and the second carries the luckiest
  // mark.
  await expect(details.locator('.envelope-receive__row')).toHaveCount(3)
  await expect(details.locator('.envelope-receive__row').nth(1)).toContainText('手气最佳')
  await expect(details.getByText('示例红包，不涉及真实资金')).toBeVisible()
  // One opened packet leaves one entry in C's stored list.
  const opened = (await stored(c, 'envelopeClickList')) as string[]
  expect(opened).toHaveLength(1)

  // Back in the chat the packet shows as opened, and a second tap offers the claims only.
  await details.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(c)).toBe(CHAT)
  await expect(bubble).toHaveClass(/m-red-packet--opened/)
  await bubble.click()
  await expect(c.locator('.open-red-packet__done')).toHaveText('已领取')
  await expect(c.getByRole('button', { name: '開' })).toHaveCount(0)
  await c.context().close()
})

test('the font-size page changes the chat text at once and after a reload', async ({ page, dev }) => {
  await start(page, dev, 10001)
  await openConversation(page, 'member10003')
  const text = chat(page).locator('.text_28').first()
  // Measured afresh on each poll, because the size changes some time after the setting does.
  const px = () => text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  // Sizes are in units of 1/750 of the screen width, with the width capped at 414 px. On a 390 px
  // screen one unit is 0.52 px, so 28 units come to 14.56 px.
  const rpx = await page.evaluate(() => Math.min(innerWidth, 414) / 750)
  await expect.poll(px).toBeCloseTo(28 * rpx, 1)

  // No screen offers the page: it opens by its route.
  await page.evaluate(
    (r) =>
      (window as unknown as { __kit: { navigateTo(u: string): Promise<void> } }).__kit.navigateTo('/' + r),
    FONT,
  )
  await expect.poll(() => topRoute(page)).toBe(FONT)
  const font = pageOf(page, FONT)
  const slider = font.locator('.van-slider')
  const box = (await slider.boundingBox())!
  // The third of four stops sits two thirds along the track.
  await slider.click({ position: { x: (box.width * 2) / 3, y: box.height / 2 } })
  // The choice is stored as soon as the slider moves, with no confirming step.
  await expect.poll(() => stored(page, 'page_font_size')).toBe('page_font_size_max_plus')
  const preview = font.locator('.text_32').first()
  // At this stop the preview grows from 32 to 42 units, the same ten units that take the chat text
  // from 28 to 38.
  await expect
    .poll(() => preview.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
    .toBeCloseTo(42 * rpx, 1)
  // Despite its label, 取消 just leaves the page here: the stored size stays and the chat shows it.
  await font.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect.poll(px).toBeCloseTo(38 * rpx, 1)

  // A reload drops everything held in memory, so the larger text afterwards has to come from
  // storage.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect.poll(px).toBeCloseTo(38 * rpx, 1)
})
