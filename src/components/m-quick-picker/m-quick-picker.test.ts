/*
 * Checks the car-model picker at two levels: the pure grouping, search and index functions first,
 * then the mounted popup. Both levels share one small brand list, whose order and mixed letter
 * case are what the expected ids rest on. The popup cases drive real elements in the document body
 * on a faked clock, and read the outcome from the page or from the mocked confirm callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MQuickPicker from './m-quick-picker.vue'
import { groupBrands, searchBrands, type CarBrand } from './brands'
import { cities, indexLetters } from './cities'

/**
 * Types are given as id and name pairs to keep the list short; the logo address is derived from
 * the brand's id.
 */
const brand = (id: number, name: string, first_letter: string, types: Array<[number, string]>): CarBrand => ({
  id,
  name,
  first_letter,
  logo_url: `/logo/${id}.svg`,
  car_type: types.map(([tid, tname]) => ({ id: tid, name: tname })),
})

// Deliberately unsorted: a letter comes back after another, and O is not an index letter.
const BRANDS: CarBrand[] = [
  brand(1, '奥迪', 'A', [[11, 'A4L']]),
  brand(2, '宝马', 'B', [
    [21, 'x3'],
    [22, '3系'],
  ]),
  brand(3, '奔驰', 'B', [[31, 'GLC']]),
  brand(4, 'Tesla', 'T', [
    [41, 'Model 3'],
    [42, 'Model Y'],
  ]),
  brand(5, '讴歌', 'O', [[51, 'RDX']]),
  brand(6, '阿尔法·罗密欧', 'A', [[61, 'Giulia']]),
]

describe('letter grouping', () => {
  it('puts a header and an anchor wherever the first letter changes, in the given order', () => {
    // Brand 3 shares B with the row before it and gets neither header nor anchor. Brand 6 returns
    // to A after O, so the header and the anchor 'letter-A' occur twice.
    const rows = groupBrands(BRANDS)
    expect(rows.map((r) => [r.brand.id, r.header, r.anchor])).toEqual([
      [1, 'A', 'letter-A'],
      [2, 'B', 'letter-B'],
      [3, null, null],
      [4, 'T', 'letter-T'],
      [5, 'O', 'letter-O'],
      [6, 'A', 'letter-A'],
    ])
  })

  // The outer array holds the cases and the next one the arguments, so the empty list needs a
  // third pair of brackets to arrive as an argument.
  it.each([[[]], [null], [undefined]])('gives no rows for %o', (list) => {
    expect(groupBrands(list as CarBrand[] | null)).toEqual([])
  })

  it('takes the index letters from the city table: 22 letters, no I, O, U or V', () => {
    expect(indexLetters()).toEqual('ABCDEFGHJKLMNPQRSTWXYZ'.split(''))
    const ids = cities.map((r) => r.id)
    // The ids are copied before sorting, because sorting in place would compare the array with
    // itself. Equal neighbours would still pass this check, hence the size check on the set below.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('search', () => {
  // Reduces a result to brand ids with their type ids, so a case shows at once which types
  // survived.
  const ids = (list: CarBrand[]) => list.map((b) => [b.id, b.car_type.map((t) => t.id)])

  it.each([
    ['a brand name match keeps all its types', '宝马', [[2, [21, 22]]]],
    ['a type match keeps only the matching types', 'model y', [[4, [42]]]],
    ['capitals match small letters', 'X3', [[2, [21]]]],
    ['small letters match capitals', 'tesla', [[4, [41, 42]]]],
    ['surrounding blanks are ignored', '  GLC ', [[3, [31]]]],
    [
      'several brands in list order',
      '3',
      [
        [2, [21, 22]],
        [4, [41]],
      ],
    ],
    ['blanks alone find nothing', '   ', []],
    ['no match finds nothing', '五菱', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(searchBrands(BRANDS, text))).toEqual(expected)
  })

  it('copies a partly matching brand instead of trimming the host list', () => {
    searchBrands(BRANDS, 'Model Y')
    // Index 3 is Tesla, where only one of two types matches. The host's own object must still hold
    // both.
    expect(BRANDS[3].car_type).toHaveLength(2)
  })
})

describe('the popup', () => {
  let wrapper: VueWrapper<any>
  const confirm = vi.fn()
  // Looks in the whole body instead of the wrapper, so elements are found wherever in the document
  // the popup puts them.
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

  beforeEach(async () => {
    // The clock has to be faked before mounting and tapping, or the overlay timers would run in
    // real time.
    vi.useFakeTimers()
    confirm.mockReset()
    wrapper = mount(MQuickPicker, { props: { list: BRANDS, confirm }, attachTo: document.body })
    wrapper.vm.open()
    await nextTick()
  })
  afterEach(() => {
    // The component is attached to the shared body; left mounted, its elements would be found by
    // the next case's queries.
    wrapper.unmount()
    vi.useRealTimers()
  })

  async function type(text: string) {
    const input = $('.m-quick-picker__search input') as HTMLInputElement
    input.value = text
    // Setting `value` from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
  }

  it('hands a brand tap and a type tap to the host and stays open', async () => {
    $$('.m-quick-picker__brand')[0].click()
    // Type rows are counted across brands in page order: A4L, x3, 3系. Index 2 is therefore the
    // second type of the second brand.
    $$('.m-quick-picker__type')[2].click()
    expect(confirm.mock.calls).toEqual([[[BRANDS[0]]], [[BRANDS[1], BRANDS[1].car_type[1]]]])
    expect($('.m-quick-picker__head')).not.toBeNull()
  })

  it('hands the trimmed copy of a brand found by a type', async () => {
    await type('model y')
    $$('.m-quick-picker__type')[0].click()
    // Takes the first argument of the first call, which is the choice array itself.
    const [[choice]] = confirm.mock.calls
    expect(choice[0].car_type).toEqual([{ id: 42, name: 'Model Y' }])
    expect(choice[1]).toEqual({ id: 42, name: 'Model Y' })
  })

  it('shows the letter overlay for 600 ms per tap, each tap with its own timers', async () => {
    const letter = (l: string) => $$('.m-quick-picker__index-letter').find((e) => e.textContent === l)!
    const overlay = () => $('.m-quick-picker__overlay')?.textContent ?? null
    letter('B').click()
    await nextTick()
    expect(overlay()).toBe('B')
    vi.advanceTimersByTime(400)
    // The second tap comes at 400 ms. Another 200 ms reaches 600 ms after the first tap, so T
    // disappears after only 200 ms on screen.
    letter('T').click()
    await nextTick()
    expect(overlay()).toBe('T')
    // The first tap's timer clears whatever letter stands by then.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(overlay()).toBeNull()
  })

  it.each([
    ['a letter with brands scrolls to its first group', '', 'A', 1],
    ['a letter no brand has only shows the overlay', '', 'C', 0],
    ['while searching a letter only shows the overlay', '宝马', 'B', 0],
  ])('%s', async (_case, query, letter, scrolls) => {
    if (query) await type(query)
    const list = $('.m-quick-picker__list')!
    const scrollTo = vi.fn()
    // Replaces the method on this one element, so the calls counted are the list's own.
    list.scrollTo = scrollTo as never
    $$('.m-quick-picker__index-letter')
      .find((e) => e.textContent === letter)!
      .click()
    await nextTick()
    await nextTick()
    expect($('.m-quick-picker__overlay')?.textContent).toBe(letter)
    expect(scrollTo).toHaveBeenCalledTimes(scrolls)
    // Without a scroll there is no first call to read, so the options are checked only when one is
    // expected.
    if (scrolls) expect(scrollTo.mock.calls[0][0]).toMatchObject({ behavior: 'smooth' })
  })

  it('shows the empty text for a query of blanks, and keeps the search when closed', async () => {
    // Blanks trim to an empty query, for which the search returns nothing. The popup still counts
    // them as a search and shows the empty text, not the full list.
    await type('   ')
    expect($('.m-quick-picker__empty')?.textContent).toBe('没有找到匹配的类型')
    expect($$('.m-quick-picker__letter')).toHaveLength(0)
    await type('奔驰')
    wrapper.vm.close()
    await nextTick()
    wrapper.vm.open()
    await nextTick()
    // No text is typed after reopening, so the single row comes from the query that survived
    // closing.
    expect($$('.m-quick-picker__brand').map((e) => e.textContent?.trim())).toEqual(['奔驰'])
  })
})
