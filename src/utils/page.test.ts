/*
 * Drives the page helpers against the real navigation stack, system overrides and store, with stub
 * pages in place of real ones. Every test starts on a stack holding pages/a/a alone, then reads
 * the outcome from the top page, the stack's routes or the store. The throttle tests run on fake
 * timers, but the throttle's windows live in the module and carry over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildUrl,
  configureNavigation,
  getCurrentPages,
  navigateTo,
  parseUrl,
  reLaunch,
  resetNavigation,
} from '@/kit/navigation'
import { setSystemOverrides } from '@/kit/system'
import store from '@/store'
import { getStatusBar, jsonUrl, throttle, to } from './page'

const stub = { load: async () => ({ default: {} }) }
const top = () => getCurrentPages().at(-1)!

beforeEach(async () => {
  resetNavigation()
  configureNavigation({
    pages: {
      'pages/car-people/index/index/index': { ...stub, tab: true },
      'pages/a/a': stub,
      'pages/b/b': stub,
    },
    home: 'pages/car-people/index/index/index',
    mirrorHash: false,
  })
  await reLaunch('/pages/a/a')
})
afterEach(() => vi.useRealTimers())

describe('to and jsonUrl', () => {
  // Each record holds characters that would break a query if left unescaped, or text that itself
  // looks escaped. The %E4%BD%A0 row survives because jsonUrl parses the value as given before it
  // tries decoding it.
  const awkward = [
    { text: 'a&b=c' },
    { text: '50% off #1 ?q=1' },
    { text: '%E4%BD%A0 is not decoded twice' },
    { text: '表情 🚗💨 and 👍🏽', n: 7, nested: { list: [1, '&', '#'] } },
    { group_id: 7, group_to: 'x=y&z', quote: '"\'\\' },
  ]

  it.each(awkward)('round trips %j through the query, and through a reload of the address', async (data) => {
    await to('/pages/b/b', data)
    expect(top().route).toBe('pages/b/b')
    expect(jsonUrl(top().query)).toEqual(data)
    // The page stack mirrors the top page into the address; reading it back must give the same record.
    const again = parseUrl(buildUrl(top().route, top().query))
    expect(jsonUrl(again.query)).toEqual(data)
  })

  // The raw text starts with %7B, so the first JSON.parse throws and the record comes from the
  // second attempt, after safeDecode.
  it('reads a query that was never decoded as well', () => {
    const raw = encodeURIComponent(JSON.stringify({ text: 'a&b%' }))
    expect(jsonUrl({ data: raw })).toEqual({ text: 'a&b%' })
  })

  // The text 42 is valid JSON but no object, so it is refused like unreadable text; a null query
  // is caught by optional chaining.
  it.each([[{}], [{ data: '' }], [{ data: 'not json' }], [{ data: '42' }], [null]])(
    'answers an empty record for %j',
    (q) => expect(jsonUrl(q as Record<string, string>)).toEqual({}),
  )

  it('with an empty record opens the url alone; redirectTo replaces the page', async () => {
    await to('/pages/b/b', {}, 'redirectTo')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/b/b'])
    expect(top().query).toEqual({})
  })

  // Any mode besides navigateTo and redirectTo goes to reLaunch, which cuts the stack of two down
  // to one. For the tab page, open picks switchTab although navigateTo was asked for.
  it('any other mode relaunches; a tab page is switched to', async () => {
    await navigateTo('/pages/b/b')
    await to('/pages/a/a', { id: 1 }, 'reLaunch')
    expect(getCurrentPages()).toHaveLength(1)
    await navigateTo('/pages/b/b')
    await to('/pages/car-people/index/index/index', {}, 'navigateTo')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/car-people/index/index/index'])
  })

  it('without a url goes back one page, or relaunches to the fallback when alone', async () => {
    await navigateTo('/pages/b/b')
    await to()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
    // One page is left now, so there is nothing to go back to and the default fallback is
    // relaunched.
    await to()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/car-people/index/index/index'])
  })
})

describe('throttle', () => {
  it('leading: runs at once and drops calls within the window', () => {
    vi.useFakeTimers()
    const runs: number[] = []
    throttle(() => runs.push(1), 600)
    vi.advanceTimersByTime(300)
    throttle(() => runs.push(2), 600)
    vi.advanceTimersByTime(400)
    // This call comes at 300 + 400 = 700 ms, past the window opened at 0, so it runs and opens a
    // new one.
    throttle(() => runs.push(3), 600)
    expect(runs).toEqual([1, 3])
    // Lets the last window run out. Its entry outlives the test under the same key, and one left
    // open would drop the 600 ms call in the separate-periods test.
    vi.advanceTimersByTime(600)
  })

  it('trailing: the first call of a burst runs wait ms later, reading the state then', () => {
    vi.useFakeTimers()
    let text = 'a'
    const seen: string[] = []
    throttle(() => seen.push(text), 1000, false)
    text = 'ab'
    throttle(() => seen.push('dropped'), 1000, false)
    text = 'abc'
    // The timer counts from the first call, and the dropped call does not extend it: nothing at
    // 999 ms, the action at 1000.
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['abc'])
  })

  it('keeps separate windows for separate periods', () => {
    vi.useFakeTimers()
    const runs: string[] = []
    throttle(() => runs.push('audio'), 500)
    throttle(() => runs.push('emoji'), 600)
    expect(runs).toEqual(['audio', 'emoji'])
    vi.advanceTimersByTime(600)
  })
})

describe('getStatusBar', () => {
  // Columns are platform, measured height, stored values and returned values. Android adds 50 for
  // the title bar, 24 + 50 = 74, others 45; only the stored pair gets 10 more.
  it.each([
    ['android', 24, { statusBar: 34, customBar: 84 }, { statusBar: 24, customBar: 74 }],
    ['ios', 44, { statusBar: 54, customBar: 99 }, { statusBar: 44, customBar: 89 }],
  ] as const)('on %s with %i px', async (platform, h, stored, answered) => {
    setSystemOverrides({ platform, statusBarHeight: h })
    expect(await getStatusBar()).toEqual(answered)
    expect(store.state.StatusBar).toEqual(stored)
  })
})
