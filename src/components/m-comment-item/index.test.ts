// The post card changes its row only once the server has taken a like or a
// delete, and sends one like at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import store from '@/store'
import api, { type ApiResponse } from '@/common/api'
import { CHANGE_ITEM } from '../m-inf/types'
import MCommentItem from './index.vue'

/**
 * Lifted together with the mock factory below, which reads it.
 */
const toast = vi.hoisted(() => vi.fn())
// Only showToast is replaced; the rest of the module stays real for the card to use.
vi.mock('@/kit/ui', async (load) => ({ ...(await load<object>()), showToast: toast }))

/**
 * The name lets findComponent locate the sheet, and the declared `handle` prop lets a test pick an
 * action without any menu on screen. The empty `show` and `close` keep calls to them from
 * throwing.
 */
const SheetStub = {
  name: 'mActionsPop',
  props: ['actions', 'handle'],
  template: '<div />',
  methods: { show() {}, close() {} },
}

/**
 * `changeItem` is a spy that leaves `info` alone, so the card keeps its first record even after a
 * like is taken. The index 3 comes back as the last argument of each recorded change.
 */
function mountCard(info: Record<string, unknown>) {
  const changeItem = vi.fn()
  const w = mount(MCommentItem, {
    props: { info, index: 3, target_type: 1, show_more: ['delete'] },
    global: {
      provide: { [CHANGE_ITEM]: changeItem },
      stubs: { MVideo: true, MImageArrange: true, MReadMore: true, MActionsPop: SheetStub },
    },
  })
  return { w, changeItem, like: () => w.find('.m-comment-item__action').trigger('click') }
}

let send: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast.mockClear()
  store.commit('setKeyValue', { key: 'token', value: 'tok' })
  // By default the server takes everything; a test that needs another answer queues it for one
  // call, after which this one applies again.
  send = vi.spyOn(api, 'sendRequest').mockResolvedValue({ code: 0, message: '', data: null })
})

describe('post card', () => {
  // Expected changes are listed as value, field, row index. From 0 likes, a taken like writes
  // count 1 and then is_like 1; a refused one writes nothing and shows the server's message once.
  it.each([
    [
      'taken',
      { code: 0, message: '', data: null },
      [
        [1, 'like_count', 3],
        [1, 'is_like', 3],
      ],
      [],
    ],
    ['refused', { code: -1, message: '操作太频繁', data: null }, [], ['操作太频繁']],
  ])('a like the server has %s', async (_n, reply, changes, toasts) => {
    send.mockResolvedValueOnce(reply as ApiResponse)
    const c = mountCard({ circle_id: 9, like_count: 0, is_like: 0 })
    await c.like()
    await flushPromises()
    expect(send.mock.calls[0][0]).toMatchObject({
      url: '/api/Carcircle/like',
      data: { target_type: 1, target_id: 9, is_cancel: 0 },
    })
    expect(c.changeItem.mock.calls).toEqual(changes)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  it('sends one like while one is on its way', async () => {
    // Keeps the first request open until the test calls `answer`, so the second click falls while
    // a like is still pending.
    let answer!: (r: ApiResponse) => void
    send.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const c = mountCard({ circle_id: 9, like_count: 2, is_like: 1 })
    await c.like()
    await c.like()
    expect(send).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '', data: null })
    await flushPromises()
    // The record was already liked with a count of 2, so the click withdraws the like: 2 − 1 = 1,
    // and is_like becomes 0.
    expect(c.changeItem.mock.calls).toEqual([
      [1, 'like_count', 3],
      [0, 'is_like', 3],
    ])
    // Once the reply is in, the card must accept clicks again; a lock that was not released would
    // leave the count at one.
    await c.like()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['taken', { code: 0, message: '', data: null }, [[true, 'no_show', 3]]],
    ['refused', { code: -1, message: '只能删除自己的动态', data: null }, []],
  ])('a delete the server has %s', async (_n, reply, changes) => {
    const c = mountCard({ circle_id: 9 })
    const handle = c.w.findComponent({ name: 'mActionsPop' }).props('handle') as (i: number) => Promise<void>
    // Not awaited yet, because the handler finishes only after the modal is confirmed further
    // down. Index 0 is 'delete', the single entry of `show_more`. A taken delete marks the row
    // with no_show instead of removing it.
    const settled = handle(0)
    const modal = store.state.modal_list[0]
    expect(modal.title).toBe('确定删除?')
    send.mockResolvedValueOnce(reply as ApiResponse)
    await modal.confirm!()
    await settled
    expect(send.mock.calls.at(-1)![0]).toMatchObject({ url: '/api/Carcircle/del', data: { circle_id: 9 } })
    expect(c.changeItem.mock.calls).toEqual(changes)
  })
})
