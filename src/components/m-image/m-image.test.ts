import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MImage from './m-image.vue'
import { realAddress } from './address'

describe('m-image', () => {
  it.each([
    ['uploads/a.png', 'https://img.example', 'https://img.example' + 'uploads/a.png'],
    ['/uploads/a.png', 'https://img.example', 'https://img.example/uploads/a.png'],
    ['', 'https://img.example', 'https://img.example'],
    ['https://cdn.example/x.jpg', 'https://img.example', 'https://cdn.example/x.jpg'],
    ['http://cdn.example/static/image/x.png', 'https://img.example', 'http://cdn.example/static/image/x.png'],
  ])('%j on %s is %s', (src, host, expected) => expect(realAddress(src, host)).toBe(expected))

  it("draws the app's own pictures from its bundle and nothing for a video", () => {
    const own = mount(MImage, { props: { src: '/static/image/car-people/cancel.png' } })
    expect(own.find('img').attributes('src')).toMatch(/cancel.*\.svg|^data:image\/svg/)
    expect(
      mount(MImage, { props: { src: 'v/clip.mp4', mode: 'widthFix' } })
        .find('img')
        .exists(),
    ).toBe(false)
  })

  it('without a mode fills its box, with a mode takes sty alone plus the mode', () => {
    const plain = mount(MImage, { props: { src: 'a.png', sty: { borderRadius: '4px' } } })
    expect(plain.find('img').attributes('style')).toContain('height: 100%')
    expect(plain.find('img').attributes('style')).toContain('border-radius: 4px')
    const fill = mount(MImage, { props: { src: 'a.png', mode: 'aspectFill' } })
    expect(fill.find('img').attributes('style')).toContain('object-fit: cover')
    expect(fill.find('img').attributes('referrerpolicy')).toBe('no-referrer')
  })
})
