/*
 * Mounts the follow button with api.sendRequest replaced by a spy, then checks what a tap sends
 * and which changes reach the hosts. Every test starts with faked time, a stored token and a reply
 * of code 0; a test that needs another reply or no token sets it before tapping. Pending promises
 * are flushed after a tap so that the reply has been handled before the host calls are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import store from '@/store'
import api from '@/common/api'
import mFun from '@/common/mfun'
import { CHANGE_ITEM_INFO } from '@/components/m-inf/types'
import MFb from './m-fb.vue'
import { CHANGE_USER_INFO } from './follow'

/**
 * With provideHosts false nothing is injected, yet the two spies are still returned; they then
 * have no link to the button.
 */
function mountButton(isFollow: 0 | 1, provideHosts = true) {
  const changeUserInfo = vi.fn()
  const changeItemInfo = vi.fn()
  const w = mount(MFb, {
    props: { id: 10004, is_follow: isFollow, type: 'white' },
    global: {
      provide: provideHosts ? { [CHANGE_USER_INFO]: changeUserInfo, [CHANGE_ITEM_INFO]: changeItemInfo } : {},
    },
  })
  return { w, changeUserInfo, changeItemInfo, tap: () => w.find('.m-fb').trigger('click') }
}

let send: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  store.commit('setKeyValue', { key: 'token', value: 'tok' })
  send = vi.spyOn(api, 'sendRequest').mockResolvedValue({ code: 0, message: '', data: null })
})
afterEach(() => vi.useRealTimers())

describe('follow button', () => {
  it.each([
    [0, '关注', 0, 1],
    [1, '已关注', 1, 0],
  ] as const)(
    'is_follow %s reads %s, sends is_cancel %s and flips to %s',
    async (flag, text, cancel, next) => {
      const b = mountButton(flag)
      expect(b.w.text()).toBe(text)
      await b.tap()
      await flushPromises()
      expect(send).toHaveBeenCalledWith(
        expect.objectContaining({ url: '/api/member/follow', data: { friend_id: 10004, is_cancel: cancel } }),
      )
      // Both hosts are told the new value, the opposite of the starting flag: 0 becomes 1 and 1
      // becomes 0.
      expect(b.changeUserInfo).toHaveBeenCalledWith(10004, 'is_follow', next)
      expect(b.changeItemInfo).toHaveBeenCalledWith(10004, 'is_follow', next)
    },
  )

  it('ignores taps while its request is open', async () => {
    let answer!: (r: unknown) => void
    // The resolver is kept outside the promise so that the test decides when the reply arrives.
    send.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const b = mountButton(0)
    await b.tap()
    // 5000 ms is far beyond the 1000 ms of quiet, so what drops the second tap can only be the
    // request that is still open.
    vi.advanceTimersByTime(5000)
    await b.tap()
    expect(send).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '', data: null })
    await flushPromises()
    expect(b.changeUserInfo).toHaveBeenCalledTimes(1)
  })

  it('ignores taps within 1000 ms of the last reply', async () => {
    const b = mountButton(0)
    await b.tap()
    // The edge of the quiet period: at 999 ms a tap is still dropped, and one more millisecond
    // lets it through.
    vi.advanceTimersByTime(999)
    await b.tap()
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await b.tap()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a refusal flips nothing; without hosts a success is harmless', async () => {
    // Applies to the first request only; the button without hosts gets the default success.
    send.mockResolvedValueOnce({ code: -1, message: '用户不存在', data: null })
    const b = mountButton(0)
    await b.tap()
    await flushPromises()
    expect(b.changeUserInfo).not.toHaveBeenCalled()
    const lone = mountButton(0, false)
    await lone.tap()
    await flushPromises()
    // One request per button: the second sends although no time has passed, so the guard is not
    // shared between instances.
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('without a token opens the login page and sends nothing', async () => {
    store.commit('setKeyValue', { key: 'token', value: '' })
    // A spy without a replacement still runs the real checkLogin and just records its argument.
    const navTo = vi.spyOn(mFun, 'checkLogin')
    const b = mountButton(0)
    await b.tap()
    expect(navTo).toHaveBeenCalledWith(true)
    expect(send).not.toHaveBeenCalled()
  })
})
