// The reply bar keeps what was typed until the server takes it, answers the
// chosen row, and keeps its target through the tap on "发送".
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import store from '@/store'
import api, { type ApiResponse } from '@/common/api'
import MReplyInput from './index.vue'

const toast = vi.hoisted(() => vi.fn())
// The real module is loaded and spread first, so only `showToast` is replaced and its other
// exports keep working.
vi.mock('@/kit/ui', async (load) => ({ ...(await load<object>()), showToast: toast }))

const target = { comment_id: 11, member_id: 10003, nickname: '陈师傅' }

/**
 * Without an argument the bar has no row to answer; passing `target` makes it a reply to that
 * comment.
 */
function mountBar(reply_comment: Record<string, unknown> = {}) {
  const sent = vi.fn()
  const clear = vi.fn()
  const w = mount(MReplyInput, {
    props: {
      send: sent,
      clear_reply_comment: clear,
      params: { circle_id: 5 },
      reply_comment,
      info: { circle_id: 5, like_count: 1, is_like: 0, reply_count: 2 },
    },
    attachTo: document.body,
  })
  return { w, sent, clear, box: w.find('input') }
}

let send: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast.mockClear()
  store.commit('setKeyValue', { key: 'token', value: 'tok' })
  // This default answer accepts the comment. A case replaces it for one call with a `Once`
  // variant, after which the default applies again.
  send = vi.spyOn(api, 'sendRequest').mockResolvedValue({ code: 0, message: '', data: null })
})

describe('reply bar', () => {
  it.each([
    ['taken', { code: 0, message: '', data: null }, '', 1, []],
    ['refused', { code: -1, message: '评论最多100个字', data: null }, '谢谢', 0, ['评论最多100个字']],
  ])('a comment the server has %s', async (_n, reply, left, reloads, toasts) => {
    send.mockResolvedValueOnce(reply as ApiResponse)
    const b = mountBar(target)
    expect(b.box.attributes('placeholder')).toBe('回复@陈师傅')
    expect(b.box.attributes('maxlength')).toBe('100')
    await b.box.trigger('focus')
    await b.box.setValue('谢谢')
    const button = b.w.find('.m-reply-input__send')
    // The press does not take the focus away, so the target stays.
    const down = new MouseEvent('mousedown', { cancelable: true, bubbles: true })
    // The event has to be cancelable, otherwise `preventDefault` has no effect and
    // `defaultPrevented` would stay false whatever the bar does.
    button.element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    await button.trigger('click')
    await flushPromises()
    // The target's `comment_id` 11 goes out as `pid` and its `member_id` 10003 as `reply_id`,
    // while `circle_id` 5 comes from `params`.
    expect(send.mock.calls[0][0]).toMatchObject({
      url: '/api/Carcircle/comment',
      data: { content: '谢谢', circle_id: 5, pid: 11, reply_id: 10003 },
    })
    // An accepted comment empties the box and calls the `send` prop once. A refused one keeps the
    // text for another try and shows the server's message.
    expect((b.box.element as HTMLInputElement).value).toBe(left)
    expect(b.sent).toHaveBeenCalledTimes(reloads)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    b.w.unmount()
  })

  it('sends one comment while one is on its way, and a blur drops the target', async () => {
    let answer!: (r: ApiResponse) => void
    // The request stays open until `answer` is called, so the second click falls while the first
    // comment is still on its way.
    send.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const b = mountBar(target)
    await b.box.trigger('focus')
    await b.box.setValue('不错')
    await b.w.find('.m-reply-input__send').trigger('click')
    await b.w.find('.m-reply-input__send').trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '', data: null })
    await flushPromises()
    // The blur is fired only after the answer, so the clearing checked here is not mixed up with
    // the sending.
    await b.box.trigger('blur')
    expect(b.clear).toHaveBeenCalled()
    b.w.unmount()
  })
})
