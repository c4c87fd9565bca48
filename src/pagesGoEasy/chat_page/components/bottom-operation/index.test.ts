/* eslint-disable vue/one-component-per-file -- stubs of the bar's children */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can only use outer values
 * created through `vi.hoisted`. The mocks read the arrays from `h` on each call, which lets
 * `beforeEach` replace them with new ones.
 */
const h = vi.hoisted(() => ({
  modals: [] as string[],
  toasts: [] as string[],
  vibrations: 0,
  pickerOpens: 0,
}))
// The getters are reactive so that a test can close the conversation after mounting and have the
// bar respond. Vue is imported inside the factory because the factory may run before this module's
// own imports are ready.
vi.mock('@/common/chat', async () => {
  const { reactive } = await import('vue')
  const getters = reactive({ getShowList: { list: [], disable_send: false, disable_send_type: '' } as any })
  return { default: { getters } }
})
// Both calls return promises that never settle, so no server reply can change the bar during a
// test.
vi.mock('@/common/api', () => ({
  default: { sendRequest: vi.fn(() => new Promise(() => {})), upload: vi.fn(() => new Promise(() => {})) },
  UPLOAD_STORED: 10067,
}))
vi.mock('@/store', () => ({ default: { state: { memberInfo: { member_id: 10001 }, token: 't' } } }))
// Messages are recorded instead of shown, and the modal answers at once as if it had been
// confirmed.
vi.mock('@/kit/ui', () => ({
  showModal: async (o: { content: string }) => (h.modals.push(o.content), { confirm: true, cancel: false }),
  showToast: (o: { title: string }) => h.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
}))
vi.mock('@/kit/navigation', () => ({ navigateTo: vi.fn() }))
vi.mock('@/utils/page', () => ({
  show: async (t: string) => void h.toasts.push(t),
  vibrateShort: () => void h.vibrations++,
  // Runs the function straight away, so quick successive taps in a test are not swallowed.
  throttle: (fn: () => void) => fn(),
}))
vi.mock('@/kit/keyboard', () => ({
  onKeyboardHeightChange: () => () => {},
  hideKeyboard: () => {},
  // Rejects, so no caret position can come from this helper; the emoji test sets the selection on
  // the textarea itself.
  getSelectedTextRange: () => Promise.reject(new Error('none')),
}))

// The shared emoji panel, reduced to its events.
vi.mock('@/pagesGoEasy/group_announcement_add/components/emoji/index.vue', async () => {
  // This `h` is Vue's render function and hides the hoisted record of the same name within the
  // factory.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { value: Boolean },
      emits: ['onEmoji', 'deleteFn', 'sendingText'],
      setup(_, { emit }) {
        return () =>
          h('div', [
            ...['[彩带]', '[玫瑰]'].map((t) =>
              h('button', { class: 'emoji-stub__token', onClick: () => emit('onEmoji', t) }),
            ),
            h('button', { class: 'emoji-stub__delete', onClick: () => emit('deleteFn') }),
            h('button', { class: 'emoji-stub__send', onClick: () => emit('sendingText') }),
          ])
      },
    }),
  }
})

import chat from '@/common/chat'
import { $emit } from '@/kit/events'
import { rpx2px } from '@/kit/units'
import Bar from './index.vue'
import { barShared } from './shared'

const PickerStub = defineComponent({
  name: 'PickerStub',
  setup(_, { expose }) {
    // The bar reaches the picker through its exposed methods, so the stub must expose them too; it
    // only counts the openings.
    expose({ open: () => void h.pickerOpens++, close: () => {} })
    return () => null
  },
})

type BarVm = { close(): void; closeAll(): void; mention(m: { sender_nickname: string }): void }

function mountBar(props: Record<string, unknown> = {}) {
  // The bar is attached to the document because an element outside it cannot take focus, and the
  // mention test checks `document.activeElement`.
  return mount(Bar, {
    props,
    attachTo: document.body,
    global: {
      stubs: {
        MemberSelectionLoading: PickerStub,
        MImageGroup: true,
        MRecorder: true,
        'm-bottom-paceholder': true,
      },
    },
  })
}
const showList = () => (chat.getters as any).getShowList
/**
 * `emitted` gives undefined for an event that never fired, hence the empty list. Each entry is an
 * argument array, of which the first item is the message.
 */
const pushed = (w: ReturnType<typeof mountBar>) => (w.emitted('pushList') ?? []).map((a) => a[0] as any)
const heights = (w: ReturnType<typeof mountBar>) => (w.emitted('keyboardheightchange') ?? []).map((a) => a[0])

/**
 * Replaces the whole value, as a paste would, rather than adding to it. Focus comes first because
 * a typed "@" opens the picker only in a focused input.
 */
async function type(w: ReturnType<typeof mountBar>, value: string) {
  const ta = w.find('textarea')
  await ta.trigger('focus')
  ;(ta.element as HTMLTextAreaElement).value = value
  await ta.trigger('input')
}

describe('input bar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(h, { modals: [], toasts: [], vibrations: 0, pickerOpens: 0 })
    // The caret and kept text outlive a mounted bar, so without this reset one test's text would
    // leak into the next.
    Object.assign(barShared, { cursor: 0, keptText: '' })
    ;(chat.getters as any).getShowList = reactive({ list: [], disable_send: false, disable_send_type: '' })
  })
  afterEach(() => {
    // Clears the markup of attached bars, since most tests do not unmount theirs.
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('refuses an empty text with the modal and sends three blanks unchanged', async () => {
    const w = mountBar()
    // the emoji panel's send key takes the same path as the bar's own
    await w.find('[data-key="emoji"]').trigger('click')
    await w.find('.emoji-stub__send').trigger('click')
    await flushPromises()
    expect(h.modals).toEqual(['不能发送空白信息'])
    expect(pushed(w)).toEqual([])

    await type(w, '   ')
    await w.find('[data-key="send"]').trigger('click')
    // Only a truly empty text is refused: three blanks pass and reach the page untrimmed, after
    // which the input is empty.
    expect(pushed(w).map((m) => [m.type, m.payload])).toEqual([['text', { text: '   ' }]])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('shows the send key only with text, else the more key', async () => {
    const w = mountBar()
    expect(w.find('[data-key="send"]').exists()).toBe(false)
    await type(w, 'hi')
    expect(w.find('[data-key="send"]').exists()).toBe(true)
    expect(w.find('[data-key="more"]').exists()).toBe(false)
  })

  it('drops the typed text on switching to hold-to-talk and back', async () => {
    const w = mountBar()
    await type(w, 'draft')
    await w.find('[data-key="mode"]').trigger('click')
    expect(w.find('[data-key="hold"]').text()).toBe('按住说话')
    await w.find('[data-key="mode"]').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('toggles the panels, one at a time, reporting their heights', async () => {
    const w = mountBar()
    await w.find('[data-key="emoji"]').trigger('click')
    await w.find('[data-key="more"]').trigger('click')
    await w.find('[data-key="more"]').trigger('click')
    await w.find('[data-key="emoji"]').trigger('click')
    await w.find('[data-key="emoji"]').trigger('click')
    // The five taps in order: emoji opens at 690, more takes its place at 430, the second more tap
    // closes it with 0, then emoji opens and closes again. A direct swap reports no 0 in between.
    expect(heights(w)).toEqual([rpx2px(690), rpx2px(430), 0, rpx2px(690), 0])
    expect(w.emitted('backToBottom')).toHaveLength(5)
    expect(w.find('.bo-more--open').exists()).toBe(false)
  })

  it('puts chosen emoji at the remembered cursor, in order, and the delete key takes a token whole', async () => {
    const w = mountBar()
    await type(w, 'ab')
    const ta = w.find('textarea').element as HTMLTextAreaElement
    // With the caret between "a" and "b", the tokens go in at 1 and then at 5. The delete key
    // works on the end of the text, not at the caret, so it takes "b" first and the whole "[玫瑰]"
    // next.
    ta.setSelectionRange(1, 1)
    await w.find('textarea').trigger('blur')
    await w.find('[data-key="emoji"]').trigger('click')
    const keys = w.findAll('.emoji-stub__token')
    await keys[0].trigger('click')
    await keys[1].trigger('click')
    expect(ta.value).toBe('a[彩带][玫瑰]b')
    await w.find('.emoji-stub__delete').trigger('click')
    expect(ta.value).toBe('a[彩带][玫瑰]')
    await w.find('.emoji-stub__delete').trigger('click')
    expect(ta.value).toBe('a[彩带]')
  })

  it('opens the member picker for a typed "@" only, and adds the chosen name', async () => {
    const w = mountBar()
    await type(w, 'hi @')
    expect(h.pickerOpens).toBe(1)
    await type(w, 'hi @x')
    await type(w, 'hi @')
    expect(h.pickerOpens).toBe(1)
    // The "@" is already in the text, so only the name and a trailing space are added.
    w.findComponent(PickerStub).vm.$emit('itemclick', { member_id: 2, name: '小王', member_avatar: '' })
    await nextTick()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('hi @小王 ')
  })

  it('adds a mention of a message sender and focuses the input 500 ms later', async () => {
    const w = mountBar()
    ;(w.vm as unknown as BarVm).mention({ sender_nickname: '老李' })
    await nextTick()
    const ta = w.find('textarea').element
    expect((ta as HTMLTextAreaElement).value).toBe('@老李 ')
    expect(h.vibrations).toBe(1)
    // Stepping 499 ms and then 1 ms pins the delay exactly: no focus just before 500 ms, focus at
    // it.
    await vi.advanceTimersByTimeAsync(499)
    expect(document.activeElement).not.toBe(ta)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(ta)
  })

  it('closes an open panel 100 ms after the conversation is closed for sending, and shows the reason', async () => {
    const w = mountBar()
    await w.find('[data-key="emoji"]').trigger('click')
    // The record is changed in place after mounting, so this covers the bar's reaction to a
    // change. The reason shows on the next tick, while the panel's 0 height follows only at 100
    // ms.
    showList().disable_send = true
    showList().disable_send_type = 'exit_by_group'
    await nextTick()
    expect(w.find('.bottom-operation__reason').text()).toBe('您已退出群聊')
    await vi.advanceTimersByTimeAsync(99)
    expect(heights(w)).toEqual([rpx2px(690)])
    await vi.advanceTimersByTimeAsync(1)
    expect(heights(w)).toEqual([rpx2px(690), 0])
    // Tapping emoji in a closed conversation must report no further height, so the count stays at
    // 2.
    await w.find('[data-key="emoji"]').trigger('click')
    expect(heights(w)).toHaveLength(2)
  })

  it('offers the member pad for a conversation that needs membership', async () => {
    // Set before mounting, so this checks the state a bar starts in rather than a later change.
    showList().disable_send = true
    showList().disable_send_type = 'none_member'
    const w = mountBar()
    expect(w.find('.bottom-operation__vip').text()).toBe('加入VIP，开启无限畅聊')
  })

  it('the dark bar starts in hold-to-talk with nothing at the right end', async () => {
    const w = mountBar({ back_type: 'black' })
    await nextTick()
    expect(w.find('[data-key="hold"]').exists()).toBe(true)
    expect(w.find('[data-key="emoji"]').exists()).toBe(false)
    expect(w.find('[data-key="send"]').exists()).toBe(false)
    expect(w.find('[data-key="more"]').exists()).toBe(false)
  })

  it('re-stamps a forwarded group notice, and stops listening once gone', async () => {
    // Freezes the clock so the new id is predictable; the notice arrives with id 1 and must leave
    // with the current time, its type and payload unchanged.
    vi.setSystemTime(1700000000000)
    const got: any[] = []
    const w = mountBar({ onPushList: (m: unknown) => got.push(m) })
    $emit('getNoticeSendMessage', { type: 'group_notice', payload: { text: '周六出发' }, messageId: 1 })
    expect(got).toEqual([
      expect.objectContaining({
        type: 'group_notice',
        payload: { text: '周六出发' },
        messageId: 1700000000000,
      }),
    ])
    // Unmounting must remove the bar's listener from the event bus; otherwise the second notice
    // would be pushed as well and `got` would hold two.
    w.unmount()
    $emit('getNoticeSendMessage', { type: 'group_notice', payload: { text: 'x' } })
    expect(got).toHaveLength(1)
  })

  it('calls the page with 1 for a voice call from the more panel', async () => {
    // Passed under its plain name, not as an `onToCall` listener, so the bar is expected to call
    // the function itself.
    const toCall = vi.fn()
    const w = mountBar({ toCall })
    await w.find('[data-key="more"]').trigger('click')
    await w.find('[data-entry="voice_call"]').trigger('click')
    expect(toCall).toHaveBeenCalledWith(1)
  })

  it('calls initAudio before a text send when autoplay is on', async () => {
    const initAudio = vi.fn()
    const w = mountBar({ autoplay_ai: true, initAudio })
    await type(w, 'hi')
    await w.find('[data-key="send"]').trigger('click')
    expect(initAudio).toHaveBeenCalledOnce()
  })
})
