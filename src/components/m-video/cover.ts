// The still cover of a video: a frame the object storage renders on request.

const units = (n: number) => `calc(${n} * var(--rpx, 0.5px))`

/** A number is in layout units (as an inline style); a text with "%" passes unchanged. */
export function sizeOf(v: string | number | undefined, fallback: number): string {
  if (v === undefined || v === null || v === '') return units(fallback)
  if (typeof v === 'string' && v.includes('%')) return v
  const n = Number(v)
  return units(Number.isFinite(n) ? n : fallback)
}

function pixels(v: string | number): number | string {
  const n = Number(v)
  return Number.isFinite(n) ? n : String(v).replace(/[^\d.]/g, '') || 0
}

/** With a fitting mode the storage keeps the video's own size (w_0, h_0). */
export function coverUrl(src: string, w: string | number, h: string | number, mode = ''): string {
  if (!src) return ''
  const W = mode ? 0 : pixels(w)
  const H = mode ? 0 : pixels(h)
  return `${src}?x-oss-process=video/snapshot,t_1,f_jpg,w_${W},h_${H},m_fast,ar_auto`
}

/** How the cover picture fits its box for a kit fitting mode. */
export function fitOf(mode: string): string {
  if (mode === 'aspectFit') return 'contain'
  if (mode === 'scaleToFill') return 'fill'
  return 'cover'
}
