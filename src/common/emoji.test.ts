/*
 * Covers the decoder's string output and the nodes drawn by EmojiText, mostly with a four-entry
 * map and a fixed image host. decoderAt gives each case its own font setting, and img spells out
 * the exact picture markup, so a change in attribute order or spacing fails the string
 * comparisons. The app's own map is checked apart, against the bundled files.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { storeKey } from 'vuex'
import { EmojiDecoder, EmojiText, emojiDecoder, emojiMap, fontStep } from './emoji'

/**
 * The last two keys hold regex metacharacters inside the brackets. Unescaped, "[x|y]" would be a
 * character class matching a lone x, bar or y.
 */
const MAP = { '[玫瑰]': 'rose.png', '[彩带]': 'ribbon.png', '[a.b]': 'dot.png', '[x|y]': 'bar.png' }
const decoderAt = (setting: unknown = 'page_font_size') =>
  new EmojiDecoder('https://img.test/e/', MAP, () => setting)
const img = (file: string, size = '22px', top = '4px') =>
  `<img style="position: relative;top: ${top};" height="${size}" width="${size}" src="https://img.test/e/${file}">`

describe('emoji decoder', () => {
  it('turns known tokens into pictures and leaves unknown bracketed words as text', () => {
    expect(decoderAt().decode('送你[玫瑰]和[月饼]')).toBe('送你' + img('rose.png') + '和[月饼]')
  })

  it.each([
    ['a full stop in a key matches only itself', '[a.b][axb]', img('dot.png') + '[axb]'],
    ['a bar in a key is no alternation', '[x|y][x][y]', img('bar.png') + '[x][y]'],
    ['neighbouring tokens', '[玫瑰][彩带]', img('rose.png') + img('ribbon.png')],
  ])('%s', (_n, text, html) => {
    expect(decoderAt().decode(text)).toBe(html)
  })

  it('escapes markup in the text so that it never becomes elements', () => {
    const out = decoderAt().decode(`<img src=x onerror="a('b')">&[玫瑰]`)
    // The text is cut at tokens first and the plain runs are escaped afterwards, so the one real
    // element is the picture written by the decoder.
    expect(out).toBe('&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;' + img('rose.png'))
    const el = document.createElement('div')
    el.innerHTML = out
    expect(el.querySelectorAll('img')).toHaveLength(1)
    expect(el.querySelector('img')!.getAttribute('onerror')).toBeNull()
  })

  it('turns line feeds into breaks in decode only', () => {
    const d = decoderAt()
    expect(d.decode('a\nb<')).toBe('a<br>b&lt;')
    expect(d.decodeNo('a\nb<')).toBe('a\nb&lt;')
    expect(d.decodeNo('[玫瑰]')).toBe(img('rose.png', '22rpx'))
  })

  // Sizes are 22 plus the step, so max_plus gives 22 + 4 = 26px. Unlisted settings add 0;
  // "toString" probes the own-property check, as a plain lookup would find the inherited function.
  it.each([
    ['page_font_size', '22px'],
    ['page_font_size_max', '24px'],
    ['page_font_size_max_plus', '26px'],
    ['page_font_size_max_plus_pro', '28px'],
    ['huge', '22px'],
    ['toString', '22px'],
    [undefined, '22px'],
  ])('font setting %s sizes emoji %s', (setting, size) => {
    expect(decoderAt(setting).decode('[玫瑰]')).toBe(img('rose.png', size))
    // decodeNo ignores the setting
    expect(decoderAt(setting).decodeNo('[玫瑰]')).toBe(img('rose.png', '22rpx'))
  })

  it('takes a given size and offset over the defaults', () => {
    expect(decoderAt('page_font_size_max').decode('[玫瑰]', '40px', '2px')).toBe(
      img('rose.png', '40px', '2px'),
    )
  })

  it('an empty map leaves texts unchanged apart from escaping and breaks', () => {
    // Without keys the decoder keeps no regex at all, since an empty one would match at every
    // position.
    const d = new EmojiDecoder()
    expect(d.patterns).toEqual([])
    expect(d.decode('[玫瑰]\n"x"')).toBe('[玫瑰]<br>&quot;x&quot;')
  })

  it('builds one escaped group per key', () => {
    expect(new EmojiDecoder('', { '[a.b]': 'x', '[c]': 'y' }).patterns).toEqual([
      '(\\[a\\.b\\])',
      '(\\[c\\])',
    ])
  })

  it('finds every picture of the app map among the bundled files', () => {
    // All keys joined into one string must come back as emoji segments alone, so neighbouring keys
    // do not swallow each other.
    for (const seg of emojiDecoder.segments(Object.keys(emojiMap).join(''))) {
      expect(seg.kind).toBe('emoji')
      // With no image host set, src falls back to the bare file name when no bundled file matches,
      // so an address like "huo.svg" means a missing picture.
      if (seg.kind === 'emoji') expect(seg.src).not.toMatch(/^[a-z]+\.svg$/)
    }
    expect(emojiMap['[彩带]']).toBeTruthy()
    expect(emojiMap['[玫瑰]']).toBeTruthy()
  })

  it('fontStep reads only the four settings', () => {
    expect([fontStep('page_font_size_max_plus'), fontStep(4), fontStep('__proto__')]).toEqual([4, 0, 0])
  })
})

describe('emoji text', () => {
  it('draws markup-looking text as text, tokens as pictures and line feeds as breaks', () => {
    // No store is provided here, so the size comes from the decoder's own reader: 22 + 2 = 24px.
    const w = mount(EmojiText, {
      props: { text: '<b>hi</b>\n[玫瑰]', decoder: decoderAt('page_font_size_max') },
    })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>hi</b>')
    expect(w.findAll('br')).toHaveLength(1)
    const pic = w.find('img')
    expect(pic.attributes('src')).toBe('https://img.test/e/rose.png')
    expect(pic.attributes('alt')).toBe('[玫瑰]')
    expect(pic.attributes('style')).toContain('width: 24px')
  })

  it('sizes in layout units become their CSS form, as inline styles get no build step', () => {
    const w = mount(EmojiText, { props: { text: '[玫瑰]', plain: true, decoder: decoderAt() } })
    expect(w.find('img').attributes('style')).toContain('width: calc(22 * var(--rpx, 0.5px))')
  })

  it("follows the store's font setting", () => {
    // The two sources disagree: the decoder's reader would give 22px, the store's setting 22 + 6.
    // The 28px below shows that the store wins.
    const w = mount(EmojiText, {
      props: { text: '[玫瑰]', decoder: decoderAt() },
      global: {
        provide: {
          [storeKey as unknown as symbol]: { state: { page_font_size: 'page_font_size_max_plus_pro' } },
        },
      },
    })
    expect(w.find('img').attributes('style')).toContain('height: 28px')
  })
})
