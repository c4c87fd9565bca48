/*
 * Exercises the long-press menu at two levels. The pure functions menuItems and placeMenu are
 * called with a fixed clock and plain numbers, so their results can be compared exactly. The
 * mounted menu is then opened over a message and its entries tapped, with clipboard, modal and
 * toast replaced by the shared ui fakes. Outcomes are read from those fakes, from flags set on the
 * message object and from emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Mock factories are hoisted above the imports, so the object they return has to be hoisted too or
 * it would not exist yet when the factory runs.
 */
const ui = vi.hoisted(() => ({
  setClipboardData: vi.fn(async () => true),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)

import { MOCK_OWN_ID, menuItems, placeMenu } from './items'
import Operate from './index.vue'

const NOW = 1_700_000_000_000
const types = (m: Record<string, unknown>) => menuItems(m, NOW).map((i) => i.type)
/**
 * One minute old at NOW, well inside the 300,000 ms recall window. The recall cases below each
 * override one field of this base.
 */
const own = { senderId: MOCK_OWN_ID, status: 'success', timestamp: NOW - 60_000 }

describe('long-press menu items', () => {
  // These messages carry no sender, so recall is never added and the lists show only what the type
  // itself decides.
  it.each([
    ['text', ['transmit', 'copy', 'quote', 'hide', 'delete']],
    ['text_quote', ['transmit', 'copy', 'quote', 'hide', 'delete']],
    ['image', ['transmit', 'quote', 'hide', 'delete']],
    ['audio', ['quote', 'hide', 'delete']],
    ['red_envelope', ['thank', 'quote', 'hide', 'delete']],
    ['map', ['transmit', 'map', 'quote', 'hide', 'delete']],
    ['emoji_pack', ['transmit', 'add_emoji', 'quote', 'hide', 'delete']],
  ])('%s offers %j', (type, want) => {
    expect(types({ type })).toEqual(want)
  })

  // The age of the second case is exactly 300,000 ms. The window test is a strict less-than, so
  // the limit itself is already too old.
  it.each([
    ['a fresh sent sample message', {}, true],
    ['older than 5 minutes', { timestamp: NOW - 300_000 }, false],
    ['not sent yet', { status: 'sending' }, false],
    ['someone else', { senderId: '10001' }, false],
    ['a red packet', { type: 'red_envelope' }, false],
  ])('recall for %s: %s', (_n, over, offered) => {
    // Recall is pushed after every other entry, so looking at the last one is enough.
    expect(types({ type: 'text', ...own, ...over }).at(-1) === 'retractx').toBe(offered)
  })

  // menuItems reads senderId and timestamp. With sender_id and time instead, the sender compares
  // as an empty text and the age is NaN, and either one rules recall out.
  it('a store message (sender_id, time) is never offered recall', () => {
    expect(
      types({ type: 'text', sender_id: MOCK_OWN_ID, status: 'success', time: NOW / 1000 }),
    ).not.toContain('retractx')
  })
})

describe('menu placement', () => {
  const unit = (u: number) => u / 2
  const rect = { left: 200, top: 400, width: 100, height: 40 }
  // Four items give a width of 244 and a height of 65. Centring on 250 would put the left edge at
  // 128, but the right margin of 10 holds it at 121, so the arrow moves to 129 to keep pointing at
  // 250.
  it('stands above the bubble with the arrow at its middle', () => {
    const p = placeMenu(rect, 4, unit, 375)
    expect(p.below).toBe(false)
    expect(p.top).toBe(400 - 8 - 65)
    expect(p.left + p.arrow).toBe(250)
  })
  it('rises 100 units more with five items', () => {
    expect(placeMenu(rect, 4, unit, 375).top - placeMenu(rect, 5, unit, 375).top).toBe(50)
  })
  // Above the bubble the top would be 20 - 8 - 115 = -103, under the limit of 80, so the menu goes
  // below. The 4 * 58 + 12 is the menu width of 244 px.
  it('stays inside the screen and drops below a bubble at the top', () => {
    const p = placeMenu({ left: 300, top: 20, width: 60, height: 40 }, 5, unit, 375, 80)
    expect(p.left + 4 * 58 + 12).toBeLessThanOrEqual(375 - 10)
    expect(p.below).toBe(true)
    expect(p.top).toBe(20 + 40 + 8)
  })
})

describe('long-press menu', () => {
  // Clears recorded calls but keeps the default implementations, so the modal still confirms
  // unless a test overrides it.
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => (document.body.innerHTML = ''))

  const rect = { left: 100, top: 400, width: 120, height: 40 }
  async function openOn(m: Record<string, unknown>) {
    const w = mount(Operate, { attachTo: document.body })
    ;(w.vm as unknown as { open(m: unknown, r: unknown): void }).open(m, rect)
    await w.vm.$nextTick()
    const tap = async (type: string) => {
      ;(document.body.querySelector(`[data-type="${type}"]`) as HTMLElement).click()
      // A zero timeout lets the promises of the faked clipboard or modal settle before the test
      // looks at the result.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { w, tap }
  }

  it('copies the text, closes and tells the member', async () => {
    const { w, tap } = await openOn({ type: 'text', content: '你好' })
    await tap('copy')
    expect(ui.setClipboardData).toHaveBeenCalledWith('你好')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功' }))
    expect(document.body.querySelector('.operate')).toBeNull()
    w.unmount()
  })

  it('deletes only after the question is confirmed', async () => {
    const m = { type: 'text', content: 'x' } as Record<string, unknown>
    // Applies to one call only. The second round on the same message falls back to the default
    // reply, which confirms.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    let o = await openOn(m)
    await o.tap('delete')
    expect(ui.showModal).toHaveBeenCalledWith({ content: '删除该条信息？不可恢复！' })
    expect(m.isHide).toBeUndefined()
    o.w.unmount()
    o = await openOn(m)
    await o.tap('delete')
    expect(m.isHide).toBe(true)
    o.w.unmount()
  })

  it('marks a recalled message after the question', async () => {
    // The spread brings in a timestamp relative to the fixed NOW, long past on the real clock, so
    // it is replaced with the current time to keep recall on offer.
    const m = { type: 'text', content: 'x', ...own, timestamp: Date.now() } as Record<string, unknown>
    const { w, tap } = await openOn(m)
    await tap('retractx')
    expect(ui.showModal).toHaveBeenCalledWith({ content: '撤回该条信息？' })
    expect(m.recalled).toBe(true)
    w.unmount()
  })

  it.each(['quote', 'transmit'])('reports %s to the page', async (type) => {
    const m = { type: 'text', content: 'x' }
    const { w, tap } = await openOn(m)
    await tap(type)
    expect(w.emitted(type)?.[0]).toEqual([m])
    w.unmount()
  })
})
