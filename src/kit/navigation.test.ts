/*
 * Runs the page stack on five made-up pages, with hash mirroring off, and plays the part of the
 * page host itself. A navigation only queues hooks on a new page; `trackAll` then attaches
 * recording hooks and reports the page as mounted, which releases the queue into `calls`.
 * Comparing `calls` and the routes after one step shows both the resulting stack and the hook
 * order. Each test starts from a freshly launched, mounted home page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  configureNavigation,
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  getCurrentPages,
  pageMounted,
  resetNavigation,
  whenPageMounted,
  stack,
  tabs,
  MAX_PAGES,
  UNKNOWN_PAGE_TEXT,
  type PageDef,
} from './navigation'
import type { PageHook } from './lifecycle'

/**
 * Shared by all tests and captured by the hooks and by `notify`, so they are emptied in place and
 * not replaced.
 */
const calls: string[] = []
const told: string[] = []
const def = (tab = false): PageDef => ({ load: async () => ({ default: {} }), tab })

// Once is enough, since `resetNavigation` clears the pages but keeps this configuration.
configureNavigation({
  pages: { home: def(true), me: def(true), a: def(), b: def(), c: def() },
  home: 'home',
  mirrorHash: false,
  notify: (text) => told.push(text),
})

// Every page is "mounted" at once and records its hooks.
function trackAll() {
  // A hidden tab is only in `tabs`, while a shown tab is in both collections; the `mounted` check
  // keeps it from being handled twice.
  for (const e of [...stack, ...tabs.values()]) {
    if (e.mounted) continue
    for (const h of ['load', 'show', 'hide', 'unload'] as PageHook[])
      e.ctx.hooks[h] = [
        (arg?: unknown) => calls.push(`${e.ctx.route}:${h}${h === 'load' ? JSON.stringify(arg) : ''}`),
      ]
    // Must follow the hook setup, because mounting runs the queued `load` and `show` immediately.
    pageMounted(e)
  }
}

/**
 * Swallows a rejection so that refused navigations fit the same table; the stack and hooks show
 * the outcome.
 */
async function step(op: () => Promise<void>) {
  await op().catch(() => {})
  trackAll()
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // Clears the old pages without hooks, so the relaunch below has nothing left over to unload.
  resetNavigation()
  calls.length = 0
  await step(() => reLaunch('/home'))
  calls.length = 0
})

// Plain pages unload when they leave the stack, while tabs are hidden and live on until a
// relaunch. Going back 5 from `home, a` is capped at one page, so home remains. A relaunch from
// `me` unloads the shown tab first and then the hidden `home`, which explains that row's order.
describe('page stack', () => {
  // [name, setup steps, the step under test, stack after it, hooks the step ran]
  it.each<[string, Array<() => Promise<void>>, () => Promise<void>, string[], string[]]>([
    ['navigateTo', [], () => navigateTo('/a?x=1'), ['home', 'a'], ['home:hide', 'a:load{"x":"1"}', 'a:show']],
    [
      'redirectTo',
      [() => navigateTo('/a')],
      () => redirectTo('/b'),
      ['home', 'b'],
      ['a:unload', 'b:load{}', 'b:show'],
    ],
    [
      'navigateBack(2)',
      [() => navigateTo('/a'), () => navigateTo('/b')],
      () => navigateBack(2),
      ['home'],
      ['b:unload', 'a:unload', 'home:show'],
    ],
    [
      'navigateBack past the bottom',
      [() => navigateTo('/a')],
      () => navigateBack(5),
      ['home'],
      ['a:unload', 'home:show'],
    ],
    [
      'switchTab closes pages',
      [() => navigateTo('/a')],
      () => switchTab('/me'),
      ['me'],
      ['a:unload', 'me:load{}', 'me:show'],
    ],
    [
      'switchTab back to a live tab',
      [() => switchTab('/me')],
      () => switchTab('/home'),
      ['home'],
      ['me:hide', 'home:show'],
    ],
    [
      'reLaunch unloads tabs too',
      [() => switchTab('/me')],
      () => reLaunch('/b'),
      ['b'],
      ['me:unload', 'home:unload', 'b:load{}', 'b:show'],
    ],
    ['navigateTo a tab page is refused', [], () => navigateTo('/me'), ['home'], []],
    ['switchTab to a plain page is refused', [], () => switchTab('/a'), ['home'], []],
  ])('%s', async (_name, setup, op, expected, hooks) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const s of setup) await step(s)
    // Drops the hooks of the setup steps, leaving only those of the step under test.
    calls.length = 0
    await step(op)
    expect(routes()).toEqual(expected)
    expect(calls).toEqual(hooks)
  })

  it.each<[string, () => Promise<void>]>([
    ['navigateTo', () => navigateTo('/nowhere?x=1&token=sekrit')],
    ['redirectTo', () => redirectTo('/nowhere')],
    ['switchTab', () => switchTab('/nowhere')],
    ['reLaunch', () => reLaunch('/nowhere')],
  ])('%s to an unknown path leaves the stack as it was, logs and tells the member', async (_n, op) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await step(() => navigateTo('/a'))
    calls.length = 0
    told.length = 0
    // Called without `step`, which would hide the rejection.
    await expect(op()).rejects.toThrow(/unknown page/)
    // Mounts a page that was opened by mistake, so its hooks would show up in `calls`.
    trackAll()
    expect(routes()).toEqual(['home', 'a'])
    expect(calls).toEqual([])
    expect(told).toEqual([UNKNOWN_PAGE_TEXT])
    expect(errors).toHaveBeenCalled()
    // Only the first row carries a token; its value is masked before the address reaches the log.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('sekrit')
  })

  it(`holds at most ${MAX_PAGES} pages`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Home already counts as one, so of the 13 calls nine fill the stack to 10 and the last four
    // are refused. The same route may be stacked repeatedly.
    for (let i = 0; i < MAX_PAGES + 3; i++) await step(() => navigateTo(i % 2 ? '/a' : '/b'))
    expect(stack.length).toBe(MAX_PAGES)
  })

  it('queues hooks until the page is mounted', async () => {
    // Bypasses `step` so that the page stays unmounted and its hooks wait in `pending`.
    await navigateTo('/a')
    const e = stack[stack.length - 1]
    const seen: string[] = []
    e.ctx.hooks.load = [() => seen.push('load')]
    e.ctx.hooks.show = [() => seen.push('show')]
    expect(seen).toEqual([])
    pageMounted(e)
    expect(seen).toEqual(['load', 'show'])
  })

  it('tells when a page other than the skipped ones is mounted', async () => {
    const seen: string[] = []
    // Only home is mounted at this point, and it is skipped, so this wait stays queued.
    void whenPageMounted(['home']).then(() => seen.push('past home'))
    void whenPageMounted().then(() => seen.push('any'))
    await Promise.resolve()
    // The home page is already mounted: a wait that does not skip it is over at once.
    expect(seen).toEqual(['any'])
    await reLaunch('/home')
    // Mounting a new home entry must not end the wait either, as its route is still skipped.
    pageMounted(stack[0])
    await navigateTo('/a')
    await Promise.resolve()
    // Page `a` is on the stack by now, but being opened does not count until it is mounted.
    expect(seen).toEqual(['any'])
    pageMounted(stack[1])
    await Promise.resolve()
    expect(seen).toEqual(['any', 'past home'])
  })
})
