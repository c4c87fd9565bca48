/*
 * Mounts a single message row and checks what it draws for each kind of message and which events
 * it sends up to the page. Taps, long presses and loads are triggered on the elements, then read
 * back from the emitted events or from the mocked page navigation. The press cases rely on the
 * real guards and timing of gestures.ts, so the clock is fake and the guards are reset before each
 * test. Later cases change the props of a mounted row, as happens when a list reuses it for
 * another message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * Created with `vi.hoisted` since the mock factory below is moved above the imports and could not
 * reach an ordinary constant.
 */
const nav = vi.hoisted(() => ({ to: vi.fn(() => Promise.resolve()), vibrateShort: vi.fn() }))
vi.mock('@/utils/page', () => nav)

import Item from './index.vue'
import { resetGuards } from './gestures'
import type { ChatMessage } from '@/store/chat'
import config from '@/config'

/**
 * The signed-in member is 10001 while `row` sends as 10002 by default; the row's side still comes
 * from the `isMy` prop, not from comparing the two.
 */
const store = createStore({
  state: {
    memberInfo: { member_id: 10001, headimg: 'https://img.test/me.png' },
    page_font_size: 'page_font_size',
  },
})

/**
 * Fields of `item` override a plain text message from another member, and `props` can replace any
 * prop. The index 3 is the one the event checks expect back.
 */
function row(item: Partial<ChatMessage>, props: Record<string, unknown> = {}) {
  return mount(Item, {
    props: {
      item: { msg_id: 1, sender_id: 10002, type: 'text', content: 'hi', ...item } as ChatMessage,
      index: 3,
      ...props,
    },
    global: { plugins: [store] },
  })
}

/**
 * Holds for 400 ms, past the 350 ms default of `longPress`, then lifts. No click is sent, because
 * browsers differ on that; a case that wants the lifting tap triggers it itself.
 */
async function longPressOn(el: ReturnType<ReturnType<typeof row>['find']>) {
  await el.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  await vi.advanceTimersByTimeAsync(400)
  await el.trigger('touchend')
}

describe('message row', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The guards are module state shared by the rows, so one left set would swallow the first tap
    // of the next test.
    resetGuards()
    nav.to.mockClear()
    nav.vibrateShort.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('reports a tap on the bubble with the message and index', async () => {
    const w = row({})
    await w.find('[data-test="bubble"]').trigger('click')
    expect(w.emitted('onClick')?.[0]).toEqual([expect.objectContaining({ msg_id: 1 }), 3])
  })

  it('a long press on the bubble vibrates, reports its rectangle, and the lifting tap opens nothing', async () => {
    const w = row({})
    const bubble = w.find('[data-test="bubble"]')
    await longPressOn(bubble)
    // This click stands for the finger lifting; it uses up the guard, which is why the second
    // click below is reported again.
    await bubble.trigger('click')
    expect(nav.vibrateShort).toHaveBeenCalledTimes(1)
    expect(w.emitted('onLongpress')?.[0][1]).toMatchObject({
      width: expect.any(Number),
      top: expect.any(Number),
    })
    expect(w.emitted('onClick')).toBeUndefined()
    await bubble.trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
  })

  it('a long press that the browser ends without a click does not swallow a later tap', async () => {
    const w = row({})
    const bubble = w.find('[data-test="bubble"]')
    await longPressOn(bubble)
    // The guard lapses 400 ms after the finger lifts, so after 1000 ms a click is a new tap.
    await vi.advanceTimersByTimeAsync(1000)
    await bubble.trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
  })

  it('a long press on the avatar mentions the sender and does not open the user page', async () => {
    const w = row({})
    const avatar = w.find('.chat-item__avatar')
    // The avatar has a guard of its own, separate from the bubble's; the click after the press
    // must consume it instead of navigating.
    await longPressOn(avatar)
    await avatar.trigger('click')
    expect(w.emitted('mention')?.[0]).toEqual([expect.objectContaining({ msg_id: 1 }), 3])
    expect(nav.to).not.toHaveBeenCalled()
  })

  // Another member's address carries the sender's id and the others-home type; the member's own
  // takes the id from the store and has no type.
  it.each([
    ['another member', false, '/auto_club/user-dynamic/user-dynamic?user_id=10002&type=others-home'],
    ['the member', true, '/auto_club/user-dynamic/user-dynamic?user_id=10001'],
  ])('a tap on the avatar of %s opens that user page', async (_n, isMy, url) => {
    await row({}, { isMy }).find('.chat-item__avatar').trigger('click')
    expect(nav.to).toHaveBeenCalledWith(url)
  })

  // Both rows are mounted as own messages, the side on which a failed status is marked.
  it.each([
    ['a failed message', { status: 'error' }],
    ['a file message', { type: 'file', content: 'https://f.test/a.pdf' }],
  ])('ignores taps on %s', async (_n, item) => {
    const w = row(item, { isMy: true })
    await w.find('[data-test="bubble"]').trigger('click')
    expect(w.emitted('onClick')).toBeUndefined()
  })

  it('shows a file message as the fixed text', () => {
    expect(row({ type: 'file' }).text()).toContain('暂未实现文件')
  })

  // Empty and missing content both give the placeholder. Markup must appear literally, so the case
  // also checks that no element was made from it.
  it.each([
    ['empty content', { content: '' }, '[未知内容]'],
    ['missing content', { content: undefined }, '[未知内容]'],
    ['markup-looking content as text', { content: '<i>x</i>' }, '<i>x</i>'],
  ])('text bubble: %s', (_n, item, text) => {
    const w = row(item)
    expect(w.find('.m-text__bubble').text()).toBe(text)
    expect(w.find('.m-text__bubble i').exists()).toBe(false)
  })

  it('shows three moving dots while a reply is awaited', () => {
    expect(row({ is_loading: true }).find('.m-text__dots').text()).toBe('...')
  })

  it('shows a system message as a notice line without avatar, even in a private chat', () => {
    const w = row({ type: 'system', list_type: 'member', sender_id: 0, content: '对方已添加你为好友' })
    expect(w.find('.chat-item__notice').text()).toBe('对方已添加你为好友')
    expect(w.find('.chat-item__avatar').exists()).toBe(false)
  })

  // Columns are the case, item fields, props and the expected avatar and nickname, where null
  // means the element is absent. An own row shows the store's picture although the message names
  // another one.
  it.each([
    ['peer', {}, { isMy: false }, { avatar: 'https://img.test/them.png', nickname: '小王' }],
    [
      'own: own avatar, no nickname',
      {},
      { isMy: true },
      { avatar: 'https://img.test/me.png', nickname: null },
    ],
    ['without nickname and icon', {}, { show_nickname_icon: false }, { avatar: null, nickname: null }],
  ])('%s', (_n, item, props, want) => {
    const w = row({ sender_headimg: 'https://img.test/them.png', sender_nickname: '小王', ...item }, props)
    const avatar = w.find('.chat-item__avatar')
    expect(avatar.exists() ? avatar.attributes('src') : null).toBe(want.avatar)
    const nick = w.find('.chat-item__nickname')
    expect(nick.exists() ? nick.text() : null).toBe(want.nickname)
  })

  it('an avatar that fails to load falls back to the default avatar, then to the plain circle', async () => {
    const w = row({ sender_headimg: 'fixtures/img/gone.png' })
    const avatar = () => w.find('.chat-item__avatar')
    expect(avatar().attributes('src')).toMatch(/\/fixtures\/img\/gone\.png$/)
    // Each error moves one step down: first the default icon, then no address at all, which ends
    // the chain instead of retrying a broken default.
    await avatar().trigger('error')
    expect(avatar().attributes('src')).toBe(config.default_icon)
    await avatar().trigger('error')
    expect(avatar().attributes('src')).toBeUndefined()
    // The sender changes the picture: it is tried again.
    await w.setProps({ item: { ...w.props('item'), sender_headimg: 'fixtures/img/new.png' } })
    expect(avatar().attributes('src')).toMatch(/\/fixtures\/img\/new\.png$/)
  })

  it.each([
    ['new', 'spinner'],
    ['error', 'error'],
  ])('own message with status %s shows the %s mark', (status, mark) => {
    expect(row({ status }, { isMy: true }).find(`.chat-item__mark--${mark}`).exists()).toBe(true)
  })

  // The length is rounded up to 5 started seconds, giving the label 5″ and a width of 60 + 5 * 8 =
  // 100 px.
  it('an audio note of 4.2 s is 100 px wide and reports taps', async () => {
    const w = row({ type: 'audio', content: { url: 'a.mp3', duration: 4.2 }, pause: 4 })
    expect((w.find('.m-audio').element as HTMLElement).style.width).toBe('100px')
    expect(w.find('.m-audio').text()).toContain('5″')
    await w.find('[data-test="bubble"]').trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
  })

  it('passes a picture load up as imgLoad', async () => {
    const w = row({ type: 'image', content: 'https://img.test/p.jpg' })
    await w.find('.m-image-bubble__img').trigger('load')
    expect(w.emitted('imgLoad')).toHaveLength(1)
  })

  it('a video bubble reaches the page through the row and opens no popup of its own', async () => {
    const w = row({ type: 'video', content: 'https://oss.test/v.mp4' })
    expect(w.find('.m-video__img').attributes('src')).toContain('w_0,h_0')
    // The click lands on the play mark inside the bubble and must bubble up to the row exactly
    // once.
    await w.find('.m-video__play').trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
    expect(document.body.querySelector('video')).toBeNull()
  })

  // Without a payload the card fields are empty strings, so the card still renders and its footer
  // depends on the type alone.
  it.each([
    ['article', 'xxxx'],
    ['share_SBCF', '联盟商家'],
    ['share_mall', 'xxxx'],
    ['functional_module', '功能分享'],
  ])('a %s card without payload is an empty card with its footer', (type, footer) => {
    const w = row({ type, payload: undefined })
    expect(w.find('.card__foot').text()).toBe(footer)
  })

  // Both pictures come from `share_image`; the order in the list is document order.
  it('merchant cards show the same picture small and large', () => {
    const w = row({
      type: 'share_SBCF',
      payload: { share_image: 'https://img.test/s.jpg', title: '店', short_title: '好店' },
    })
    expect(w.findAll('img.share__logo, img.share__pic').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/s.jpg',
      'https://img.test/s.jpg',
    ])
  })

  it.each([
    ['voice_call', '语音消息'],
    ['video_call', '视频消息'],
  ])('a %s bubble reads %s', (type, text) => {
    expect(row({ type }).find('.m-call').text()).toBe(text)
  })

  // These rows keep the default type text, so it is the list type that turns them into notice
  // lines. Comparing the whole text also shows that nothing else is drawn.
  it('draws the group notice and rename lines', () => {
    expect(row({ list_type: 'group_notice' }).text()).toBe('管理员设置了新的群公告请及时查看')
    expect(row({ list_type: 'update_group_name', payload: { name: '车友会' } }).text()).toBe(
      '管理员修改了群名称为:"车友会"',
    )
  })

  // Columns are the case, the content, the visible words, and the counts of pictures and line
  // breaks. A known token leaves the words and becomes a picture, while unknown brackets stay as
  // typed. A break adds nothing to the text read back, so the two lines join.
  it.each([
    ['plain words', '到了吗', '到了吗', 0, 0],
    ['an emoji token', '到了[玫瑰]', '到了', 1, 0],
    ['a line break', '第一行\n第二行', '第一行第二行', 0, 1],
    ['brackets that are no token', '[车位]在B2', '[车位]在B2', 0, 0],
  ])('a text with %s draws its words, pictures and breaks', (_, content, words, pictures, breaks) => {
    const text = row({ content }).find('.m-text__bubble')
    expect(text.text()).toBe(words)
    expect(text.findAll('img')).toHaveLength(pictures)
    expect(text.findAll('br')).toHaveLength(breaks)
  })

  it('a text bubble looks pressed under the finger and a moment after it lifts; its quote does not press it', async () => {
    const w = row({
      type: 'text_quote',
      content: '好的',
      payload: { quoteSource: { type: 'text', content: '明天见', sender_nickname: '小王' } },
    })
    const text = w.find('.m-text__bubble')
    // The quote sits in the same row, but touching it must leave the text bubble's look alone.
    await w.find('.quote').trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    expect(text.classes()).not.toContain('m-text__bubble--pressed')
    await text.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    expect(text.classes()).toContain('m-text__bubble--pressed')
    await text.trigger('touchend')
    expect(text.classes()).toContain('m-text__bubble--pressed')
    // The pressed look outlasts the lift so that a quick tap is still visible; 60 ms later it has
    // to be gone.
    await vi.advanceTimersByTimeAsync(60)
    expect(text.classes()).not.toContain('m-text__bubble--pressed')
  })

  it('a row reused for another message carries over no press, pressed look or picture state', async () => {
    const w = row({ type: 'image', content: 'fixtures/img/gone.png', sender_headimg: 'fixtures/img/a.png' })
    // The failed load hides the picture; that state belongs to message 1 and must not hide the
    // picture of message 2.
    await w.find('.m-image-bubble__img').trigger('error')
    expect(w.find('.m-image-bubble__img').exists()).toBe(false)
    await w.find('[data-test="bubble"]').trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    // The list is flung under the finger and the row now shows another message.
    await w.setProps({
      item: { msg_id: 2, sender_id: 10003, type: 'image', content: 'fixtures/img/b.png' } as ChatMessage,
    })
    // Long enough for the press begun on message 1 to fire, had the change of message not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('onLongpress')).toBeUndefined()
    expect(w.find('.m-image-bubble__img').attributes('src')).toMatch(/\/fixtures\/img\/b\.png$/)
    await w.setProps({ item: { msg_id: 3, sender_id: 10003, type: 'text', content: '你好' } as ChatMessage })
    const text = w.find('.m-text__bubble')
    await text.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    // The finger is still down when message 4 replaces message 3, so the pressed class has to go
    // without a touchend.
    await w.setProps({ item: { msg_id: 4, sender_id: 10003, type: 'text', content: '再见' } as ChatMessage })
    expect(w.find('.m-text__bubble').classes()).not.toContain('m-text__bubble--pressed')
    // The same message changing under the finger (its echo, say) keeps the press.
    await w.find('[data-test="bubble"]').trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
    // The item is a new object with the same `msg_id`, so the press must survive; identity goes by
    // id, not by object.
    await w.setProps({ item: { ...w.props('item'), status: 'ok' } })
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('onLongpress')?.[0][0]).toMatchObject({ msg_id: 4 })
  })

  it('a quote shows its quoted text under the bubble', () => {
    const w = row({
      type: 'text_quote',
      content: '好的',
      payload: { quoteSource: { type: 'text', content: '明天见', sender_nickname: '小王' } },
    })
    // The sender's name and the quoted text are joined by a full-width colon.
    expect(w.find('.quote').text()).toBe('小王：明天见')
  })
})
