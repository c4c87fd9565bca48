/*
 * Runs the two-card recommendation panel against a fake server and checks filling, flipping and
 * reactions. New owners are numbered in order of request, so a card's name tells which load filled
 * it. A reaction takes two requests: the like itself, then a reload of that member, whose record
 * replaces the card. Several tests swap the fake server's answers to hold back or refuse one of
 * these steps, and time is faked because the refill after a flip waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import store from '@/store'
import api from '@/common/api'
import Recommend from './recommend.vue'

const owner = (id: number) => ({
  member_id: id,
  device_id: `D${id}`,
  car_name: `car${id}`,
  like_count: 2,
  is_like: 0,
})

let send: MockInstance<typeof api.sendRequest>
/**
 * The number of the next new owner; it is reset before each test, so the first load always gives
 * car1.
 */
let next = 1
let refreshCode = 0
beforeEach(() => {
  vi.useFakeTimers()
  next = 1
  refreshCode = 0
  store.commit('setKeyValue', { key: 'app_ready', value: true })
  store.commit('setKeyValue', { key: 'token', value: 'tok' })
  send = vi.spyOn(api, 'sendRequest').mockImplementation(async ({ url, data }) => {
    if (url === '/api/car/like') return { code: 0, message: '', data: null }
    // A member_id marks the reload of one card. Its count of 9 differs from the starting 2 and
    // from a locally raised 3, so the shown number tells where it came from.
    if (data?.member_id)
      return {
        code: refreshCode,
        message: '',
        data: { ...owner(Number(data.member_id)), like_count: 9, is_like: 1 },
      }
    return { code: 0, message: '', data: owner(next++) }
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Reloads go to the same address, so those with a member_id are left out to count new cards alone.
 */
const recommends = () => send.mock.calls.filter(([o]) => o.url === '/api/car/recommend' && !o.data?.member_id)
const likes = () => send.mock.calls.map(([o]) => o).filter((o) => o.url === '/api/car/like')
const front = (w: ReturnType<typeof mount>) => w.find('.recommend__card--front .user-info__name').text()

describe('recommendation panel', () => {
  it('fills both cards on first show; a flip is ignored while one runs, then refills the card behind', async () => {
    const w = mount(Recommend, { props: { show: true, current: 2 } })
    await flushPromises()
    expect(recommends()).toHaveLength(2)
    expect(front(w)).toBe('car1')

    await w.find('.recommend__next').trigger('click')
    // If this second click flipped as well, car1 would be in front again instead of car2.
    await w.find('.recommend__next').trigger('click')
    expect(front(w)).toBe('car2')
    // The refill is due 1000 ms after the flip: at 999 ms there are still two loads, one
    // millisecond later the third brings car3 to the back.
    vi.advanceTimersByTime(999)
    expect(recommends()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(recommends()).toHaveLength(3)
    expect(front(w)).toBe('car2')
    expect(w.find('.recommend__card--back .user-info__name').text()).toBe('car3')
  })

  it("draws the owner's car on its stand with the rotation badge, without the own car's status box", async () => {
    const w = mount(Recommend, { props: { show: true, current: 2 } })
    await flushPromises()
    const car = w.find('.recommend__card--front .car-model')
    expect(car.find('.car-model__stand').exists()).toBe(true)
    expect(car.find('.car-model__rotate').exists()).toBe(true)
    expect(car.find('.car-model__status').exists()).toBe(false)
  })

  it('takes one reaction of a card at a time, until its fresh record is back', async () => {
    // Resolvers of the reloads still waiting; calling one lets that reply arrive.
    const refreshes: Array<() => void> = []
    send.mockImplementation(async ({ url, data }) => {
      if (url === '/api/car/like') return { code: 0, message: '', data: null }
      if (data?.member_id) {
        await new Promise<void>((r) => refreshes.push(r))
        // The fresh record follows the last like sent: is_cancel 0 gives a count of 2 + 1 = 3 and
        // a set flag, is_cancel 1 gives 2 and a cleared one.
        const given = likes().at(-1)?.data?.is_cancel === 0 ? 1 : 0
        return {
          code: 0,
          message: '',
          data: { ...owner(Number(data.member_id)), like_count: 2 + given, is_like: given },
        }
      }
      return { code: 0, message: '', data: owner(next++) }
    })
    const w = mount(Recommend, { props: { show: true, current: 2 } })
    await flushPromises()
    const like = () => w.find('.recommend__card--front [aria-label="喜欢"]')

    await like().trigger('click')
    await flushPromises()
    // The reload is still held back, so this 3 is the local count, 2 + 1.
    expect(like().text()).toBe('3')
    // A tap while the fresh record is on the way would act on a card about to be replaced.
    await like().trigger('click')
    await flushPromises()
    expect(likes()).toHaveLength(1)
    refreshes.shift()?.()
    await flushPromises()

    // With the fresh record in place the card takes taps again, and this one withdraws the like,
    // hence is_cancel 0 and then 1.
    await like().trigger('click')
    await flushPromises()
    refreshes.shift()?.()
    await flushPromises()
    expect(likes().map((o) => o.data?.is_cancel)).toEqual([0, 1])
    expect(like().attributes('aria-pressed')).toBe('false')
    expect(like().text()).toBe('2')
  })

  it.each([
    ['a refused refresh keeps the local count', -1, '3', 1],
    ['the fresh record replaces the card but keeps its pictures', 0, '9', 1],
  ])('%s', async (_n, code, count, pics) => {
    refreshCode = code
    // Covers the first load only, which fills the front card. The reload's record has no imgs, so
    // a picture found afterwards must have been carried over from this one.
    send.mockImplementationOnce(async () => ({
      code: 0,
      message: '',
      data: { ...owner(7), imgs: ['a.png'] },
    }))
    const w = mount(Recommend, { props: { show: true, current: 2 } })
    await flushPromises()
    await w.find('.recommend__card--front [aria-label="喜欢"]').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/api/car/like', data: { device_id: 'D7', type: 0, is_cancel: 0 } }),
    )
    const like = w.find('.recommend__card--front [aria-label="喜欢"]')
    expect(like.attributes('aria-pressed')).toBe('true')
    expect(like.text()).toBe(count)
    expect(w.findAll('.recommend__card--front .user-info__pic')).toHaveLength(pics)
  })
})
