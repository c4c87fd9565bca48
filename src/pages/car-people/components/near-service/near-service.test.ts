/*
 * Checks when the nearby-stations panel asks for its list, with api.sendRequest replaced by a spy
 * that returns one station. The panel counts as current at 0, so the tests mount it at 1 and
 * switch back and forth. The store's position decides whether a switch loads at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import store from '@/store'
import api from '@/common/api'
import NearService from './near-service.vue'

const setPosition = (lat: number, lng: number) => store.commit('setLatLng', { lat, lng })

let send: MockInstance<typeof api.sendRequest>
beforeEach(() => {
  vi.useFakeTimers()
  send = vi.spyOn(api, 'sendRequest').mockResolvedValue({
    code: 0,
    message: '',
    data: { list: [{ store_id: 1, store_name: 'A', status: 1 }] },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: the prop change may start timers, the timers may start a request, and the
 * flush then lets its reply be drawn.
 */
async function show(w: ReturnType<typeof mount>, current: number) {
  await w.setProps({ current })
  vi.runAllTimers()
  await flushPromises()
}
const sentPositions = () =>
  send.mock.calls.map(([o]) => {
    const d = o.data ?? {}
    return [d.latitude, d.longitude, d.page]
  })

describe('nearby stations panel', () => {
  it('without a position it never loads', async () => {
    // 0, 0 stands for an unknown position.
    setPosition(0, 0)
    const w = mount(NearService, { props: { current: 1 } })
    await show(w, 0)
    expect(send).not.toHaveBeenCalled()
    expect(w.find('.store-item').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无数据')
  })

  it('loads on becoming current, again only after the position changed', async () => {
    setPosition(31.23, 121.47)
    const w = mount(NearService, { props: { current: 1 } })
    await show(w, 0)
    await show(w, 1)
    await show(w, 0)
    // Two showings at one position give a single request.
    expect(sentPositions()).toEqual([[31.23, 121.47, 1]])
    // A change while current waits for the next time the panel is shown.
    setPosition(31.3, 121.5)
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    await show(w, 1)
    await show(w, 0)
    expect(sentPositions()).toEqual([
      [31.23, 121.47, 1],
      [31.3, 121.5, 1],
    ])
    // The second load leaves one row, not two, though both replies held the same station.
    expect(w.findAll('.store-item')).toHaveLength(1)
  })
})
