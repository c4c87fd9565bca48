import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MLetterSort from './m-letter-sort.vue'
import { LETTER_LOCK_MS, OTHERS, banks, letterSections } from './banks'

describe('filing rows by initial', () => {
  it('files the sample banks under the twenty letters, 171 rows in all', () => {
    const sections = letterSections(banks)
    expect(sections.map((s) => s.letter).join('')).toBe('ABCDEFGHJKLNPQSTWXYZ')
    expect(sections.reduce((n, s) => n + s.rows.length, 0)).toBe(171)
    expect(new Set(banks.map((b) => b.value)).size).toBe(banks.length)
  })

  it('sorts the letters, files anything but a letter under "#" last and keeps row order', () => {
    const rows = [
      { value: '1', text: '招商银行', letter: 'Z' },
      { value: '2', text: '1号银行', letter: '1' },
      { value: '3', text: '北京银行', letter: 'b' },
      { value: '4', text: '无字母', letter: '' },
      { value: '5', text: '包商银行', letter: ' B ' },
      { value: '6', text: '没有' },
      { value: '7', text: '两个', letter: 'AB' },
    ]
    expect(letterSections(rows).map((s) => [s.letter, s.rows.map((r) => r.value)])).toEqual([
      ['B', ['3', '5']],
      ['Z', ['1']],
      [OTHERS, ['2', '4', '6', '7']],
    ])
    expect(letterSections([])).toEqual([])
  })
})

describe('mLetterSort', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the hot banks, then a header and the rows of each letter', () => {
    const w = mount(MLetterSort)
    const heads = w.findAll('.letter-sort__head').map((h) => h.text())
    expect(heads).toEqual(['热门银行', ...'ABCDEFGHJKLNPQSTWXYZ'])
    expect(w.findAll('.letter-sort__row')).toHaveLength(173)
    expect(w.findAll('.letter-sort__letter').map((l) => l.text())).toEqual([...'ABCDEFGHJKLNPQSTWXYZ'])
  })

  it('a letter scrolls to its section and shows large; taps within the lock are ignored', async () => {
    vi.useFakeTimers()
    const w = mount(MLetterSort, { attachTo: document.body })
    const list = w.find('.letter-sort__list').element as HTMLElement
    for (const [letter, top] of [
      ['H', 1200],
      ['Z', 5000],
    ] as const)
      Object.defineProperty(w.find(`[data-anchor="${letter}"]`).element, 'offsetTop', { value: top })
    const letters = w.findAll('.letter-sort__letter')

    await letters[7].trigger('click')
    expect(list.scrollTop).toBe(1200)
    expect(w.find('.letter-sort__big').text()).toBe('H')
    expect(letters[7].classes()).toContain('letter-sort__letter--on')

    await letters[19].trigger('click')
    expect(list.scrollTop).toBe(1200)
    expect(w.find('.letter-sort__big').text()).toBe('H')

    await vi.advanceTimersByTimeAsync(LETTER_LOCK_MS)
    expect(w.find('.letter-sort__big').exists()).toBe(false)
    expect(w.find('.letter-sort__letter--on').exists()).toBe(false)
    await letters[19].trigger('click')
    expect(list.scrollTop).toBe(5000)
    w.unmount()
  })

  it('a row tap writes the row to the console', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const w = mount(MLetterSort)
    await w.findAll('.letter-sort__row')[0].trigger('click')
    expect(info).toHaveBeenCalledWith({ value: 'ICBC', text: '中国工商银行' })
    info.mockRestore()
  })
})
