// Rows of the emoji panel and the fade of the emoji that pass under its keys.

export interface EmojiItem {
  /** 1-based position in the map. */
  index: number
  text: string
  image: string
}

export const PER_ROW = 8

export function emojiRows(map: Record<string, string>, perRow = PER_ROW): EmojiItem[][] {
  const items = Object.entries(map).map(([text, image], i) => ({ index: i + 1, text, image }))
  const rows: EmojiItem[][] = []
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow))
  return rows
}

export interface Fade {
  /** Row (from 0) whose last emoji fade, or null. */
  row: number | null
  opacity: number
}

export const NO_FADE: Fade = { row: null, opacity: 1 }

/**
 * The keys float over the 6th row on screen: the row about to slide under
 * them fades. `rows` is the row count, `h` the row height in px.
 */
export function fadeAt(scrollTop: number, h: number, rows: number, previous: Fade): Fade {
  if (!(h > 0)) return previous
  const y = scrollTop + 5 * h
  for (let r = 0; r < rows; r++) {
    const top = r * h
    if (top > y && top < y + h) return { row: r - 1, opacity: (y + h - 20 - top) / h }
  }
  return previous
}

/** Only the 6th to 8th emoji of the fading row take its opacity. */
export function opacityOf(fade: Fade, row: number, col: number): number {
  return fade.row === row && col >= 5 ? fade.opacity : 1
}
