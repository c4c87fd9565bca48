/*
 * Mounts the title bar with the real store and checks its heading, its "..." button and the group
 * notice strip. Navigation is replaced by a spy, so opening a page shows up as a recorded path.
 * Notices come through the shared noticeSource ref, which has to be set before mounting because
 * the bar loads from it. Promises are then flushed before the strip is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const to = vi.hoisted(() => vi.fn())
vi.mock('@/utils/page', () => ({ to, show: vi.fn(() => Promise.resolve()) }))

import store from '@/store'
import TitleBar from './title-bar.vue'
import { noticeSource, type NoticeSource } from './notice'

const opts = { global: { plugins: [store] } }

// The ref belongs to the module, so a source left in place would also serve the next test's mount.
// Resetting the spy keeps the call counts per case.
afterEach(() => {
  noticeSource.value = null
  to.mockReset()
})

describe('chat title bar', () => {
  // The count may be a number or text; zero and empty text both leave the brackets out.
  it.each([
    [3, '周末自驾群（3）'],
    ['12', '周末自驾群（12）'],
    [0, '周末自驾群'],
    ['', '周末自驾群'],
  ])('member count %j reads %s', (groupCount, text) => {
    const w = mount(TitleBar, { props: { title: '周末自驾群', groupCount }, ...opts })
    expect(w.find('.chat-title__name').text()).toBe(text)
  })

  // The path takes group_id from the prop and s_id from the item's id. With sending disabled the
  // tap goes nowhere, so no path is compared.
  it.each([
    [false, 1],
    [true, 0],
  ])('"..." with disable_send %s opens the group page %i times', async (disable_send, times) => {
    const w = mount(TitleBar, {
      props: { title: 'g', group_id: 20001, item: { id: 30003, disable_send } as never },
      ...opts,
    })
    await w.find('.chat-title__more').trigger('click')
    expect(to).toHaveBeenCalledTimes(times)
    if (times) expect(to).toHaveBeenCalledWith('/pagesGoEasy/group_infor/index?group_id=20001&s_id=30003')
  })

  // The strip needs non-empty content and an is_new that is not set. Its element is there in all
  // three cases; only the shown class differs.
  it.each([
    [{ notice_id: 1, content: '周六八点出发', is_new: 0 }, true],
    [{ notice_id: 1, content: '周六八点出发', is_new: true }, false],
    [{ notice_id: 1, content: '', is_new: 0 }, false],
  ])('notice %j shows the strip: %s', async (notice, shown) => {
    const source: NoticeSource = {
      load: vi.fn(async () => ({ ok: true as const, notice })),
      markRead: vi.fn(async () => ({ ok: true })),
    }
    noticeSource.value = source
    const w = mount(TitleBar, { props: { title: 'g', group_id: 20001 }, ...opts })
    await flushPromises()
    expect(source.load).toHaveBeenCalledWith(20001)
    expect(w.find('.chat-title__notice').classes('chat-title__notice--shown')).toBe(shown)
  })

  // The token survives only as the picture's alt text, which text() does not include. The line
  // break in the content must become a br element in the popup, which is read after a tap on the
  // strip.
  it('the strip and the popup draw emoji tokens as pictures, the popup keeping its lines', async () => {
    noticeSource.value = {
      load: vi.fn(async () => ({
        ok: true as const,
        notice: { notice_id: 1, content: '出发[玫瑰]\n带水', is_new: 0 },
      })),
      markRead: vi.fn(async () => ({ ok: true })),
    }
    const w = mount(TitleBar, { props: { title: 'g', group_id: 20001 }, ...opts })
    await flushPromises()
    const strip = w.find('.chat-title__notice')
    expect(strip.find('img[alt="[玫瑰]"]').exists()).toBe(true)
    expect(strip.text()).not.toContain('[玫瑰]')
    await strip.trigger('click')
    const popup = w.find('.chat-title__popup-text')
    expect(popup.find('img[alt="[玫瑰]"]').exists()).toBe(true)
    expect(popup.find('br').exists()).toBe(true)
  })
})
