/*
 * Drives the volume slider with mouse events and store commits, and compares the value it shows
 * with what it passes to its change callback. Values flow both ways: the store's deviceStatus sets
 * the slider, and a drag reports through the callback. The tests hold these two paths apart, so
 * that a value from the store is not sent back and a drag is not overwritten halfway. Time is
 * faked because sending is throttled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import store from '@/store'
import MVolume from './m-volume.vue'

/**
 * The other status fields are copied along, so only the volume changes, but deviceStatus is a new
 * object on each call.
 */
const setVolume = (volume: number) =>
  store.commit('setKeyValue', { key: 'deviceStatus', value: { ...store.state.deviceStatus, volume } })

function mountSlider() {
  const change = vi.fn()
  const w = mount(MVolume, { props: { change } })
  const icon = w.find('.m-volume__icon')
  const value = () => Number(icon.attributes('aria-valuenow'))
  return {
    change,
    value,
    down: (y: number) => icon.trigger('mousedown', { clientY: y }),
    move: (y: number) => icon.trigger('mousemove', { clientY: y }),
    up: (y: number) => icon.trigger('mouseup', { clientY: y }),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setVolume(40)
})
afterEach(() => vi.useRealTimers())

describe('volume slider', () => {
  it('follows the store without sending anything back', async () => {
    const s = mountSlider()
    expect(s.value()).toBe(40)
    setVolume(55)
    await nextTick()
    // The same volume in a new object must not cause a send either.
    setVolume(55)
    await nextTick()
    expect(s.value()).toBe(55)
    expect(s.change).not.toHaveBeenCalled()
  })

  it('sends a drag throttled, then its final value when the finger lifts', async () => {
    const s = mountSlider()
    await s.down(300)
    await s.move(293) // +5, sent at once
    await s.move(286) // +5, held back by the throttle
    expect(s.change.mock.calls).toEqual([['volume', { volume: 45 }]])
    // Lifting the finger sends the held-back 50 without waiting for the throttle.
    await s.up(286)
    expect(s.change.mock.calls.at(-1)).toEqual(['volume', { volume: 50 }])
    // Lets any delayed send come out; the count staying at 2 shows that 50 is not sent twice.
    vi.advanceTimersByTime(1000)
    expect(s.change).toHaveBeenCalledTimes(2)
  })

  it("keeps the finger's value while the car echoes an older one mid-drag", async () => {
    const s = mountSlider()
    await s.down(300)
    await s.move(293)
    await s.move(286)
    setVolume(45) // the echo of the first send
    await nextTick()
    // Taking over the echoed 45 would make the slider jump back from 50 under the finger.
    expect(s.value()).toBe(50)
    await s.up(286)
    expect(s.change.mock.calls.at(-1)).toEqual(['volume', { volume: 50 }])
    // Once the finger is off, the car's value rules again and is not sent back.
    setVolume(50)
    await nextTick()
    setVolume(48)
    await nextTick()
    expect(s.value()).toBe(48)
    expect(s.change).toHaveBeenCalledTimes(2)
  })
})
