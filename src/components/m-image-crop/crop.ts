// Geometry of the avatar cropper. The work area is 750 × 750 layout units;
// the box is held as its four margins from the area's edges.
export const AREA = 750
export const START_MARGIN = 210

export interface Margins {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export const startMargins = (): Margins => ({
  cutL: START_MARGIN,
  cutT: START_MARGIN,
  cutR: START_MARGIN,
  cutB: START_MARGIN,
})

/** Layout units to pixels on a screen `w` pixels wide. */
export const px = (w: number, u: number) => (w * u) / AREA

/** The plus (30) or minus (−30) button: both pairs move by the step, each only while the box stays open. */
export function zoom(m: Margins, step: number): Margins {
  const shrink = (v: number) => (v - step > 0 ? v - step : 0)
  let cutL = shrink(m.cutL)
  let cutR = shrink(m.cutR)
  if (cutL + cutR >= AREA) [cutL, cutR] = [m.cutL, m.cutR]
  let cutT = shrink(m.cutT)
  let cutB = shrink(m.cutB)
  if (cutT + cutB >= AREA) [cutT, cutB] = [m.cutT, m.cutB]
  return { cutL, cutT, cutR, cutB }
}

/** Moving the box by a finger delta (previous − current), stopping at the area's edges. */
export function move(m: Margins, dx: number, dy: number): Margins {
  if (dx > 0 && m.cutL - dx < 0) dx = m.cutL
  if (dx <= 0 && m.cutR + dx < 0) dx = -m.cutR
  if (dy > 0 && m.cutT - dy < 0) dy = m.cutT
  if (dy <= 0 && m.cutB + dy < 0) dy = -m.cutB
  return { cutL: m.cutL - dx, cutR: m.cutR + dx, cutT: m.cutT - dy, cutB: m.cutB + dy }
}

export type Edge = 'left' | 'right' | 'top' | 'bottom'

/** Resizing one edge by the distance start − current, held against the opposite edge. */
export function resize(start: Margins, now: Margins, edge: Edge, d: number): Margins {
  const hold = (v: number, opposite: number) => Math.min(Math.max(v, 0), AREA - opposite)
  const next = { ...now }
  if (edge === 'left') next.cutL = hold(start.cutL - d, now.cutR)
  if (edge === 'right') next.cutR = hold(start.cutR + d, now.cutL)
  if (edge === 'top') next.cutT = hold(start.cutT - d, now.cutB)
  if (edge === 'bottom') next.cutB = hold(start.cutB + d, now.cutT)
  return next
}

export interface Drawn {
  x: number
  y: number
  w: number
  h: number
  /** Factor of the exported file's size over the on-screen size, never below 1. */
  scale: number
}

/** Where a picture of `width` × `height` is drawn in the square of a screen `screen` pixels wide. */
export function fit(width: number, height: number, screen: number): Drawn {
  const a = width / height
  const w = a >= 1 ? screen : screen * a
  const h = a >= 1 ? screen / a : screen
  const s = a >= 1 ? width / screen : height / screen
  return { x: a < 1 ? (h - w) / 2 : 0, y: a > 1 ? (w - h) / 2 : 0, w, h, scale: s > 1 ? s : 1 }
}

/** The exported region in pixels. */
export function region(m: Margins, screen: number) {
  return {
    x: px(screen, m.cutL),
    y: px(screen, m.cutT),
    w: px(screen, AREA - m.cutL - m.cutR),
    h: px(screen, AREA - m.cutT - m.cutB),
  }
}
