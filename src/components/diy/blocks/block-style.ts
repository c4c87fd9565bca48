// Reads a block's style fields: only colours, lengths and image addresses pass, so a block
// record cannot put arbitrary style text on the page.
import type { CSSProperties } from 'vue'

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|transparent|[a-z]{3,20})$/i

export function color(v: unknown, d = ''): string {
  return typeof v === 'string' && COLOR.test(v.trim()) ? v.trim() : d
}

/** A length in layout units for an inline style (the style sheets' rpx step does not reach those). */
export function rpx(v: unknown, d = 0): string {
  const n = Number(v)
  return `calc(${Number.isFinite(n) && n >= 0 && n <= 2000 ? n : d} * var(--rpx))`
}

/** The outer box of a block: background and the outer margins the record sets (else the sheet's). */
export function pageStyle(v: Record<string, unknown>): CSSProperties {
  const m = (v.margin && typeof v.margin === 'object' ? v.margin : {}) as Record<string, unknown>
  const style: CSSProperties = {}
  const bg = color(v.pageBgColor)
  if (bg) style.backgroundColor = bg
  if (m.top !== undefined) style.paddingTop = rpx(m.top)
  if (m.bottom !== undefined) style.paddingBottom = rpx(m.bottom)
  if (m.both !== undefined) style.paddingLeft = style.paddingRight = rpx(m.both)
  return style
}
