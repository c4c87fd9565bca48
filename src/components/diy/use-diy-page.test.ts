// Decorated-page layout rules: what of a server record the views may draw, and how.
import { describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/navigation', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigation')>()),
  navigateTo: async (url: string) => void nav.opened.push(url),
}))
const { diyLayout, distanceText, normalizeDiy, openDiyLink, popWindowShows } = await import('./use-diy-page')

describe('normalizeDiy', () => {
  it('keeps known blocks only and gives each an id', () => {
    const d = normalizeDiy({
      value: [
        { componentName: 'diyText', text: 'a' },
        { componentName: 'diyLiveRoom' },
        'text',
        null,
        [1],
        { id: 'g', componentName: 'diyGoodsList' },
      ],
    })
    expect(d.value.map((b) => [b.id, b.componentName])).toEqual([
      ['block0', 'diyText'],
      ['g', 'diyGoodsList'],
    ])
  })

  it.each([
    ['no record at all', undefined],
    ['a text', 'oops'],
    [
      'fields of the wrong kinds',
      { global: { navBarSwitch: 'yes', bgColor: 7, popWindow: 'x' }, value: 'blocks' },
    ],
  ])('reads %s as an empty page with defaults', (_n, raw) => {
    const d = normalizeDiy(raw)
    expect(d.value).toEqual([])
    expect(d.global).toMatchObject({ navBarSwitch: false, popWindow: null, openBottomNav: false })
    expect(typeof d.global.bgColor).toBe('string')
  })
})

describe('diyLayout', () => {
  const top = { componentName: 'diyIndexPage', id: 't', bgUrl: 'https://img/x.png' }
  const text = { componentName: 'diyText', id: 'x' }
  it.each([
    ['top navigation holds the rest', { navBarSwitch: 1 }, [top, text], 't', ['x'], '0px'],
    ['plain layout under a title bar', { navBarSwitch: 1 }, [text], null, ['x'], '44px'],
    ['plain layout without a title bar', { navBarSwitch: 0 }, [text], null, ['x'], '0px'],
  ])('%s', (_n, global, value, topId, blocks, paddingTop) => {
    const l = diyLayout(normalizeDiy({ global, value }))
    expect(l.topIndexValue?.id ?? null).toBe(topId)
    expect(l.blocks.map((b) => b.id)).toEqual(blocks)
    expect(l.paddingTop).toBe(paddingTop)
  })

  it('quotes background pictures so an address cannot close the style value', () => {
    const l = diyLayout(normalizeDiy({ global: { bgUrl: 'a.png") ; color: red' } }))
    expect(l.backgroundUrl).toBe('url("a.png) ; color: red")')
  })
})

describe('advertisement pop-up', () => {
  const pop = (count: number, imageUrl = 'a.png') =>
    normalizeDiy({ global: { popWindow: { count, imageUrl } } }).global.popWindow
  it.each([
    ['count −1 hides it even with a picture', pop(-1), 0, false],
    ['no picture hides it', pop(0, ''), 0, false],
    ['count 0 shows it on every visit', pop(0), 9, true],
    ['count 2 shows it twice', pop(2), 1, true],
    ['count 2 after two showings', pop(2), 2, false],
    ['no pop-up record', null, 0, false],
  ])('%s', (_n, p, seen, shows) => expect(popWindowShows(p, seen)).toBe(shows))
})

describe('distanceText', () => {
  it.each([
    [0.5, '500m'],
    [2.3, '2.3km'],
    [1, '1000m'],
    [0, '0m'],
    ['', ''],
    [undefined, ''],
    ['far', ''],
  ])('%j km shows %j', (km, text) => expect(distanceText(km)).toBe(text))
})

describe('openDiyLink', () => {
  it.each([
    ['/pages_tool/index/diy?name=X', true],
    [{ wap_url: '/pages/index/index' }, true],
    ['/pages/not/built', false],
    ['https://evil.example/pages/index/index', false],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%j opens: %s', (link, opens) => {
    nav.opened.length = 0
    openDiyLink(link)
    expect(nav.opened.length).toBe(opens ? 1 : 0)
  })
})
