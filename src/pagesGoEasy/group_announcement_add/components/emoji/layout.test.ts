/*
 * Covers the emoji panel's layout arithmetic and its behaviour once mounted. emojiRows and fadeAt
 * run on small made-up maps and heights, and opacityOf then turns a fade into the value for one
 * cell. The component tests tap real entries of emojiMap, found by their aria-label, and read the
 * emitted events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NO_FADE, emojiRows, fadeAt, opacityOf } from './layout'
import EmojiPanel from './index.vue'
import { emojiMap } from '@/common/emoji'

const mapOf = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_v, i) => [`[e${i}]`, `e${i}.svg`]))

describe('emoji panel rows', () => {
  it('cuts 20 entries into rows of 8, 8 and 4, numbered from 1 in map order', () => {
    const rows = emojiRows(mapOf(20))
    expect(rows.map((r) => r.length)).toEqual([8, 8, 4])
    // Row 2, column 3 is position 2 * 8 + 3 = 19 from zero, hence index 20 but the key [e19].
    expect(rows[2][3]).toEqual({ index: 20, text: '[e19]', image: 'e19.svg' })
  })

  it('keeps every emoji opaque before any scroll', () => {
    for (const col of [0, 5, 7]) expect(opacityOf(NO_FADE, 5, col)).toBe(1)
  })

  // Scrolled by 25, the window runs from 275 to 325. Only row 6, with its top at 300, starts
  // inside it, so the row before it, 5, fades to (325 - 20 - 300) / 50 = 0.1.
  it('fades the 6th to 8th emoji of the sixth row after half a row of scrolling', () => {
    const h = 50
    const fade = fadeAt(h / 2, h, 10, NO_FADE)
    expect(fade.row).toBe(5)
    expect(fade.opacity).toBeCloseTo((h / 2 - 20) / h)
    expect([0, 4].map((c) => opacityOf(fade, 5, c))).toEqual([1, 1])
    expect([5, 6, 7].map((c) => opacityOf(fade, 5, c))).toEqual(Array(3).fill(fade.opacity))
    expect(opacityOf(fade, 4, 7)).toBe(1)
  })

  // At scroll 0 the window is 250 to 300, and rows 5 and 6 start exactly on its two edges, which
  // both comparisons exclude. At 2000 it begins at 2250, far beyond the last row top of 450.
  it.each([
    ['no row top strictly inside the window (row 5 sits on its edge)', 0, 50],
    ['scrolled past the last row', 2000, 50],
    ['row height not measured yet', 25, 0],
  ])('keeps the last fade: %s', (_n, scroll, h) => {
    const before = { row: 3, opacity: 0.4 }
    // Identity is checked, not just equal values: the previous object itself is handed back.
    expect(fadeAt(scroll, h, 10, before)).toBe(before)
  })
})

describe('emoji panel', () => {
  // Taps fall at 0, 300 and 700 ms. The last comes only 400 ms after the dropped one yet is taken,
  // so the 600 ms count from the last accepted tap and a dropped tap does not extend them.
  it('drops a tap within 600 ms of the last taken one', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(EmojiPanel, { props: { value: true } })
      await vi.advanceTimersByTimeAsync(0)
      const [a, b] = Object.keys(emojiMap)
      await w.find(`[aria-label="${a}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      await w.find(`[aria-label="${b}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(400)
      await w.find(`[aria-label="${b}"]`).trigger('click')
      expect(w.emitted('onEmoji')).toEqual([[a], [b]])
      await vi.advanceTimersByTimeAsync(700)
    } finally {
      // Restored even when an assertion fails, since the next test waits on a real timeout and
      // would hang on a faked clock.
      vi.useRealTimers()
    }
  })

  it('reports the tapped token, the delete key and the send key', async () => {
    const w = mount(EmojiPanel, { props: { value: true } })
    await new Promise((r) => setTimeout(r, 0))
    await w.vm.$nextTick()
    const first = Object.keys(emojiMap)[0]
    await w.find(`[aria-label="${first}"]`).trigger('click')
    await w.find('[aria-label="删除"]').trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '发送')!
      .trigger('click')
    expect(w.emitted('onEmoji')).toEqual([[first]])
    expect(w.emitted('deleteFn')).toHaveLength(1)
    expect(w.emitted('sendingText')).toHaveLength(1)
  })

  it('is closed when not shown', () => {
    const w = mount(EmojiPanel, { props: { value: false } })
    expect(w.classes()).not.toContain('emoji-panel--open')
  })
})
