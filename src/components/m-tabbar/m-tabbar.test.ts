/*
 * Mounts the tab bar on the real store with the login check and the redirect mocked, and checks
 * badges, review mode, the current mark, taps and the icon animation. Store keys are set through
 * one commit helper, and the page is read after the next tick. Before each case the clock is faked
 * and the store keys and the recorded redirects return to known values, since the store is shared
 * by the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const h = vi.hoisted(() => ({ loggedIn: false, opened: [] as string[] }))
vi.mock('@/common/mfun', () => ({ checkLogin: vi.fn(() => h.loggedIn) }))
vi.mock('@/common/util', () => ({ redirectTo: vi.fn(async (url: string) => void h.opened.push(url)) }))

import store from '@/store'
import MTabbar from './m-tabbar.vue'
import { badgeText } from './entries'

const set = (key: string, value: unknown) => store.commit('setKeyValue', { key, value })
const bar = (props: Record<string, unknown> = {}) => mount(MTabbar, { props, global: { plugins: [store] } })
const labels = (w: ReturnType<typeof bar>) =>
  w.findAll('.m-tabbar__item').map((i) => i.attributes('data-index'))

beforeEach(() => {
  vi.useFakeTimers()
  h.loggedIn = false
  // A new array is safe here because the redirect mock looks up `h.opened` at the time of the
  // call.
  h.opened = []
  set('is_examine', false)
  set('unread_messages', 0)
  set('tabbar_index', 0)
})
afterEach(() => vi.useRealTimers())

describe('mTabbar', () => {
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
    [-3, ''],
    ['12', '12'],
  ])('badge of %j reads %j', (n, text) => expect(badgeText(n)).toBe(text))

  it('shows the club badge, and review mode leaves only 首页 and 我的', async () => {
    set('unread_messages', 150)
    const w = bar()
    expect(labels(w)).toEqual(['0', '4', '5', '3', '2'])
    expect(w.find('.m-tabbar__badge').text()).toBe('99')
    set('is_examine', true)
    await nextTick()
    expect(w.findAll('.m-tabbar__label').map((l) => l.text())).toEqual(['首页', '我的'])
    // The count is still 150; the badge goes because the club entry that carries it is no longer
    // drawn.
    expect(w.find('.m-tabbar__badge').exists()).toBe(false)
  })

  it('marks "4" current as 4 does, with the white scheme label colour', () => {
    const w = bar({ current: '4' })
    const club = w.find('[data-index="4"]')
    expect(club.classes()).toContain('m-tabbar__item--current')
    expect(club.find('.m-tabbar__label').attributes('style')).toContain('#121212')
    const dark = bar({ current: 0 }).find('[data-index="0"] .m-tabbar__label')
    expect(dark.attributes('style')).toContain('#f6f7f9')
    // No entry has index 1, so nothing is marked, and no entry serves as a fallback.
    expect(bar({ current: '1' }).findAll('.m-tabbar__item--current')).toHaveLength(0)
  })

  it('the centre entry asks for a login first; the others switch at once', async () => {
    const w = bar()
    await w.find('[data-index="5"]').trigger('click')
    // The login check answers false, so the tap ends without a redirect. Only the later taps are
    // recorded, in their order.
    expect(h.opened).toEqual([])
    h.loggedIn = true
    await w.find('[data-index="5"]').trigger('click')
    await w.find('[data-index="2"]').trigger('click')
    expect(h.opened).toEqual(['/pages/car-people/member/task-list/task-list', '/pages/member/index'])
  })

  it('plays one 1000 ms window from the first of two index changes', async () => {
    const w = bar({ current: 0 })
    const animated = () => w.find('.m-tabbar__img--animated').exists()
    // The comma expression waits for the tick first and reads the class afterwards, so the
    // animation is seen right after mounting.
    expect((await nextTick(), animated())).toBe(true)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(animated()).toBe(false)
    set('tabbar_index', 2)
    await nextTick()
    vi.advanceTimersByTime(300)
    set('tabbar_index', 0)
    await nextTick()
    // The window opened with the change to 2. With 300 ms already gone this makes 999 ms, and the
    // last millisecond closes it, so the change back to 0 neither restarts nor extends it.
    vi.advanceTimersByTime(699)
    await nextTick()
    expect(animated()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(animated()).toBe(false)
  })
})
