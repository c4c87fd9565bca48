/*
 * Checks the CSS rewrites of `./rpx` from the outside. The unit conversion is a plain string
 * function and is called directly, while the two font plugins run in a real PostCSS pass and are
 * judged by the CSS that comes out. The embedded font case also writes to disk, in a temporary
 * directory that it removes even when an assertion fails.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('rpx rewrite', () => {
  it.each([
    ['10rpx', 'calc(10 * var(--rpx))'],
    ['0 -20rpx 1.5rpx', '0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['.5rpx solid', 'calc(.5 * var(--rpx)) solid'],
    ['12px', '12px'],
  ])('%s', (input, out) => expect(convertRpx(input)).toBe(out))
})

describe('remote icon fonts', () => {
  it('keeps the embedded font and drops the CDN copy', async () => {
    const { default: postcss } = await import('postcss')
    const { dropRemoteFonts } = await import('./rpx')
    const css =
      '@font-face{src:url(data:font/woff2;base64,AAA) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}'
    const out = (await postcss([dropRemoteFonts()]).process(css, { from: undefined })).css
    expect(out).toContain('data:font/woff2')
    expect(out).not.toContain('cdn.example')
  })
})

describe('embedded fonts', () => {
  it('moves a base64 font to its own file the rule points at', async () => {
    const { default: postcss } = await import('postcss')
    const { mkdtempSync, readFileSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { extractInlineFonts } = await import('./rpx')
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    try {
      const css =
        '@font-face{src:url(data:font/woff2;charset=utf-8;base64,AQID) format("woff2")}.a{background:url(data:image/png;base64,AA)}'
      // `from` is required: the plugin leaves a declaration alone when its source file is unknown,
      // and it writes the URL relative to that file's directory. With `in.css` beside `out`, the
      // result starts with `out/`.
      const out = (
        await postcss([extractInlineFonts(join(dir, 'out'))]).process(css, { from: join(dir, 'in.css') })
      ).css
      const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(out)?.[1]
      expect(url).toMatch(/^out\/font-\w+\.woff2$/)
      expect([...readFileSync(join(dir, url!))]).toEqual([1, 2, 3])
      // The PNG is outside any `font-face` rule, so it must stay inline.
      expect(out).toContain('data:image/png')
    } finally {
      rmSync(dir, { recursive: true })
    }
  })
})
