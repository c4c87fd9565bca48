/*
 * Checks when the permission gate opens its modal and what it answers. A test sets the platform
 * and brand, starts a call without awaiting it, answers the modal found in the store, and only
 * then awaits the result. Storage and the modal slot are renewed before each test, because
 * accepted permissions and reminder times are kept in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import store from '@/store'
import { verify, verifyShowpushMadol } from './systemPermission'
import { setSystemOverrides } from '@/kit/system'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import * as push from '@/kit/push'

/** Answers the modal that the gate puts in the store's slot. */
function answer(confirm: boolean) {
  const m = store.getters.getModalContent
  expect(m.title).toBeTruthy()
  // The slot is emptied first; `m` still holds the callbacks.
  store.commit('setModal')
  if (confirm) m.confirm()
  else m.cancel()
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setStorageBackend(memoryBackend())
  store.commit('setModal')
})

describe('verify', () => {
  it.each<[string, 'android' | 'ios', string, 'camera' | 'location' | 'call_phone', boolean, boolean | null]>(
    [
      // [case, platform, brand, permission, ask, answer to the modal (null: no modal)]
      ['android camera asks', 'android', 'xiaomi', 'camera', true, true],
      ['android location without asking', 'android', 'xiaomi', 'location', false, null],
      ['ios camera with a brand goes ahead', 'ios', 'apple', 'camera', true, null],
      ['ios camera without a brand asks', 'ios', 'browser', 'camera', true, false],
      ['vivo on ios still explains the camera', 'ios', 'vivo', 'camera', true, true],
    ],
  )('%s', async (_n, platform, brand, name, ask, modalAnswer) => {
    setSystemOverrides({ platform, brand })
    const p = verify(name, ask)
    await flush()
    if (modalAnswer === null) {
      expect(store.getters.getModalContent).toEqual({})
      // With no modal the answer follows `ask`: a permission that needs no explanation gives true,
      // an unexplained one that may not ask gives false.
      expect(await p).toBe(ask ? true : false)
      return
    }
    answer(modalAnswer)
    expect(await p).toBe(modalAnswer)
    // An accepted explanation is remembered; a refused one asks again.
    const again = verify(name, true)
    await flush()
    expect(!!store.getters.getModalContent.title).toBe(!modalAnswer)
    // The second modal needs an answer too, or awaiting `again` would never end.
    if (!modalAnswer) answer(false)
    await again
  })
})

describe('notification reminder', () => {
  it('shows at most once per 7 days, counted from the last reminder', async () => {
    setSystemOverrides({ platform: 'android', brand: 'xiaomi' })
    vi.spyOn(push, 'notificationAuthorized').mockReturnValue('denied')
    let now = 1_000_000
    const first = verifyShowpushMadol('push', () => now)
    expect(first).toBeInstanceOf(Promise)
    answer(false)
    expect(await first).toBe(false)
    // One millisecond short of the cycle, so no modal is due. The 2 ms added next bring the
    // distance to 604800001.
    now += 604800000 - 1
    expect(verifyShowpushMadol('push', () => now)).toBe(true)
    now += 2
    const third = verifyShowpushMadol('push', () => now)
    expect(third).toBeInstanceOf(Promise)
    answer(false)
    await third
  })

  it('verify for push answers true whatever the member chooses', async () => {
    setSystemOverrides({ platform: 'ios', brand: 'apple' })
    // Anything but 'authorized' makes `verify` reach the reminder.
    vi.spyOn(push, 'notificationAuthorized').mockReturnValue('denied')
    const p = verify('push')
    await flush()
    answer(false)
    expect(await p).toBe(true)
  })
})
