// The custom form answers: pictures open a preview and carry no copy control; text answers copy.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the arrays they write to must be hoisted as
 * well or they would not exist yet.
 */
const h = vi.hoisted(() => ({ copied: [] as string[], previewed: [] as string[] }))
vi.mock('@/common/util', () => ({
  img: (p: string) => `https://img.test/${p}`,
  // Records the text, then runs the callback as if the copy had worked.
  copy: async (t: string, cb?: () => void) => (h.copied.push(t), cb?.()),
  showToast: () => {},
}))
vi.mock('@/utils/page', () => ({ openimg: (u: string) => h.previewed.push(u) }))

import OrderFormRows from './order-form-rows.vue'

describe('order form rows', () => {
  it('draws each answer once: pictures without copy, text with copy; junk entries are skipped', async () => {
    const w = mount(OrderFormRows, {
      props: {
        form: [
          { value: { title: '车辆照片', controller: 'Img', img_lists: ['a.png', 'b.png'], val: 'x' } },
          null,
          { value: { title: '车牌号', controller: 'Text', val: '沪A12345' } },
        ],
      },
    })
    const rows = w.findAll('[data-test=form-row]')
    // Three entries go in and two rows come out: the null is skipped without shifting the answers
    // after it.
    expect(rows).toHaveLength(2)
    expect(rows[0].findAll('img')).toHaveLength(2)
    expect(rows[0].find('button').exists()).toBe(false)
    // The picture answer also has a val of 'x', which must not be drawn beside its images.
    expect(rows[0].text()).not.toContain('x')
    await rows[0].findAll('img')[1].trigger('click')
    expect(h.previewed).toEqual(['https://img.test/b.png'])
    expect(rows[1].text()).toContain('沪A12345')
    await rows[1].find('button').trigger('click')
    expect(h.copied).toEqual(['沪A12345'])
  })

  it('draws nothing for a form that is not a list', () => {
    // The form is valid JSON text here, yet it is not parsed into rows.
    expect(mount(OrderFormRows, { props: { form: '{"a":1}' } }).findAll('[data-test=form-row]')).toHaveLength(
      0,
    )
  })
})
