/*
 * Checks the cropper's arithmetic on plain numbers, without a screen. The box is four margins
 * inside a 750-unit square, and zoom, move and resize each return new margins that must stay
 * within that square. The last table checks how a picture is placed on the screen and scaled for
 * export.
 */
import { describe, expect, it } from 'vitest'
import { fit, move, resize, startMargins, zoom, type Margins } from './crop'

/**
 * Presses the button n times and records cutL after each press; all four margins start at 210, so
 * one speaks for the rest.
 */
const steps = (step: number, n: number) => {
  const out: number[] = []
  let m: Margins = startMargins()
  for (let i = 0; i < n; i++) {
    m = zoom(m, step)
    out.push(m.cutL)
  }
  return out
}

describe('avatar crop box', () => {
  it('the plus button opens the box to the edges, the minus button closes it while it stays open', () => {
    expect(steps(30, 9)).toEqual([180, 150, 120, 90, 60, 30, 0, 0, 0])
    // At 360 the pair takes 720 of 750; another step would make 780, so the old margins stay.
    expect(steps(-30, 6)).toEqual([240, 270, 300, 330, 360, 360])
  })

  it('holds the two pairs apart', () => {
    const wideOnly = { cutL: 360, cutR: 360, cutT: 100, cutB: 100 }
    expect(zoom(wideOnly, -30)).toEqual({ cutL: 360, cutR: 360, cutT: 130, cutB: 130 })
  })

  it('a drag past an edge stops the box there, its size unchanged', () => {
    // Only 210 units are free on the left, so the move of 500 is cut to 210 and the right margin
    // grows to 420.
    expect(move(startMargins(), 500, 0)).toEqual({ cutL: 0, cutR: 420, cutT: 210, cutB: 210 })
    expect(move(startMargins(), -500, -500)).toEqual({ cutL: 420, cutR: 0, cutT: 420, cutB: 0 })
  })

  // The opposite margin stays at 210, which leaves 750 − 210 = 540 as the largest value; the
  // smallest is 0.
  it.each([
    ['right', 1000, { cutR: 540 }],
    ['left', 1000, { cutL: 0 }],
    ['left', -1000, { cutL: 540 }],
    ['bottom', 1000, { cutB: 540 }],
    ['right', -1000, { cutR: 0 }],
  ] as const)('the %s edge dragged by %s stops at the opposite edge', (edge, d, want) => {
    const m = startMargins()
    expect(resize(m, m, edge, d)).toMatchObject(want)
  })

  // For 1080 × 720 on 360 px the height is 360 / 1.5 = 240, centred at y = 60, with scale 1080 /
  // 360 = 3. Smaller pictures keep scale 1.
  it.each([
    [100, 100, 360, { x: 0, y: 0, w: 360, h: 360, scale: 1 }],
    [200, 100, 360, { x: 0, y: 90, w: 360, h: 180, scale: 1 }],
    [1080, 720, 360, { x: 0, y: 60, w: 360, h: 240, scale: 3 }],
    [100, 200, 360, { x: 90, y: 0, w: 180, h: 360, scale: 1 }],
  ])('a %s × %s picture on a %s px screen', (w, h, screen, want) => {
    expect(fit(w, h, screen)).toEqual(want)
  })
})
