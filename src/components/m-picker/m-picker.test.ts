import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MPicker from './m-picker.vue'
import { looseEq, pickerText } from './picker-text'

const ONE = [
  [
    { label: '无', id: 0 },
    { label: 'SUV', id: 2 },
    { label: '轿车', id: '1' },
  ],
]
const TWO = [ONE[0], [{ label: '红', id: 'r' }]]

describe('shown text', () => {
  it.each([
    ['the empty choice shows the placeholder', '', ONE, '请选择'],
    ['id 0 is a choice, not the empty one', 0, ONE, '无 '],
    ['a text id matches a number id', '2', ONE, 'SUV '],
    ['a number id matches a text id', 1, ONE, '轿车 '],
    ['an id that matches nothing shows nothing', 9, ONE, ''],
    ['one id per column, each label followed by a blank', [2, 'r'], TWO, 'SUV 红 '],
    ['a single id matches in the first column only', 'r', TWO, ''],
    ['a column without a wanted id adds nothing', [2], TWO, 'SUV '],
  ])('%s', (_case, id, columns, expected) => {
    expect(pickerText(id as never, columns, '请选择')).toBe(expected)
  })

  it('reads the label and id from the keys the host names', () => {
    expect(pickerText('b', [[{ n: 'B 型', k: 'b' }]], '', 'n', 'k')).toBe('B 型 ')
  })

  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    ['a', 'A', false],
  ])('looseEq(%o, %o) is %s', (a, b, expected) => {
    expect(looseEq(a, b)).toBe(expected)
    expect(looseEq(b, a)).toBe(expected)
  })
})

describe('the field', () => {
  let wrapper: VueWrapper<any>
  afterEach(() => wrapper.unmount())

  const open = async () => {
    await wrapper.find('.m-picker').trigger('click')
    await nextTick()
  }
  const toolbarButton = (cls: string) => document.body.querySelector<HTMLElement>(`.van-picker__${cls}`)!

  it('shows the placeholder look until the host sets a choice', async () => {
    wrapper = mount(MPicker, { props: { columns: ONE, pl: '请选择', wid: 400 }, attachTo: document.body })
    const text = () => wrapper.find('.m-picker__text')
    expect(text().text()).toBe('请选择')
    expect(text().classes()).toContain('m-picker__text--placeholder')
    await wrapper.setProps({ id: 9 })
    expect(text().classes()).not.toContain('m-picker__text--placeholder')
  })

  it('hands the confirmed items to the host and closes; cancel calls nothing', async () => {
    const confirm = vi.fn()
    wrapper = mount(MPicker, { props: { columns: ONE, id: '1', confirm }, attachTo: document.body })
    await open()
    toolbarButton('cancel').click()
    await nextTick()
    expect(confirm).not.toHaveBeenCalled()

    await open()
    toolbarButton('confirm').click()
    await nextTick()
    await nextTick()
    // Opens on the current choice, so confirming at once returns it.
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm.mock.calls[0][0].value).toEqual([{ label: '轿车', id: '1' }])
    expect(wrapper.find('.m-picker__text').text()).toBe('轿车')
  })

  it('confirms an empty column with no chosen item', async () => {
    const confirm = vi.fn()
    wrapper = mount(MPicker, { props: { columns: [[]], confirm }, attachTo: document.body })
    await open()
    toolbarButton('confirm').click()
    await nextTick()
    await nextTick()
    expect(confirm.mock.calls[0][0].value).toEqual([undefined])
  })
})
