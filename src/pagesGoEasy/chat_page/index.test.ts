/* eslint-disable vue/one-component-per-file -- stubs of the page's app-wide components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const IMG = 'https://img.example.com'
const h = vi.hoisted(() => ({ platform: 'android', shown: [] as string[] }))

// Pictures and clips live on their own host, not on the app's origin.
vi.mock('@/config', async (importOriginal) => {
  const real = (await importOriginal<typeof import('@/config')>()).default
  const config = { ...real, imgDomain: 'https://img.example.com' }
  return { default: config, config }
})
vi.mock('@/utils/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/page')>()),
  openimg: (url: string) => void h.shown.push(url),
}))
vi.mock('@/kit/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/system')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: h.platform }) }
})

// `ask` asks through the module's own object, so the fake below answers it too.
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  const NOW = Math.floor(Date.now() / 1000)
  const row = { sender_id: 10003, receiver_id: 10001, talk_type: 0, session_id: 30001 }
  const replies: Record<string, unknown> = {
    '/api/im/sessionList': [
      { id: 30001, ...row, msg_id: 12, msg_type: 1, content: '看看这个', time: NOW, nickname: '陈师傅' },
    ],
    '/api/im/record': {
      list: [
        { ...row, msg_id: 11, msg_type: 4, content: '/uploads/trip.mp4', time: NOW - 10 },
        { ...row, msg_id: 10, msg_type: 2, content: '/uploads/sea.jpg', time: NOW - 20 },
      ],
    },
    '/api/member/otherInfo': { member_id: 10003, nickname: '陈师傅', headimg: '', is_follow: 1 },
  }
  const sendRequest = vi.fn(async (o: { url: string }) => ({
    code: 0,
    message: '',
    data: replies[o.url] ?? null,
  }))
  Object.assign(real.default, { sendRequest, upload: vi.fn() })
  return real
})

import store, { loadChat } from '@/store'
import chat from '@/common/chat'
import { PAGE_CONTEXT, callHook, type PageContext } from '@/kit/lifecycle'
import ChatPage from './index.vue'
import ChangeWechat from './components/change-wechat/index.vue'

// The app opens a chat page only once the chat module has joined the store.
await loadChat()

const Preview = defineComponent({
  setup(_, { expose }) {
    expose({ open: (o: { urls: string[] }) => void h.shown.push(...o.urls) })
    return () => null
  },
})
const Popup = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      render('div', slots.default?.()),
})

async function openChatWithC() {
  const query = { type: 'member', member_id: '10003', id: '30001', m_id: 'member10003' }
  const ctx: PageContext = { id: 1, route: 'pagesGoEasy/chat_page/index', query, hooks: {} }
  const w = mount(ChatPage, {
    attachTo: document.body,
    global: {
      plugins: [store],
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      stubs: {
        'm-nav': Popup,
        'm-preview-image': Preview,
        'm-screen-animation-lihua': true,
        'm-bottom-paceholder': true,
        'van-popup': Popup,
        'van-swipe': Popup,
        'van-swipe-item': Popup,
      },
    },
  })
  callHook(ctx, 'load', query)
  await flushPromises()
  return w
}

describe('chat page taps', () => {
  beforeEach(() => {
    h.shown = []
    store.commit('setMemberInfo', { member_id: 10001, nickname: '老王的车', headimg: '' })
  })
  afterEach(() => {
    chat.commit('setShowKey', '')
    document.body.innerHTML = ''
  })

  it.each(['android', 'ios'])(
    'on %s a tapped picture and a tapped video come from the image host, as the rows draw them',
    async (platform) => {
      h.platform = platform
      const w = await openChatWithC()
      const bubble = (id: number) => w.find(`[data-msg-id="${id}"] [data-test="bubble"]`)
      expect(bubble(10).find('img').attributes('src')).toBe(IMG + '/uploads/sea.jpg')

      await bubble(10).trigger('click')
      expect(h.shown).toEqual([IMG + '/uploads/sea.jpg'])

      await bubble(11).trigger('click')
      await flushPromises()
      const player = w.find('video')
      expect(player.exists()).toBe(true)
      expect(player.attributes('src')).toBe(IMG + '/uploads/trip.mp4')
    },
  )

  it('holds the contact-exchange card and draws a recalled message as its line, re-editable when own text', async () => {
    const w = await openChatWithC()
    expect(w.findComponent(ChangeWechat).exists()).toBe(true)
    const conv = chat.state.message_obj['member10003']
    conv.list.unshift({
      ...conv.list[0],
      msg_id: 99,
      type: 'text',
      content: '说错了',
      sender_id: 10001,
      recalled: true,
    })
    await flushPromises()
    const line = w.find('[data-msg-id="99"] .chat__recalled')
    expect(line.text()).toContain('你撤回了一条消息')
    await line.find('.chat__recalled-edit').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('说错了')
  })
})
