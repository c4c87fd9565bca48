// The group avatar mosaic: tile size and rows for 1 to 9 pictures, and how a
// length property becomes CSS.

/** A row of tiles (with an outer margin, in % of the inner side, left of the first and right of the last) or an empty strip. */
export type MosaicRow = { tiles: number; margin: number } | { strip: true }

export interface Mosaic {
  /** Tile side, in % of the square's inner side. */
  side: number
  rows: MosaicRow[]
}

const row = (tiles: number, margin = 0): MosaicRow => ({ tiles, margin })
const STRIP: MosaicRow = { strip: true }

const TABLE: Record<number, Mosaic> = {
  1: { side: 100, rows: [row(1)] },
  2: { side: 48, rows: [row(2)] },
  3: { side: 48, rows: [row(1, 20), row(2)] },
  4: { side: 48, rows: [row(2), row(2)] },
  5: { side: 31, rows: [STRIP, row(2, 16.67), row(3), STRIP] },
  6: { side: 31, rows: [STRIP, row(3), row(3), STRIP] },
  7: { side: 31, rows: [row(1, 30), row(3), row(3)] },
  8: { side: 31, rows: [row(2, 16.67), row(3), row(3)] },
  9: { side: 31, rows: [row(3), row(3), row(3)] },
}

/** The layout for `n` pictures (only the first 9 are drawn); none for no picture. */
export function mosaic(n: number): Mosaic {
  const k = Math.min(9, Math.max(0, Math.floor(n)))
  return TABLE[k] ?? { side: 0, rows: [] }
}

const NUMBER = /^[+-]?(\d+(\.\d+)?|\.\d+|\d\.\d+e\+\d+)$/

/** A number, or a text that reads as one, in px; any other text as it is; nothing is "auto". */
export function lengthOf(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return v + 'px'
  if (typeof v === 'string' && v.trim() !== '') return NUMBER.test(v.trim()) ? v.trim() + 'px' : v
  return 'auto'
}
